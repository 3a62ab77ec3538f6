/**
 * The content with the number typed on the remote's digit keys on top: the
 * number shows in a small box at the top right and is handed over after the
 * pause, or at once on Enter. The keys are read while the page is the
 * current one, wherever the focus is on it (the home display below holds
 * controls of its own), and before the page's back and select handling, so
 * that Backspace takes back a digit.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NumberEntry } from './number_entry';

function onCurrentPage(el: HTMLElement | null): boolean {
  if (el === null || !el.isConnected) return false;
  const layer = el.closest('.orvelid-route');
  return layer === null || layer.getAttribute('data-route-current') === 'true';
}

export function NumberInputScreen({ children, onSubmit, submitDelay }: { children: ReactNode; onSubmit?: (n: number) => void; submitDelay: number }) {
  const [entry] = useState(() => new NumberEntry(undefined, submitDelay));
  useEffect(() => {
    entry.setOnSubmit(onSubmit);
  });
  const number = useSyncExternalStore(entry.subscribe, entry.getSnapshot, entry.getSnapshot);
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || !onCurrentPage(area.current)) return;
      // The drawer over the page keeps its own keys.
      if (e.target instanceof Element && e.target.closest('[data-testid="OrvelidDrawer"]')) return;
      if (entry.handleKey(e.key, 'down')) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      entry.dispose();
    };
  }, [entry]);
  return (
    <div ref={area} data-testid="NumberInputScreen" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {children}
      {number !== undefined && (
        <div data-testid="number-entry" dir="ltr" style={{ position: 'absolute', top: 16, right: 16, padding: '6px 14px', background: '#000', color: '#fff', fontSize: 28, fontVariantNumeric: 'tabular-nums', borderRadius: 6, zIndex: 5 }}>
          {number.toString()}
        </div>
      )}
    </div>
  );
}
