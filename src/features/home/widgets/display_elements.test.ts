/*
 * Checks the small decision functions behind the display elements, mostly as tables of inputs and
 * expected results, without rendering a component. Time texts, weather glyphs, flash direction,
 * backgrounds, the update prompt and logo taps are called directly with plain values. Where a
 * result depends on the clock, as with the moon glyph and the second ticker, the case fakes the
 * timers and sets the date before the call. Reporting and console calls are replaced by spies that
 * are restored at the end of their case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, lookupAppLocalizations } from '../../../gen_l10n';
import { captureLogs } from '../../../helpers/logger';
import { CrashlyticsWrapper } from '../../../services/reporting/crashlytics_wrapper';
import { AsyncValue } from '../../../state/async_value';
import { wantsUpdatePrompt } from '../layouts/home_layouts';
import { dayPeriodText, formatTimeOfDay } from './time_widget';
import { countDownText } from './home_time_widget';
import { WeatherIcons } from './weather_icons';
import { reportMissingIcon } from './weather_widget';
import { flashDirection } from './flash_widget';
import { colourOrFallback, backgroundPictureUrl } from './mosque_background_screen';
import { nextShowSecond } from './fade_in_out_widget';
import { largestFittingSize } from './auto_size_text';
import { handleLogoTap, HIDDEN_MODE_ACCESS_TAPS } from './footer';
import { SecondTicker } from '../../../platform/second_ticker';
import { is24HoursOf } from './display_units';
import { AppDateTime } from '../../../platform/app_date_time';
import type { AppUpdateValue } from '../../update_prompt/app_update_notifier';
import type { Mosque } from '../../../models/mosque';
import type { MosqueConfig } from '../../../models/mosque_config';

const en = lookupAppLocalizations(new Locale('en'))!;
const fr = lookupAppLocalizations(new Locale('fr'))!;

// Runs after the cases that fake nothing as well, so a faked clock cannot leak into the next case
// even when an expectation fails.
afterEach(() => vi.useRealTimers());

describe('time texts', () => {
  it.each([
    [{ hour: 13, minute: 5 }, false, '01:05', 'PM'],
    [{ hour: 0, minute: 30 }, false, '12:30', 'AM'],
    [{ hour: 12, minute: 0 }, false, '12:00', 'PM'],
    [{ hour: 13, minute: 5 }, true, '13:05', undefined],
    [{ hour: 0, minute: 30 }, true, '00:30', undefined],
  ])('%o in the %s-hour form', (time, is24, text, marker) => {
    expect(formatTimeOfDay(time, is24)).toBe(text);
    // Rows of the 24-hour form carry no marker and skip this check. The date only serves to carry
    // the hour and minute.
    if (marker) expect(dayPeriodText(new Date(2026, 0, 1, time.hour, time.minute), 'en')).toBe(marker);
  });

  it('the marker is in the display language, the 12-hour form only for "12"', () => {
    expect(dayPeriodText(new Date(2026, 0, 1, 21, 7), 'ar')).toBe('م');
    expect(is24HoursOf({ timeDisplayFormat: '12' })).toBe(false);
    // A missing configuration and one without the field both count as 24-hour.
    expect([is24HoursOf({ timeDisplayFormat: '24' }), is24HoursOf(undefined), is24HoursOf({})]).toEqual([true, true, true]);
  });

  // Below a minute the text switches to seconds; the first row's replace yields "Asr in 59 Sec".
  // Above that, seconds are dropped (65 min 30 s gives 01:05) and hours run past 24 instead of
  // wrapping. A negative remainder leaves the time part empty.
  it.each([
    [59_000, 'Asr in 00 Sec'.replace('00', '59')],
    [(65 * 60 + 30) * 1000, 'Asr in 01:05'],
    [25 * 3_600_000 + 60_000, 'Asr in 25:01'],
    [-1, 'Asr in '],
  ])('countdown of %i ms', (ms, text) => {
    expect(countDownText(en, ms, 'Asr')).toBe(text);
  });

  it('the seconds label is the catalogue’s, not a fixed English one', () => {
    // The expectation is put together from the French catalogue, so a change of its wording does
    // not break the case.
    expect(countDownText(fr, 10_000, 'Asr')).toBe(`Asr ${fr.in1} 10 ${fr.sec}`);
  });
});

describe('weather glyphs', () => {
  it.each([
    ['partly-cloudy', false, 'night-partly-cloudy', 0xf083],
    ['rain', true, 'day-rain', 0xf008],
    ['sunny', true, 'day-sunny', 0xf00d],
  ])('%s by %s', (icon, isDay, name, code) => {
    // The icon name is looked up with a "day-" or "night-" prefix, so the same weather name can
    // have a glyph for one half of the day and none for the other.
    const g = WeatherIcons.fromStringWithDateNight(icon, isDay);
    expect([g.name, g.codePoint]).toEqual([name, code]);
  });

  it('a name without a glyph fails with its key', () => {
    // The message names the prefixed key, not the name passed in. Partly cloudy, found by night
    // above, has no glyph by day.
    expect(() => WeatherIcons.fromStringWithDateNight('clear', true)).toThrow('Icon day-clear not found');
    expect(() => WeatherIcons.fromStringWithDateNight('partly-cloudy', true)).toThrow('Icon day-partly-cloudy not found');
  });

  it('sunny at night is the moon of the Hijri day, the new moon from day 28', () => {
    vi.useFakeTimers();
    // 14 Jumada al-Akhirah 1448 and 29 Jumada al-Akhirah 1448 (tabular, no adjustment)
    for (const [date, name] of [
      [new Date(2026, 10, 24, 22), 'moon-14'],
      [new Date(2026, 11, 9, 22), 'moon-0'],
    ] as const) {
      // `sunnyIcons` takes no date, so the clock must be set first. Hijri day 14 gives moon-14;
      // day 29 is past the limit of 28 and gives moon-0.
      vi.setSystemTime(date);
      expect(WeatherIcons.sunnyIcons(false).name).toBe(name);
    }
  });

  it('a missing glyph is reported once per name in a run', () => {
    const send = vi.spyOn(CrashlyticsWrapper, 'sendException').mockResolvedValue();
    // Reported names are remembered between calls, so this case uses names of its own. Three calls
    // with the first name and one with the second make two reports.
    for (let i = 0; i < 3; i++) reportMissingIcon('day-test-only', new Error('Icon day-test-only not found'));
    reportMissingIcon('night-test-only', new Error('x'));
    expect(send).toHaveBeenCalledTimes(2);
    send.mockRestore();
  });
});

describe('flash and colours', () => {
  it.each([
    ['rtl', false, 'en', 'rtl'],
    ['ltr', false, 'ar', 'ltr'],
    ['rtl', true, 'ar', 'ltr'],
    ['ltr', true, 'ar', 'rtl'],
    ['rtl', true, 'ar-MA', 'rtl'],
  ])('orientation %s, portrait %s, language %s: %s', (orientation, portrait, tag, dir) => {
    // In landscape the orientation is taken as it is, even for Arabic. In portrait the tag "ar"
    // reverses it, while "ar-MA" leaves it unchanged.
    expect(flashDirection(orientation, portrait, tag)).toBe(dir);
  });

  it('a colour text that is not a colour gives the fallback and is logged once', () => {
    const logs = captureLogs();
    expect(colourOrFallback('#FFD54F', 'x', 'flash colour')).toBe('rgba(255, 213, 79, 1)');
    expect(colourOrFallback('not-a-colour', '#fff', 'flash colour')).toBe('#fff');
    expect(colourOrFallback('not-a-colour', '#fff', 'flash colour')).toBe('#fff');
    // The bad text was passed twice above, and both calls returned the fallback; only the log line
    // is limited to one.
    expect(logs.lines().filter((l) => l.includes('not-a-colour'))).toHaveLength(1);
    logs.stop();
  });

  it.each([
    [{ backgroundType: 'color', backgroundMotif: '3' }, {}, undefined],
    [{ backgroundType: 'motif', backgroundMotif: '0' }, { interiorPicture: 'in.jpg' }, 'in.jpg'],
    [{ backgroundType: 'motif', backgroundMotif: '0' }, {}, ''],
    [{ backgroundType: 'motif', backgroundMotif: '-1' }, {}, ''],
    [{ backgroundType: 'motif', backgroundMotif: '4', motifUrl: 'motif/4.jpg' }, {}, 'motif/4.jpg'],
  ])('background %o of %o', (config, mosque, url) => {
    // Undefined means the background is a colour and has no picture; an empty string means a
    // picture was wanted but no address is known. Motif "0" stands for the mosque's interior
    // picture, and "4" takes the configured motif address.
    expect(backgroundPictureUrl(mosque as Mosque, config as unknown as MosqueConfig)).toBe(url);
  });
});

describe('update prompt', () => {
  const state = (status: 'updateAvailable' | 'noUpdate') => ({ message: 'm', releaseNote: 'r', appUpdateStatus: status }) as const;
  // An available update is not enough: a value being reloaded or still loading holds the prompt
  // back. After an error the previous value still counts, and an error without one gives no
  // prompt.
  it.each([
    [AsyncValue.data(state('updateAvailable')), true],
    [{ ...AsyncValue.data(state('updateAvailable')), isReloading: true }, false],
    [AsyncValue.loading(state('updateAvailable')), false],
    [AsyncValue.error(new Error('x'), undefined, state('updateAvailable')), true],
    [AsyncValue.error(new Error('x')), false],
    [AsyncValue.data(state('noUpdate')), false],
  ])('%o shows the prompt: %s', (value, shown) => {
    expect(wantsUpdatePrompt(value as AppUpdateValue)).toBe(shown);
  });
});

describe('small rules', () => {
  it('the alternation: second only when not disabled, then back to first', () => {
    // The last pair matters when the second child is disabled while it shows: the next switch
    // still goes back to the first.
    expect([nextShowSecond(false, false), nextShowSecond(false, true), nextShowSecond(true, false), nextShowSecond(true, true)]).toEqual([true, false, false, false]);
  });

  it('the largest fitting font size lies between 12 and 600', () => {
    // The argument tells whether a size fits. With a limit of 87 the search ends exactly there; if
    // everything fits it stops at 600, and if nothing does it still returns 12.
    expect(largestFittingSize((s) => s <= 87)).toBe(87);
    expect(largestFittingSize(() => true)).toBe(600);
    expect(largestFittingSize(() => false)).toBe(12);
  });

  it('logo taps: one tap turns the developer mode off, the tap past the unlock count turns it on', () => {
    const prefs = { developerModeEnabled: true };
    // The call changes `prefs` itself and returns the new tap count. Turning the mode off leaves
    // the count of 3 as it was.
    expect(handleLogoTap(prefs, 3)).toBe(3);
    expect(prefs.developerModeEnabled).toBe(false);
    let taps = 0;
    // Feeds each returned count into the next call. Reaching the unlock count is not yet enough;
    // the following tap turns the mode on and resets the count to 0.
    for (let i = 0; i < HIDDEN_MODE_ACCESS_TAPS; i++) taps = handleLogoTap(prefs, taps);
    expect(prefs.developerModeEnabled).toBe(false);
    expect(handleLogoTap(prefs, taps)).toBe(0);
    expect(prefs.developerModeEnabled).toBe(true);
  });

  it('logo taps where the build does not allow the developer mode never turn it on', () => {
    const prefs = { developerModeEnabled: false };
    let taps = 0;
    // Twice the unlock count goes well past the point where the mode would otherwise turn on; the
    // third argument, false, forbids it.
    for (let i = 0; i < HIDDEN_MODE_ACCESS_TAPS * 2; i++) taps = handleLogoTap(prefs, taps, false);
    expect(prefs.developerModeEnabled).toBe(false);
  });
});

describe('second ticker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starts 400 ms into a second, so a plain one-second interval from here would tick off the
    // turn of the second.
    vi.setSystemTime(new Date(2026, 11, 16, 10, 0, 0, 400));
  });

  it('one timer for every listener, on the turn of each second, stopped when nobody listens', () => {
    const ticker = new SecondTicker();
    const seen: number[] = [];
    const a = ticker.subscribe(() => seen.push(AppDateTime.now().getSeconds()));
    const b = ticker.subscribe(() => undefined);
    expect(vi.getTimerCount()).toBe(1);
    // Ticks fall 600, 1600 and 2600 ms from the start, at seconds 1, 2 and 3; the advance ends at
    // 3.4 s, before a fourth.
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([1, 2, 3]);
    // Each subscription returns its own unsubscribe function; the timer must be gone once both
    // have been called.
    a();
    b();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failing listener does not stop the others', () => {
    const ticker = new SecondTicker();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let count = 0;
    // Subscribed before the counting listener, so its throw comes first in the round. A count of 2
    // shows that the other listener is still reached and that the ticker goes on to the next
    // second.
    ticker.subscribe(() => {
      throw new Error('boom');
    });
    ticker.subscribe(() => count++);
    vi.advanceTimersByTime(2000);
    expect(count).toBe(2);
    error.mockRestore();
  });
});
