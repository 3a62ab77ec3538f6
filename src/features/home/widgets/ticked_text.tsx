/**
 * A text that follows the shared second ticker without drawing its view
 * again: the element is rendered with the text of the moment, and on each
 * tick the new text is written into its text node when it differs, so that
 * a tick touches one text node instead of rendering a tree (and the page
 * recalculates the style and layout of that text only). A later render
 * writes its own text as usual: React sets the content of an element with
 * a single text child through that same node.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { secondTicker } from './second_ticker';

export function TickedText({ text, style, testId }: { text: () => string; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const textRef = useRef(text);
  useLayoutEffect(() => {
    textRef.current = text;
  });
  useLayoutEffect(() => {
    const update = () => {
      const el = ref.current;
      if (!el) return;
      const next = textRef.current();
      const node = el.firstChild;
      if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
        if (node.nodeValue !== next) node.nodeValue = next;
      } else if (el.textContent !== next) el.textContent = next;
    };
    return secondTicker.subscribe(update);
  }, []);
  return (
    <span ref={ref} data-testid={testId} style={style}>
      {text()}
    </span>
  );
}
