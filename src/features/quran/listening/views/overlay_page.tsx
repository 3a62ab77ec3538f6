/**
 * The reciter's page ("/quran/reciter_favorite"): the reciter's name, a
 * favourite toggle and one button per recitation edition beside a large
 * picture. Choosing an edition loads its suwar and opens the surah screen
 * above this page; the back arrow brings the reciter screen back in this
 * page's place.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { h, sp, w } from '../../../../helpers/screen_units';
import { useNavigator } from '../../../../routes/navigator';
import { StringManager } from '../../../../services/string_manager';
import { useNotifier, useWatch } from '../../../../state/react';
import { useS } from '../../../../widgets/app_scope';
import { useMediaQuery } from '../../../../widgets/media_query';
import type { MoshafModel } from '../../data/quran_records';
import { quranNotifierProvider } from '../../state/quran_notifier';
import { QuranIcon } from '../../views/quran_icons';
import { ReciterModel } from '../data/reciter_model';
import { reciteNotifierProvider } from '../state/recite_notifier';
import { LISTENING_CSS, ListeningAppBar, ReciterPicture } from './listening_widgets';

/**
 * The button has no outline, so its background is the only focus cue. `:focus` must stay after
 * `:hover`: both selectors weigh the same, and the later one wins when a button is hovered and
 * focused at once.
 */
const BUTTON_CSS = `
.orvelid-reciter-page-button { outline: none; background: var(--orvelid-primary-color, #490094); }
.orvelid-reciter-page-button:hover { background: #f44336; }
.orvelid-reciter-page-button:focus { background: #D1C4E9; }
`;

/**
 * Used for the favourite toggle and for each edition. `flex: none` keeps the given height inside
 * the column, so a long edition list scrolls instead of squeezing its buttons. Without `below`
 * there is no bottom margin.
 */
