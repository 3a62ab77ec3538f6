/**
 * A text that follows the shared second ticker without drawing its view
 * again: the element is rendered with the text of the moment, and on each
 * tick the new text is written into its text node when it differs, so that
 * a tick touches one text node instead of rendering a tree (and the page
 * recalculates the style and layout of that text only). A later render
 * writes its own text as usual: React sets the content of an element with
 * a single text child through that same node.
 *
 * With `fixedDigits` (a text drawn with figures of one width, such as the
 * clock's), the text sits in a box of its own that is held at the size it
 * was measured at while each new text keeps the shape of the last (the same
 * characters but for the digits): the page then lays out that box alone on
 * each tick instead of every box up to the root. A text of another shape,
 * and any render of the view, let the box follow its text again; it is
 * measured anew at the next tick.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { secondTicker } from '../../../platform/second_ticker';

/** The text with every digit (Latin, Arabic-Indic, Persian) as one: texts of one shape take the same room in figures of one width. */
export function shapeOf(text: string): string {
  return text.replace(/[0-9\u0660-\u0669\u06F0-\u06F9]/g, '0');
}

/** Lets the box follow its text again. */
function release(box: HTMLElement): void {
  if (box.dataset.held === undefined) return;
  delete box.dataset.held;
  box.style.width = box.style.height = box.style.contain = '';
}

/** Holds the box at its present size, so that its content is laid out inside it alone; not while it is not laid out. */
function hold(box: HTMLElement): void {
  const style = getComputedStyle(box);
  const width = parseFloat(style.width);
  const height = parseFloat(style.height);
  if (!(width > 0 && height > 0)) return;
  box.style.width = `${width}px`;
  box.style.height = `${height}px`;
  box.style.contain = 'size layout';
  box.dataset.held = '';
}

/** Writes the text into the element's one text node (or sets its content). */
function write(el: HTMLElement, next: string): void {
  const node = el.firstChild;
  if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== next) node.nodeValue = next;
  } else if (el.textContent !== next) el.textContent = next;
}

export function TickedText({ text, style, testId, fixedDigits = false }: { text: () => string; style?: CSSProperties; testId?: string; fixedDigits?: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const textRef = useRef(text);
  useLayoutEffect(() => {
    textRef.current = text;
    // a render may change the text's face or size: the box follows it until the next tick measures it
    if (fixedDigits && ref.current) release(ref.current);
  });
  useLayoutEffect(() => {
    const update = () => {
      const el = ref.current;
      if (!el) return;
      const next = textRef.current();
      if (fixedDigits) {
        const now = el.textContent ?? '';
        if (shapeOf(next) !== shapeOf(now)) release(el);
        else if (el.dataset.held === undefined) hold(el);
      }
      write(el, next);
    };
    return secondTicker.subscribe(update);
  }, [fixedDigits]);
  if (!fixedDigits) {
    return (
      <span ref={ref} data-testid={testId} style={style}>
        {text()}
      </span>
    );
  }
  // the outer element takes the place in its parent's layout (a flex item is laid out with its container); the inner one is the held box
  return (
    <span data-testid={testId} style={{ display: 'inline-block', ...style }}>
      <span ref={ref} style={{ display: 'block', whiteSpace: 'nowrap' }}>
        {text()}
      </span>
    </span>
  );
}
