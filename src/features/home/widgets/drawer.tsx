/**
 * A plain side drawer for the display frame until the settings drawer
 * replaces it: one entry that goes back to the first page. The frame opens
 * it with the arrow keys; the back key or the entry closes it. The nearest
 * frame on the screen registers its opener here for the menu button of the
 * connectivity indicator.
 */
import { useEffect, useRef } from 'react';
import { useS } from '../../../widgets/app_scope';
import { isBackKey, isSelectKey } from '../../../helpers/remote_keys';

const openers: Array<() => void> = [];

/** Registers the opener of a frame's drawer while the frame is on the screen (the last one is the nearest). */
export function useDrawerOpener(open: () => void): void {
  useEffect(() => {
    openers.push(open);
    return () => {
      const i = openers.lastIndexOf(open);
      if (i >= 0) openers.splice(i, 1);
    };
  }, [open]);
}

export function openNearestDrawer(): void {
  openers[openers.length - 1]?.();
}

export function OrvelidDrawer({ open, onClose, onHome }: { open: boolean; onClose: () => void; onHome: () => void }) {
  const s = useS();
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (open) button.current?.focus();
  }, [open]);
  if (!open) return null;
  return (
    <div
      data-testid="OrvelidDrawer"
      data-own-arrows
      role="presentation"
      onClick={onClose}
      onKeyDown={(e) => {
        if (isBackKey(e.nativeEvent)) {
          e.preventDefault();
          e.stopPropagation();
          onClose();
        } else if (isSelectKey(e.nativeEvent) || e.key.startsWith('Arrow')) {
          e.stopPropagation();
        }
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 20 }}
    >
      <nav
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          width: 'min(360px, 80%)',
          background: 'var(--orvelid-canvas, #121212)',
          color: 'var(--orvelid-text, #fff)',
          padding: 24,
          boxSizing: 'border-box',
        }}
      >
        <h2 style={{ margin: '0 0 24px', fontSize: 22 }}>{s.drawerTitle}</h2>
        <button
          ref={button}
          type="button"
          className="orvelid-text-button"
          data-testid="drawer-home"
          onClick={() => {
            onClose();
            onHome();
          }}
        >
          {s.home}
        </button>
      </nav>
    </div>
  );
}