function PageButton({ testId, onPress, height, below, children, autoFocusRef }: { testId: string; onPress: () => void; height: number; below?: number; children: ReactNode; autoFocusRef?: (el: HTMLButtonElement | null) => void }) {
  return (
    <button
      ref={autoFocusRef}
      type="button"
      className="orvelid-reciter-page-button"
      data-testid={testId}
      onClick={onPress}
      style={{
        width: w(60),
        maxWidth: '100%',
        height,
        marginBottom: below,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(2),
        padding: `${h(1)}px ${w(2)}px`,
        borderRadius: w(2),
        border: 'none',
        color: '#000',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </button>
  );
}

/**
 * `minWidth: 0` lets the text shrink below its natural width inside the flex button; without it
 * the ellipsis would not appear. The edition buttons override `whiteSpace` to allow a second line.
 */
const label: CSSProperties = { fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * The reciter shown comes from the caller, while the favourite mark and the reciter used for
 * navigation come from the shared notifier. Whoever opens this page must therefore have selected
 * the same reciter there first.
 */
export function OverlayPage({ reciter }: { reciter: ReciterModel }) {
  const s = useS();
  // Follows the interface language, not the reciter's name. It sets the text direction and also
  // the side the picture is aligned to and the direction of the fade over it, which plain
  // `direction` would not turn round.
  const rtl = StringManager.getTextDirectionOfLocal(s.localeName) === 'rtl';
  const navigator = useNavigator();
  const recite = useNotifier(reciteNotifierProvider);
  const reciteValue = useWatch(reciteNotifierProvider);
  const quran = useNotifier(quranNotifierProvider);
  const favouriteButton = useRef<HTMLButtonElement | null>(null);
  // Sizes the name so that it fits its column: 40 % of the screen less 30 px padding on each side,
  // taking a character as 0.6 of the font size. At a width of 960 and 20 characters that is (384 -
  // 60) / 12 = 27 px, used only if `sp(22)` is not smaller. The floor of 1 on the divisor covers
  // an empty name.
  const media = useMediaQuery();

  // Gives a remote control a starting point on the favourite button, once per mount. The focus
  // waits for the next animation frame, and the cleanup cancels it if the page goes away before
  // then.
  useEffect(() => {
    const frame = requestAnimationFrame(() => favouriteButton.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // Only a data state counts, so the heart is empty while the favourites are loading.
  const isFavorite = reciteValue.kind === 'data' && reciteValue.value.favoriteReciters.some((r) => r.equals(reciter));
  // The heart does not change at the press but when the notifier publishes its new list, after the
  // store has accepted the change. The promise can be dropped because the notifier turns a store
  // failure into an error state instead of rejecting.
  const toggleFavorite = () => void (isFavorite ? recite.removeFavoriteReciter(reciter) : recite.addFavoriteReciter(reciter));

  // Records the edition and starts loading its suwar before navigating. The load is not awaited,
  // so the surah screen can open while it is still running.
  const chooseEdition = (moshaf: MoshafModel) => {
    recite.setSelectedMoshaf(moshaf);
    void quran.getSuwarByReciter(moshaf);
    // Read from the notifier at the time of the press, after the edition was set; `reciteValue` is
    // still the value of the last render.
    const selected = recite.state.value?.selectedReciter;
    // Without a selected reciter the page stays open, though the edition is already recorded and
    // its load started.
    if (selected === undefined) return;
    void navigator.pushNamed('/quran/surah', { selectedMoshaf: moshaf, reciterId: String(selected.id) });
  };

  // Shared by the favourite button and the edition buttons. An edition name can take two lines
  // within this height, which is why its line height is tight.
  const buttonHeight = h(5);
  return (
    <div data-testid="OverlayPage" className="orvelid-page" style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', overflow: 'hidden', direction: rtl ? 'rtl' : 'ltr' }}>
      <style>{LISTENING_CSS + BUTTON_CSS}</style>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ width: '40%', flex: 'none', padding: `${media.height * 0.2}px 30px 24px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'border-box', minHeight: 0, position: 'relative', zIndex: 1 }}>
          <div data-testid="OverlayReciterName" style={{ fontSize: Math.min(sp(22), (media.width * 0.4 - 60) / Math.max(1, reciter.name.length * 0.6)), fontWeight: 700, lineHeight: 1.5, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {reciter.name}
          </div>
          <div style={{ height: h(5), flex: 'none' }} />
          <PageButton testId="OverlayFavorite" onPress={toggleFavorite} height={buttonHeight} autoFocusRef={(el) => void (favouriteButton.current = el)}>
            <span data-testid="OverlayFavoriteIcon" data-favorite={isFavorite} style={{ color: isFavorite ? '#f44336' : '#000', display: 'flex' }}>
              <QuranIcon name="heart" size={h(3)} fill={isFavorite ? 'currentColor' : 'none'} />
            </span>
            <span style={{ ...label, fontSize: sp(11) }}>{s.favorites}</span>
          </PageButton>
          <div style={{ height: h(3), flex: 'none' }} />
          <div data-testid="OverlayEditions" style={{ flex: '0 1 auto', overflowY: 'auto', scrollbarWidth: 'none', minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
            {reciter.moshaf.map((m) => (
              <PageButton key={m.id} testId={`OverlayEdition-${m.id}`} onPress={() => chooseEdition(m)} height={buttonHeight} below={h(2)}>
                <QuranIcon name="play" size={h(3)} />
                {/* Two lines before the ellipsis: editions of one reciter often differ only at the end of their names. */}
                <span style={{ ...label, whiteSpace: 'normal', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', lineHeight: 1.15, textAlign: 'start', fontSize: sp(9) }}>{m.name}</span>
              </PageButton>
            ))}
          </div>
        </div>
        <div style={{ flex: 1, position: 'relative', minWidth: 0 }}>
          <ReciterPicture
            id={reciter.id}
            fit="contain"
            style={{ position: 'absolute', inset: 0, objectPosition: rtl ? 'left center' : 'right center' }}
            fallbackStyle={{ position: 'absolute', inset: 0 }}
            placeholder={
              <div data-testid="OverlayPictureLoading" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <span style={{ width: 40, height: 40, borderRadius: '50%', border: '4px solid rgba(255,255,255,0.3)', borderTopColor: '#fff', animation: 'orvelid-spin 1s linear infinite' }} />
              </div>
            }
          />
          <div style={{ position: 'absolute', top: 0, bottom: 0, insetInlineStart: 0, width: w(60), background: `linear-gradient(to ${rtl ? 'left' : 'right'}, #000 20%, transparent)`, pointerEvents: 'none' }} />
          <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to top, #000 10%, transparent 90%)', pointerEvents: 'none' }} />
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <ListeningAppBar onBack={() => void navigator.pushReplacementNamed('/quran/reciter')} rtl={rtl} background="transparent" />
      </div>
    </div>
  );
}
