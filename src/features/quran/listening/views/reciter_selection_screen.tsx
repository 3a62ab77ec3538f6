/**
 * The entry of Quran listening ("/quran/reciter"): a search field, the
 * favourite reciters and the whole catalogue as strips of reciter cards
 * (the search results alone while a search is typed), and a floating column
 * of buttons at the bottom end corner. The regions are focus scopes: up and
 * down move between them by fixed rules, left and right move inside a strip;
 * a scope remembers the card it held last.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { arrowDirection } from '../../../../helpers/remote_keys';
import { h, w } from '../../../../helpers/screen_units';
import { useNavigator } from '../../../../routes/navigator';
import { StringManager } from '../../../../services/string_manager';
import { useContainer, useNotifier, useWatch } from '../../../../state/react';
import { useS } from '../../../../widgets/app_scope';
import { useMediaQuery } from '../../../../widgets/media_query';
import { QuranMode, quranNotifierProvider } from '../../state/quran_notifier';
import { QuranBackground } from '../../views/quran_background';
import { QuranIcon } from '../../views/quran_icons';
import { AudioControlWidget, ScheduleDialogButton } from '../../schedule/audio_control_widget';
import type { ReciterModel } from '../data/reciter_model';
import { reciteNotifierProvider, type ReciteState } from '../state/recite_notifier';
import { LISTENING_CSS, ListeningAppBar, PRIMARY } from './listening_widgets';
import { RECITER_CARD_CSS, ReciterListView, horizontalPadding } from './reciter_list_view';

/**
 * Draws the reciter catalogue as loading strips, an error, search results or the normal sections,
 * and steers the remote's focus between those regions. Arrow keys bubble to one handler, which
 * asks a pure rule for the next scope and hands it to focusScope; without an answer the key passes
 * on untouched. Scope roots register themselves through ref callbacks as they mount, and a request
 * that cannot be met yet waits in a ref for a later render. Typed text is kept locally for the
 * field and also sent to the notifier, whose filtered list feeds the results strip.
 */
export type ReciterScope = 'search' | 'favorites' | 'allReciters' | 'searchList' | 'floating';

/** The fixed labels of the screen's focus nodes. */
export const FOCUS_LABELS: Record<ReciterScope, string> = {
  search: 'search_focus_node',
  favorites: 'favorites_list_focus_scope_node',
  allReciters: 'all_reciters_list_focus_scope_node',
  searchList: 'search_list_focus_scope_node',
  floating: 'change_reading_mode_focus_scope_node',
};
/**
 * Set on the reading button and compared in onKeyDown to recognise it, so both places must use
 * this constant.
 */
const READING_BUTTON_LABEL = 'change_into_reading_mode_focus_node';

/**
 * Everything the rule needs besides scope and direction, so it can run without a DOM.
 * hasSearchResults records the outcome of the last submit, not the present list; it can still be
 * true after the field is emptied, which is why the floating case checks the query too.
 */
export interface ArrowContext {
  hasFavorites: boolean;
  hasSearchResults: boolean;
  searchQuery: string;
  onReadingButton: boolean;
}

/**
 * Where an arrow takes the focus from a scope: another scope, or undefined
 * when the ordinary directional move decides.
 */
export function arrowTarget(from: ReciterScope | undefined, direction: 'up' | 'down' | 'left' | 'right', c: ArrowContext): ReciterScope | undefined {
  // Must agree with the order in which the screen stacks its sections: favourites stand on top
  // only when there are some.
  const upperStrip: ReciterScope = c.hasFavorites ? 'favorites' : 'allReciters';
  switch (from) {
    case 'favorites':
      return direction === 'down' ? 'allReciters' : direction === 'up' ? 'search' : undefined;
    case 'allReciters':
      return direction === 'up' ? (c.hasFavorites ? 'favorites' : 'search') : direction === 'down' ? 'floating' : undefined;
    case 'searchList':
      return direction === 'up' ? 'search' : direction === 'down' ? 'floating' : undefined;
    case 'floating':
      // Both sideways keys leave the column. With submitted results and the query still typed they
      // go to the results, otherwise to the upper strip.
      if (direction === 'left' || direction === 'right') return c.hasSearchResults && c.searchQuery !== '' ? 'searchList' : upperStrip;
      // Undefined on the reading button lets the ordinary move reach the button above it.
      // Elsewhere in the column, up goes to the search field unless the last submit found
      // something.
      if (direction === 'up') return c.hasSearchResults || c.onReadingButton ? undefined : 'search';
      return undefined;
    // The search field and anything outside the scopes have no fixed rule, so down from the field
    // is an ordinary directional move.
    default:
      return undefined;
  }
}

