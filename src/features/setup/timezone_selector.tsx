/**
 * The time-zone selector: a country list with a name search, then the
 * zones of the chosen country with their present offsets; applying a zone
 * asks the host to set the device's time zone. The setup's step of rooted
 * boxes and a settings page show it. The lists keep the focus themselves
 * and move a highlight with Up and Down; Left and Right leave for the
 * setup's Skip button.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { useS } from '../../widgets/app_scope';
import { useChangeNotifier } from '../../state/react';
import { toasts } from '../../widgets/toast';
import { ScreenWithAnimationWidget } from '../../widgets/screen_with_animation';
import { AppRouter } from '../../routes/app_router';
import { AppDateTime } from '../../platform/app_date_time';
import { arrowDirection, isSelectKey } from '../../helpers/remote_keys';
import { logger } from '../../helpers/logger';
import { setDeviceTimezone, TimezoneSelectorModel, zoneRowText, type KeyEffect, type SelectorKey } from './timezone_model';
import './setup.css';

const HIGHLIGHT = '#490094';

/**
 * The Wi-Fi pages show their toasts through this function too, so a change to the length, colours
 * or font size here changes both features.
 */
export function showSetupToast(text: string): void {
  toasts.show(text, 4000, { background: '#000', color: '#fff', fontSize: 16 });
}

/**
 * Select keys are tested before arrows and come out as Enter. An undefined result means the key
 * does not belong to the list, and onListKey then leaves the event untouched, so Tab, for example,
 * keeps its normal effect.
 */
function selectorKey(e: KeyboardEvent): SelectorKey | undefined {
  if (isSelectKey(e.nativeEvent)) return 'Enter';
  switch (arrowDirection(e.nativeEvent)) {
    case 'down':
      return 'ArrowDown';
    case 'up':
      return 'ArrowUp';
    case 'left':
      return 'ArrowLeft';
    case 'right':
      return 'ArrowRight';
    default:
      return undefined;
  }
}

export interface OnBoardingTimeZoneSelectorProps {
  /**
   * Called only after the host answered true; a refusal or a failure leaves the page where it is.
   */
  onSelect: () => void;
  /**
   * The button that takes the focus on Left and Right. Without it those keys only take the focus
   * off the list.
   */
  nextFocus?: RefObject<HTMLButtonElement | null>;
}

