/**
 * Pieces shared by the listening screens: the flat app bar, the short
 * toast, the reciter picture from the content host with the built-in
 * picture in its place when it cannot be loaded, the network check of the
 * screens' network actions, and the shimmering placeholder.
 */
import type { CSSProperties, ReactNode } from 'react';
import { settings } from '../../../../const/settings';
import { assetUrl } from '../../../../helpers/assets';
import { h } from '../../../../helpers/screen_units';
import { CachedNetworkImage } from '../../../../orvelid_image/cached_network_image/cached_network_image';
import { connectivityProvider } from '../../../../services/connectivity/connectivity';
import type { ProviderContainer } from '../../../../state/container';
import { toasts } from '../../../../widgets/toast';
import { QuranIcon } from '../../views/quran_icons';

export const RECITER_FALLBACK_PICTURE = 'assets/svg/reciter_icon.png';
/** The top colour of the Quran background gradient. */
export const QURAN_TOP_COLOUR = '#28262F';
export const PRIMARY = 'var(--orvelid-primary-color, #490094)';

/** The address of a reciter's picture on the content host. */
export function reciterPictureUrl(id: number): string {
  return `${settings().cdnBase}/quran/reciters-pictures/${id}.jpg`;
}

/** The listening screens' toast: white text on black of 87 % opacity, 16 px. */
export function showListeningToast(text: string): void {
  toasts.show(text, 2000, { color: '#FFFFFF', background: 'rgba(0, 0, 0, 0.87)', fontSize: 16 });
}

/** A fresh reachability check; only a state that then holds "connected" counts as online. */
export async function isOnlineNow(container: ProviderContainer): Promise<boolean> {
  try {
    await container.notifier(connectivityProvider).checkInternetConnection();
  } catch {
    return false;
  }
  const state = container.read(connectivityProvider);
  return state.kind === 'data' && state.value === 'connected';
}

/** The reciter's picture; nothing while it loads (or `placeholder`), the built-in picture when it fails. */
export function ReciterPicture({ id, fit, style, placeholder, fallbackStyle }: { id: number; fit: CSSProperties['objectFit']; style?: CSSProperties; placeholder?: ReactNode; fallbackStyle?: CSSProperties }) {
  const fallback = (
    <img
      data-testid="ReciterPictureFallback"
      alt=""
      src={assetUrl(RECITER_FALLBACK_PICTURE)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'center', boxSizing: 'border-box', paddingBottom: h(2), ...fallbackStyle }}
    />
  );
  return <CachedNetworkImage imageUrl={reciterPictureUrl(id)} fit={fit} fadeInMs={500} placeholder={placeholder ?? null} errorWidget={fallback} style={{ display: 'block', width: '100%', height: '100%', ...style }} />;
}

/** The flat bar of the listening screens: a back arrow, an optional centred title and actions at the end. */
export function ListeningAppBar({ title, onBack, actions, rtl, background = QURAN_TOP_COLOUR, testId }: { title?: string; onBack: () => void; actions?: ReactNode; rtl: boolean; background?: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ height: 40, display: 'flex', alignItems: 'center', background, position: 'relative', direction: rtl ? 'rtl' : 'ltr', padding: '0 8px' }}>
      <button type="button" className="orvelid-listening-icon" aria-label="Back" data-testid="ListeningBack" onClick={onBack} style={iconButtonStyle}>
        <QuranIcon name="back" size={24} mirrored={rtl} />
      </button>
      {title !== undefined ? (
        <div style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 20, fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', pointerEvents: 'none' }}>{title}</div>
      ) : null}
      <div style={{ marginInlineStart: 'auto', display: 'flex', gap: 8 }}>{actions}</div>
    </div>
  );
}

export const iconButtonStyle: CSSProperties = {
  width: 36,
  height: 36,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
  border: 'none',
  borderRadius: '50%',
  color: '#fff',
  cursor: 'pointer',
  padding: 0,
};

/** Focus cues of the listening screens' controls (the remote shows where it is). */
export const LISTENING_CSS = `
.orvelid-listening-icon:focus-visible, .orvelid-listening-icon:focus { outline: 3px solid ${PRIMARY}; outline-offset: 1px; background: rgba(255,255,255,0.15); }
.orvelid-listening-icon[aria-disabled='true'] { opacity: 0.4; cursor: default; }
@keyframes orvelid-shimmer { 0% { opacity: 0.35; } 50% { opacity: 0.7; } 100% { opacity: 0.35; } }
.orvelid-shimmer { background: rgba(255,255,255,0.18); animation: orvelid-shimmer 1.4s ease-in-out infinite; }
`;