/** The scopes' root elements by name, each with one ref callback for the screen's whole life. */
class ScopeNodes {
  private readonly roots = new Map<ReciterScope, HTMLElement>();
  private readonly callbacks = new Map<ReciterScope, (el: HTMLElement | null) => void>();

  /**
   * React detaches and reattaches a ref whenever its function changes. Handing back the cached
   * callback limits that to real mounts and unmounts, rather than every render.
   */
  ref(scope: ReciterScope): (el: HTMLElement | null) => void {
    let cb = this.callbacks.get(scope);
    if (!cb) {
      // Null arrives on unmount, so get finds nothing for a scope that is not on screen, and
      // tryFocus can tell.
      cb = (el) => {
        if (el) this.roots.set(scope, el);
        else this.roots.delete(scope);
      };
      this.callbacks.set(scope, cb);
    }
    return cb;
  }

  get(scope: ReciterScope): HTMLElement | undefined {
    return this.roots.get(scope);
  }

  /**
   * An element contains itself, so the search input, which is its own root, is found too. The
   * roots do not nest, so their order in the map does not matter.
   */
  scopeOf(el: Element | null): ReciterScope | undefined {
    for (const [scope, root] of this.roots) if (el && root.contains(el)) return scope;
    return undefined;
  }
}

/**
 * Gives an empty list unless the value is data, even when a loading or error value still carries
 * an earlier state.
 */
const favoritesOf = (state: ReciteState | undefined, loaded: boolean) => (loaded && state ? state.favoriteReciters : []);

/**
 * Uses the height, card width, gap and corner radius of the real strip, so the layout holds still
 * when the cards arrive. Twenty placeholders overfill the row and the excess is cut off.
 */
function Shimmer() {
  return (
    <div data-testid="ReciterStripLoading" style={{ height: h(16), display: 'flex', gap: 20, overflow: 'hidden', paddingInlineStart: horizontalPadding() }}>
      {Array.from({ length: 20 }, (_, i) => (
        <span key={i} className="orvelid-shimmer" style={{ flex: 'none', width: w(25), height: '100%', borderRadius: 10 }} />
      ))}
    </div>
  );
}

function Header({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `0 ${horizontalPadding()}px`, margin: '12px 0 8px', fontSize: 20, fontWeight: 700 }}>
      {icon}
      <span>{text}</span>
    </div>
  );
}