export function OnBoardingTimeZoneSelector({ onSelect, nextFocus }: OnBoardingTimeZoneSelectorProps) {
  const s = useS();
  // The initializer function runs on the first render only, so one model keeps the search text and
  // highlights for as long as the component is mounted. The subscription on the next line is what
  // redraws the page after the model changes.
  const [model] = useState(() => new TimezoneSelectorModel());
  useChangeNotifier(model);
  const search = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // A ref rather than state, because it must be readable at once: a second Enter or tap can arrive
  // before the next render.
  const applying = useRef(false);
  // Read once per render, so the offsets of all rows belong to the same instant. A zone with
  // daylight saving can therefore show a different offset after a later render.
  const now = AppDateTime.now();

  // Rows and highlight are taken from the same view, so a row's position is also the index that
  // the model's tapCountry, tapZone and key handling expect.
  const rows = model.showTimezones ? model.selectedCountryTimezones : model.countriesList.map((c) => c.name);
  const highlighted = model.showTimezones ? model.selectedTimezoneIndex : model.selectedCountryIndex;

  // The highlighted row comes to the middle of the list.
  useEffect(() => {
    // An index of -1 means no highlight, as after a search or a tap on a country, and the list
    // then stays where it is scrolled.
    if (highlighted < 0) return;
    // The row is found by its data-row index. The view is a dependency as well as the index: Enter
    // on country 0 highlights zone 0, so the number alone would not change and the new list would
    // not be scrolled.
    list.current?.querySelector<HTMLElement>(`[data-row="${highlighted}"]`)?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [highlighted, model.showTimezones]);

  /** A zone is applied; only a zone that was set moves on (a failure keeps the page, Skip still passes it). */
  const apply = async (zone: string) => {
    // While one request is with the host, further ones are dropped, not queued.
    if (applying.current) return;
    applying.current = true;
    try {
      const set = await setDeviceTimezone(zone);
      showSetupToast(set ? s.timezoneSuccess : s.timezoneFailure);
      if (set) onSelect();
    } catch (e) {
      // Platform errors do not get here, since setDeviceTimezone turns them into false. What
      // arrives is the rest, such as the TypeError for an answer that is not a boolean; the user
      // sees the same failure text.
      logger.d(`Error setting timezone: ${String(e)}`);
      showSetupToast(s.timezoneFailure);
    } finally {
      // Cleared on success and failure alike; otherwise one failed attempt would block every later
      // one until the page is opened again.
      applying.current = false;
    }
  };

  const run = (effect: KeyEffect) => {
    switch (effect.kind) {
      case 'focusSearch':
        // The model has already reset the country highlight to -1, so returning to the list starts
        // at its first row again.
        search.current?.focus();
        return;
      case 'focusList':
        // When the list already has the focus this fires no focus event, so selectFirstVisibleItem
        // does not run and the model's highlight stands. Going Up from the first zone thus returns
        // to the country that was opened, not to the first one.
        list.current?.focus();
        return;
      case 'leave':
        // The blur comes first so that the list loses the focus even when there is no button to
        // receive it.
        list.current?.blur();
        nextFocus?.current?.focus();
        return;
      case 'apply':
        void apply(effect.zone);
        return;
      case 'none':
        return;
    }
  };

  const onListKey = (e: KeyboardEvent) => {
    const key = selectorKey(e);
    if (!key) return;
    // Stops the browser from scrolling the list on the arrow keys; the effect above does the
    // scrolling by highlight.
    e.preventDefault();
    run(model.handleKey(key));
  };

  return (
    <div className="setup-body" data-testid="OnBoardingTimeZoneSelector" style={{ justifyContent: 'flex-start' }}>
      <h1 className="setup-title">{s.appTimezone}</h1>
      <div aria-hidden style={{ height: 1, background: 'rgba(128,128,128,0.4)', flex: '0 0 auto' }} />
      <p className="setup-text">{s.descTimezone}</p>
      <div className="setup-field" style={{ flex: '0 0 auto' }}>
        <input
          ref={search}
          data-testid="CountrySearch"
          autoFocus
          data-autofocus="true"
          value={model.searchText}
          placeholder={s.searchCountries}
          onChange={(e) => model.filterItems(e.target.value)}
          onKeyDown={(e) => {
            // Focusing the list triggers its onFocus, which highlights the first match, so a
            // second Enter opens that country.
            if (e.key === 'Enter') {
              e.preventDefault();
              list.current?.focus();
            }
          }}
        />
      </div>
      <div
        ref={list}
        tabIndex={0}
        data-own-arrows
        data-testid={model.showTimezones ? 'TimezoneList' : 'CountryList'}
        onFocus={(e) => {
          // React's focus events bubble, so this check limits the highlighting to the focus
          // landing on the list element itself.
          if (e.target === e.currentTarget) model.selectFirstVisibleItem();
        }}
        onKeyDown={onListKey}
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingTop: 'calc(16 * var(--lp))', borderRadius: 8 }}
      >
        {rows.map((row, i) => (
          <div
            key={`${model.showTimezones ? 'z' : 'c'}-${row}`}
            data-row={i}
            data-highlighted={i === highlighted ? 'true' : undefined}
            onClick={() => {
              // tapZone moves the highlight to the tapped row and returns its zone id, which then
              // takes the same guarded path as Enter.
              if (model.showTimezones) void apply(model.tapZone(i));
              else {
                // The view must change before the focus call: if that call fires a focus event,
                // selectFirstVisibleItem has to find the zones, or it would work on the country
                // highlight instead.
                model.tapCountry(i);
                list.current?.focus();
              }
            }}
            style={{
              height: 'calc(56 * var(--lp))',
              fontSize: 'calc(14 * var(--lp))',
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              boxSizing: 'border-box',
              background: i === highlighted ? HIGHLIGHT : undefined,
              color: i === highlighted ? '#fff' : undefined,
              cursor: 'pointer',
              contentVisibility: 'auto',
              containIntrinsicSize: 'auto calc(56 * var(--lp))',
            }}
          >
            {model.showTimezones ? zoneRowText(row, now) : row}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The selector as a settings page: applying a zone closes it. */
export function TimezoneScreen() {
  return (
    <div data-testid="TimezoneScreen" style={{ position: 'absolute', inset: 0 }}>
      <ScreenWithAnimationWidget animation="assets/animations/lottie/settings.json">
        <OnBoardingTimeZoneSelector onSelect={() => AppRouter.pop()} />
      </ScreenWithAnimationWidget>
    </div>
  );
}
