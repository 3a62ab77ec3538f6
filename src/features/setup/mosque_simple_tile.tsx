/**
 * The card of one mosque found by number or by name: picture, label (or
 * name) and address line, highlighted while focused, with a spinner while
 * the choice it started is carried out. A second activation meanwhile is
 * ignored.
 */
import { useRef, useState, type CSSProperties, type RefObject } from 'react';
import type { Mosque } from '../../models/mosque';
import { OrvelidNetworkImage } from '../../orvelid_image/orvelid_network_image';
import { CrashlyticsWrapper } from '../../services/reporting/crashlytics_wrapper';
import { useThemeNotifier } from '../../widgets/app_scope';
import './setup.css';

export interface MosqueSimpleTileProps {
  mosque: Mosque;
  /**
   * The spinner lasts until this promise settles, so it has to cover the whole work of the choice.
   * A rejection is reported as an application error; both chooser pages therefore catch their
   * failures inside onTap.
   */
  onTap: () => Promise<void>;
  /**
   * When given, it takes the place of the tile's own ref, and the checks that the button is still
   * in the document go through it.
   */
  focusRef?: RefObject<HTMLButtonElement | null>;
  autofocus?: boolean;
  style?: CSSProperties;
  onFocusChange?: (focused: boolean) => void;
}

export function MosqueSimpleTile({ mosque, onTap, focusRef, autofocus = false, style, onFocusChange }: MosqueSimpleTileProps) {
  const theme = useThemeNotifier().theme;
  const [focused, setFocused] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, `busy` only with the next render: two quick clicks could both read
  // false from the state, but the second finds `running` already true.
  const running = useRef(false);
  const own = useRef<HTMLButtonElement>(null);
  const ref = focusRef ?? own;
  const idle = theme.brightness === 'dark' ? 'rgba(0, 0, 0, 0.45)' : `color-mix(in srgb, ${theme.scheme.primary} 12%, transparent)`;

  const activate = async () => {
    if (running.current || !ref.current?.isConnected) return;
    running.current = true;
    setBusy(true);
    try {
      await onTap();
    } catch (e) {
      // After the report the error is thrown again from a timer, outside this promise, so it
      // becomes an uncaught error of the page while the finally block still resets the tile.
      void CrashlyticsWrapper.sendException(e, e instanceof Error ? e.stack : undefined);
      // Ends in the application's error guard.
      setTimeout(() => {
        throw new Error(`MosqueSimpleTile Error ${String(e)}`);
      });
    } finally {
      running.current = false;
      // onTap may have closed the page around the tile, as the chooser's onDone does, so the
      // spinner is reset only while the button is still in the document.
      if (ref.current?.isConnected) setBusy(false);
    }
  };
  // The highlight is kept here and the caller hears of the same change; the number page uses it to
  // show or hide its on-screen keyboard.
  const focus = (on: boolean) => {
    setFocused(on);
    onFocusChange?.(on);
  };
  return (
    <button
      ref={ref}
      type="button"
      data-testid="MosqueSimpleTile"
      data-uuid={mosque.uuid}
      data-busy={busy ? 'true' : undefined}
      autoFocus={autofocus}
      data-autofocus={autofocus ? 'true' : undefined}
      onFocus={() => focus(true)}
      onBlur={() => focus(false)}
      onClick={() => void activate()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 'calc(12 * var(--lp))',
        width: '100%',
        padding: 'calc(6 * var(--lp)) calc(18 * var(--lp)) calc(6 * var(--lp)) calc(6 * var(--lp))',
        border: 'none',
        borderRadius: 100000,
        overflow: 'hidden',
        background: focused ? theme.focusColor : idle,
        color: focused ? '#fff' : 'var(--orvelid-text)',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        ...style,
      }}
    >
      <span style={{ width: 'calc(64 * var(--lp))', height: 'calc(64 * var(--lp))', borderRadius: '50%', overflow: 'hidden', flex: '0 0 auto', background: 'rgba(128,128,128,0.25)' }}>
        <OrvelidNetworkImage url={mosque.image ?? ''} width="100%" height="100%" style={{ objectFit: 'cover' }} />
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 'calc(16 * var(--lp))', fontWeight: 500, unicodeBidi: 'plaintext' }}>{mosque.label ?? mosque.name}</span>
        <span style={{ unicodeBidi: 'plaintext', fontSize: 'calc(12 * var(--lp))', width: '45vw', maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mosque.localisation ?? ''}</span>
      </span>
      {busy && <span className="setup-spinner" role="progressbar" />}
    </button>
  );
}