export function ReciterSelectionScreen() {
  const s = useS();
  const rtl = StringManager.getTextDirectionOfLocal(s.localeName) === 'rtl';
  const navigator = useNavigator();
  const media = useMediaQuery();
  const container = useContainer();
  // A catalogue that failed with nothing to show is asked for again when the screen opens (before it is watched).
  useState(() => {
    // A state initialiser runs during the first render, ahead of useWatch below; an effect would
    // run only after the old error had been drawn.
    const before = container.read(reciteNotifierProvider);
    if (before.kind === 'error' && before.value === undefined) container.invalidate(reciteNotifierProvider);
    return true;
  });
  const reciteValue = useWatch(reciteNotifierProvider);
  const recite = useNotifier(reciteNotifierProvider);
  const quran = useNotifier(quranNotifierProvider);
  const [text, setText] = useState('');
  // Follows the typing and chooses the body, whereas hasSearchResults changes only on submit and
  // steers the arrows.
  const [isSearching, setIsSearching] = useState(false);
  const [hasSearchResults, setHasSearchResults] = useState(false);
  const [scopes] = useState(() => new ScopeNodes());
  // Holds elements, not ids, so an entry may outlive its card; tryFocus checks for that. A ref is
  // enough because nothing drawn depends on it.
  const remembered = useRef(new Map<ReciterScope, HTMLElement>());
  /** A scope asked for while not shown (or the initial rule while loading); tried after every render. */
  const pending = useRef<ReciterScope | 'initial' | undefined>(undefined);

  const loaded = reciteValue.kind === 'data';
  const state = reciteValue.value;
  const favorites = favoritesOf(state, loaded);
  const hasFavorites = favorites.length > 0;

  const scopeRef = (scope: ReciterScope) => scopes.ref(scope);

  // Answers whether a target was found, so that focusScope knows when to keep the request. The
  // search root is the input itself and needs no button lookup.
  const tryFocus = useCallback((scope: ReciterScope): boolean => {
    const root = scopes.get(scope);
    if (!root) return false;
    if (scope === 'search') {
      root.focus();
      return true;
    }
    // A remembered card that has left the strip, such as a removed favourite, fails the contains
    // test and the first enabled button is used. An empty strip has none and gives false.
    const last = remembered.current.get(scope);
    const target = last && root.contains(last) ? last : root.querySelector<HTMLElement>('button:not([disabled])');
    if (!target) return false;
    target.focus();
    return true;
  }, [scopes]);

  // Reads the notifier's current state instead of the rendered value, which keeps the callback
  // stable and correct when it runs later from the animation frame. Undefined means the choice
  // cannot be made yet.
  const initialScope = useCallback((): ReciterScope | undefined => {
    const value = recite.state;
    if (value.kind !== 'data') return undefined;
    return value.value.favoriteReciters.length > 0 ? 'favorites' : 'allReciters';
  }, [recite]);

  const focusScope = useCallback(
    (scope: ReciterScope | 'initial') => {
      // Keeps the request as asked, not its resolved target. An 'initial' made while loading stays
      // 'initial', and the render that brings data decides between favourites and the full list. A
      // newer request replaces an older one.
      const target = scope === 'initial' ? initialScope() : scope;
      pending.current = target !== undefined && tryFocus(target) ? undefined : scope;
    },
    [initialScope, tryFocus],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => focusScope('initial'));
    return () => cancelAnimationFrame(frame);
  }, [focusScope]);

  useLayoutEffect(() => {
    // Has no dependency list because any render may mount the awaited scope. As a layout effect it
    // runs once the refs are attached but before the browser paints, so the focus arrives together
    // with the strip.
    if (pending.current !== undefined) focusScope(pending.current);
  });

  const onKeyDown = (e: KeyboardEvent) => {
    const direction = arrowDirection(e);
    if (!direction) return;
    const active = document.activeElement;
    const target = arrowTarget(scopes.scopeOf(active), direction, {
      hasFavorites,
      hasSearchResults,
      searchQuery: recite.searchQuery,
      onReadingButton: active?.getAttribute('data-focus-label') === READING_BUTTON_LABEL,
    });
    // Without a target the event stays untouched for the ordinary move. With one, preventDefault
    // keeps the browser from also scrolling.
    if (target === undefined) return;
    e.preventDefault();
    focusScope(target);
  };

  // The first character switches the body to results and clearing the field switches it back.
  // hasSearchResults is left alone until the next submit.
  const onText = (next: string) => {
    setText(next);
    setIsSearching(next !== '');
    recite.setSearchQuery(next);
  };

  // Enter on an empty field ends the search and returns to the initial strip. With text, the
  // results are already drawn by the typing, so the strip can usually take the focus at once; with
  // no match the focus goes to the floating buttons, as there is no card to hold it.
  const submit = () => {
    if (text === '') {
      setIsSearching(false);
      setHasSearchResults(false);
      focusScope('initial');
      return;
    }
    const value = recite.state;
    const found = value.kind === 'data' && value.value.filteredReciters.length > 0;
    setHasSearchResults(found);
    focusScope(found ? 'searchList' : 'floating');
  };

  const openReading = async () => {
    // Awaited so that the mode change has finished before the reading route opens. That route
    // replaces this one.
    await quran.selectModel(QuranMode.reading);
    void navigator.pushReplacementNamed('/quran/reading');
  };

  // Focus events bubble in React, so one handler on the strip's wrapper sees its cards. The
  // attribute test records only reciter cards.
  const remember = (scope: ReciterScope) => (e: React.FocusEvent) => {
    if (e.target instanceof HTMLElement && e.target.matches('[data-reciter-id]')) remembered.current.set(scope, e.target);
  };

  // The wrapper is the scope's root, so a scope exists exactly while its strip is drawn. This is
  // what leaves a request pending until the strip appears.
  const strip = (scope: ReciterScope, reciters: readonly ReciterModel[], hasEndSpacing: boolean) => (
    <div ref={scopeRef(scope)} data-focus-label={FOCUS_LABELS[scope]} data-testid={`ReciterScope-${scope}`} onFocus={remember(scope)}>
      <ReciterListView reciters={reciters} hasEndSpacing={hasEndSpacing} />
    </div>
  );

  const favoritesSection = (
    <section style={{ flex: 1, minHeight: 0 }} data-testid="FavoritesSection">
      <Header icon={<span style={{ color: PRIMARY, display: 'flex' }}><QuranIcon name="heart" size={22} fill="currentColor" /></span>} text={s.favorites} />
      {hasFavorites ? (
        strip('favorites', favorites, false)
      ) : (
        <div
          data-testid="NoFavoriteReciters"
          style={{ margin: `0 ${horizontalPadding()}px`, height: h(12), borderRadius: 12, border: '1px solid rgba(255,255,255,0.5)', background: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, fontSize: 18, padding: '0 16px', textAlign: 'center' }}
        >
          <QuranIcon name="heart" size={26} />
          <span>{s.noFavoriteReciters}</span>
        </div>
      )}
    </section>
  );
  // End spacing is needed only with favourites, because this section is then the lower one, beside
  // the floating buttons.
  const allSection = (
    <section style={{ flex: 1, minHeight: 0 }} data-testid="AllRecitersSection">
      <Header text={s.allReciters} />
      {strip('allReciters', state?.reciters ?? [], hasFavorites)}
    </section>
  );

  let body: ReactNode;
  // The order matters. A reload shows the placeholders even if an earlier state is carried along.
  // An error with an earlier state skips the message and falls through to the lists, where the
  // catalogue comes from that state but favourites count as none.
  if (reciteValue.kind === 'loading' && !loaded) {
    body = (
      <div>
        <Header text={s.allReciters} />
        <Shimmer />
        <div style={{ height: 24 }} />
        <Shimmer />
      </div>
    );
  } else if (reciteValue.kind === 'error' && state === undefined) {
    body = (
      <div data-testid="ReciterError" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, padding: 24, textAlign: 'center' }}>
        {`Error: ${reciteValue.error instanceof Error ? reciteValue.error.message : String(reciteValue.error)}`}
      </div>
    );
  } else if (isSearching) {
    const found = state?.filteredReciters ?? [];
    body =
      found.length === 0 ? (
        <div data-testid="NoReciterSearchResult" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 20 }}>
          {s.noReciterSearchResult}
        </div>
      ) : (
        <div style={{ paddingTop: 16 }}>{strip('searchList', found, false)}</div>
      );
  } else {
    // Without favourites the catalogue moves up and the empty notice takes the lower place,
    // matching upperStrip in arrowTarget.
    body = hasFavorites ? (
      <>
        {favoritesSection}
        {allSection}
      </>
    ) : (
      <>
        {allSection}
        {favoritesSection}
      </>
    );
  }

  // The column scales with the width: at 1000 a button is 70 across, with a 17.5 gap and a 35
  // icon.
  const side = media.width * 0.07;
  return (
    <QuranBackground testId="ReciterSelectionScreen">
      <style>{LISTENING_CSS + RECITER_CARD_CSS + SEARCH_CSS}</style>
      <div onKeyDown={onKeyDown} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', direction: rtl ? 'rtl' : 'ltr' }}>
        <ListeningAppBar title={s.chooseReciter} onBack={() => navigator.pop()} rtl={rtl} />
        <div style={{ height: h(8), flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${horizontalPadding()}px` }}>
          <label className="orvelid-reciter-search" style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 10, height: '70%', padding: '0 14px', borderRadius: 10, border: '1px solid #fff', background: 'rgba(255,255,255,0.12)' }}>
            <QuranIcon name="search" size={22} />
            <input
              ref={scopeRef('search')}
              data-testid="ReciterSearch"
              data-focus-label={FOCUS_LABELS.search}
              type="text"
              value={text}
              placeholder={s.searchForReciter}
              dir="auto"
              onChange={(e) => onText(e.target.value)}
              onKeyDown={(e) => {
                // Handled on the input itself, so Enter submits only from the field. Up and down
                // are not stopped and still bubble to the screen's handler.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  submit();
                } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
                  // Left and right move the caret here, not the focus.
                  e.stopPropagation();
                }
              }}
              style={{ flex: 1, minWidth: 0, height: '100%', background: 'transparent', border: 'none', outline: 'none', color: '#fff', fontSize: 18 }}
            />
          </label>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
        <div
          ref={scopeRef('floating')}
          data-focus-label={FOCUS_LABELS.floating}
          data-testid="ReciterFloatingColumn"
          style={{ position: 'absolute', bottom: 24, insetInlineEnd: 24, display: 'flex', flexDirection: 'column', gap: side / 4 }}
        >
          <ScheduleDialogButton side={side} />
          <button
            type="button"
            className="orvelid-floating-button"
            data-testid="ReciterReadingButton"
            data-focus-label={READING_BUTTON_LABEL}
            aria-label={s.readingMode}
            onClick={() => void openReading()}
            style={{ width: side, height: side, borderRadius: '50%', border: 'none', background: PRIMARY, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            <QuranIcon name="book" size={side / 2} />
          </button>
          <AudioControlWidget size={side} iconSize={side / 2} />
        </div>
      </div>
    </QuranBackground>
  );
}

/**
 * Declared below the component but read only when it renders, after the module has been evaluated.
 * The label's border is an inline style, so the focus colour needs !important to override it.
 */
const SEARCH_CSS = `
.orvelid-reciter-search:focus-within { outline: 3px solid ${PRIMARY}; border-color: ${PRIMARY} !important; }
.orvelid-reciter-search input::placeholder { color: rgba(255,255,255,0.7); }
.orvelid-floating-button { outline: none; box-shadow: 0 2px 6px rgba(0,0,0,0.4); }
.orvelid-floating-button:focus { outline: 4px solid #fff; outline-offset: 2px; }
`;
