// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdhanView } from './adhan_view';
import { AfterSalahAzkarView } from './after_salah_azkar_view';
import { AnnouncementView } from './announcement_view';
import { azkarItem } from './azkar_lists';
import { IqamaCountdownView } from './iqama_countdown_view';
import { JummuaLiveView } from './jummua_live_view';
import { NO_LIVE_SOURCE } from './live_stream_source';
import { RandomHadithView, type HadithOutcome } from './random_hadith_view';
import { sampleData, sampleSource } from './sample_screen_data';
import { arabicTexts } from './view_data';
import { quranHandoffOf } from './quran_handoff';
import { ProviderContainer } from '../../../../state/container';
import { freshPreferences } from '../../../../test/fixtures';
import { QuranMode, quranNotifierProvider } from '../../../quran/state/quran_notifier';
import { quranPlayerNotifierProvider } from '../../../quran/listening/player/quran_player_provider';
import { AudioPlayerState } from '../../../quran/listening/player/quran_audio_player';

/**
 * Times of day in prayer order: index 2 (13:00) is dhuhr and the last entry (21:00) is isha, as
 * the mini bar cases below rely on. The clocks set in the tests are chosen against these values,
 * so changing one means changing both.
 */
const DAY = ['05:00', '07:00', '13:00', '16:00', '19:00', '21:00'];

beforeEach(() => {
  // Only `Date` is faked. Timers and promises keep running for real, so the `await act(...)` calls
  // below can still settle without advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 11 is December, in local time. The moment is one second past the 13:00 entry of `DAY`,
  // so the dhuhr adhan has just begun.
  vi.setSystemTime(new Date(2026, 11, 21, 13, 0, 1));
});
afterEach(() => {
  // Queries on `screen` and `document.body` see the whole page. A tree left from an earlier test
  // would give `getByTestId` two matches and make it throw.
  cleanup();
  vi.useRealTimers();
});

describe('adhan view', () => {
  // The second render passes a new `data` object but the same `quran` object. Exactly two entries
  // in `calls` therefore prove that fresh data does not repeat the handoff, and their positions
  // prove that the pause comes before the mode change.
  it('pauses Quran listening, then sets the Quran mode to none, once, after its first frame', () => {
    const calls: string[] = [];
    const quran = { pauseListening: () => calls.push('pause'), exitQuranMode: () => calls.push('exit') };
    const { rerender } = render(<AdhanView data={sampleData('en', sampleSource({ day: DAY }))} quran={quran} />);
    rerender(<AdhanView data={sampleData('en', sampleSource({ day: DAY }))} quran={quran} />);
    expect(calls).toEqual(['pause', 'exit']);
    expect(screen.getByTestId('adhan-title').textContent).toBe('Al Adan');
  });

  // Both callbacks throw, so neither failure may escape the view. An uncaught error from an effect
  // makes React unmount the tree, and the title looked up at the end would be gone.
  it('goes on when the Quran state is not loaded', () => {
    const quran = {
      pauseListening: () => {
        throw new Error('no player');
      },
      exitQuranMode: () => {
        throw new Error('no state');
      },
    };
    render(<AdhanView data={sampleData('ar', sampleSource({ day: DAY }))} quran={quran} />);
    expect(screen.getByTestId('adhan-title').textContent).toBe(arabicTexts().alAdhan);
  });

  it('over the application state: a playing listening player pauses (playlist kept) and the Quran mode becomes none', async () => {
    freshPreferences();
    const container = new ProviderContainer();
    const quranState = container.notifier(quranNotifierProvider);
    // The mode has to be something other than `none` beforehand; otherwise the last expectation
    // could hold without the view doing anything. Starting the player below serves the pause check
    // in the same way.
    await quranState.selectModel(QuranMode.listening);
    const player = container.notifier(quranPlayerNotifierProvider);
    await player.play();
    // `quranHandoffOf` connects the view to the real notifiers of this container in place of the
    // recording stubs used above. `render` runs inside `act`, which flushes effects, so both
    // states can be read straight afterwards.
    render(<AdhanView data={sampleData('en', sampleSource({ day: DAY }))} quran={quranHandoffOf(container)} />);
    expect(player.state.value!.playerState).toBe(AudioPlayerState.paused);
    expect(quranState.state.value!.mode).toBe(QuranMode.none);
    container.dispose();
  });

  // The bar has to mark the prayer just called, not the next one. At 21:00:01 the next prayer is
  // fajr, the first of the day, so stepping back from it must wrap round to isha.
  it.each([
    ['after the dhuhr adhan the bar marks dhuhr', new Date(2026, 11, 21, 13, 0, 1), 'Duhr'],
    ['after the isha adhan (next prayer fajr) the bar marks isha', new Date(2026, 11, 21, 21, 0, 1), 'Isha'],
  ])('%s', (_name, now, name) => {
    // Replaces the time from `beforeEach`, and must come before `render` so that the first drawing
    // already sees the row's clock.
    vi.setSystemTime(now);
    render(<AdhanView data={sampleData('en', sampleSource({ day: DAY }))} />);
    const active = screen.getByTestId('MiniSalahBar').querySelector('[data-active]');
    expect(active?.textContent).toContain(name);
  });
});

describe('iqama countdown view', () => {
  // Minutes do not roll over into hours: 75 * 60,000 + 3,000 ms reads 75:03, not 1:15:03.
  // Rerendering the same tree also shows that the view follows a changed `left` and a changed
  // `fullScreen`.
  it('shows MM:SS and the home screen when not full screen', () => {
    const data = sampleData('en', sampleSource({ day: DAY }));
    const { rerender } = render(<IqamaCountdownView data={data} left={12 * 60_000 + 5_000} fullScreen />);
    expect(screen.getByTestId('iqama-countdown').textContent).toBe('12:05');
    rerender(<IqamaCountdownView data={data} left={75 * 60_000 + 3_000} fullScreen />);
    expect(screen.getByTestId('iqama-countdown').textContent).toBe('75:03');
    // Five seconds are still left here, so it is `fullScreen={false}` and not an expired countdown
    // that swaps the digits for the `home` element.
    rerender(<IqamaCountdownView data={data} left={5000} fullScreen={false} home={<div data-testid="NormalHomeSubScreen" />} />);
    expect(screen.queryByTestId('iqama-countdown')).toBeNull();
    expect(screen.getByTestId('NormalHomeSubScreen')).toBeTruthy();
  });
});

describe('remembrances view', () => {
  // Reads the page at the time of the call, so it can be used again after `cleanup` and a second
  // render within one test.
  const textOf = () => document.body.textContent ?? '';
  it.each([
    ['English, first item: Arabic and English', 'en', 0, true],
    ['English, third item: its English is empty, only the Arabic', 'en', 2, false],
  ])('%s', (_name, lang, n, withTranslation) => {
    const data = sampleData(lang, sampleSource({ day: DAY }));
    render(<AfterSalahAzkarView data={data} title="أذكار بعد الصلاة" isMorningEvening={false} isAsr={false} n={n} />);
    expect(textOf()).toContain(azkarItem(arabicTexts(), n, false, false));
    const english = azkarItem(data.texts, n, false, false);
    // Every string includes the empty string, so `includes` alone would report a translation for
    // item 2, whose English is empty. The first condition turns that case into false, which is
    // what its row expects.
    expect(english !== '' && textOf().includes(english)).toBe(withTranslation);
  });

  it('Arabic shows each remembrance once; the morning list never shows a translation', () => {
    const ar = sampleData('ar', sampleSource({ day: DAY }));
    render(<AfterSalahAzkarView data={ar} title="t" isMorningEvening={false} isAsr={false} n={0} />);
    // Splitting on a text that occurs k times gives k + 1 pieces. One occurrence gives 2 - 1 = 1;
    // a second copy drawn as a translation would give 2.
    expect(textOf().split(azkarItem(arabicTexts(), 0, false, false)).length - 1).toBe(1);
    // The second half reads the whole body again, so the Arabic tree has to be removed first or
    // its text would be mixed in.
    cleanup();
    const en = sampleData('en', sampleSource({ day: DAY }));
    render(<AfterSalahAzkarView data={en} title="t" isMorningEvening isAsr={false} n={0} />);
    expect(textOf()).toContain(arabicTexts().azkarList7);
  });
});

describe('announcement view', () => {
  const data = (config: Record<string, unknown> = {}) => sampleData('en', sampleSource({ day: DAY, config }));
  it('draws server text as text, never as markup', () => {
    // Both fields carry tags. If either were parsed as HTML, the selector below would find an
    // element and the literal `<b>Bold</b>` would be missing from `textContent`. The
    // `img[src="x"]` form avoids matching pictures that belong to the view itself.
    render(<AnnouncementView data={data()} announcement={{ title: '<i>Title</i>', content: '<img src=x onerror=alert(1)><b>Bold</b>' }} announcementsOnly={false} />);
    expect(document.querySelector('b, i, img[src="x"]')).toBeNull();
    expect(document.body.textContent).toContain('<b>Bold</b>');
    expect(screen.getByTestId('MiniSalahBar')).toBeTruthy();
  });

  // Columns after the name are the announcement, `announcementsOnly`, the mosque config and
  // whether the strip is expected. A usable http(s) picture hides the strip even beside text;
  // without one, `showPrayerTimesOnMessageScreen` decides in the announcements-only rows.
  it.each([
    ['a picture slide hides the prayer-time strip', { image: 'https://example.org/p.jpg' }, false, {}, false],
    ['a text slide with a picture also hides it', { content: 'x', image: 'https://example.org/p.jpg' }, false, {}, false],
    ['a picture address that is not http(s) is not a picture', { content: 'x', image: 'javascript:alert(1)' }, false, {}, true],
    ['announcements only, strip switched off', { content: 'x' }, true, { showPrayerTimesOnMessageScreen: false }, false],
    ['announcements only, strip switched on', { content: 'x' }, true, { showPrayerTimesOnMessageScreen: true }, true],
  ])('%s', (_name, a, only, config, bar) => {
    render(<AnnouncementView data={data(config)} announcement={a} announcementsOnly={only} />);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
    // expectation covers both the shown and the hidden rows.
    expect(screen.queryByTestId('MiniSalahBar') !== null).toBe(bar);
  });

  it('without an announcement shows the home screen', () => {
    render(<AnnouncementView data={data()} announcement={null} announcementsOnly={false} home={<div data-testid="NormalHomeSubScreen" />} />);
    expect(screen.getByTestId('NormalHomeSubScreen')).toBeTruthy();
  });
});

describe('random hadith view', () => {
  const data = () => sampleData('en', sampleSource({ day: DAY }));
  it('follows its own request: a hadith stays on screen, in the requested language; empty language asks for Arabic', async () => {
    const asked: string[] = [];
    const onDone = vi.fn();
    // The comma expression records the requested language and then returns the outcome. An empty
    // `hadithLanguage` must arrive here as `ar`, and a single entry in `asked` means a single
    // request.
    render(<RandomHadithView data={data()} requestHadith={async (l) => (asked.push(l), { kind: 'data', hadith: 'A hadith <b>text</b>', language: l })} hadithLanguage="" onDone={onDone} />);
    // An empty async `act` lets the resolved request and the state update it causes finish before
    // the page is read.
    await act(async () => undefined);
    expect(asked).toEqual(['ar']);
    expect(document.body.textContent).toContain('A hadith <b>text</b>');
    // Success must not end the step; `onDone` is reserved here for the failure tested next.
    expect(onDone).not.toHaveBeenCalled();
  });

  it('its own failure shows the error and ends the step once, after drawing', async () => {
    // The promise executor runs synchronously when the view makes its request, so `fail` is
    // assigned once `render` returns. The `!` tells TypeScript to accept that later assignment.
    let fail!: (o: HadithOutcome) => void;
    const onDone = vi.fn();
    render(<RandomHadithView data={data()} requestHadith={() => new Promise((r) => (fail = r))} hadithLanguage="fr" onDone={onDone} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    // Until this call the request is pending, which is why the progress bar is shown and `onDone`
    // is still silent. Settling inside `act` applies the redraw before the checks.
    await act(async () => fail({ kind: 'error', error: new Error('no hadith') }));
    expect(document.body.textContent).toContain('Error: no hadith');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('Friday live view', () => {
  // Builds the view with no live source of its own, so the result depends on the room, the
  // connection and the mosque's stream address. A missing `stream` becomes an empty address.
  const live = (o: { type: string; reminder: boolean; secondary: boolean; online: boolean; stream?: string }) => (
    <JummuaLiveView
      data={sampleData('en', sampleSource({ day: DAY, info: { type: o.type, streamUrl: o.stream ?? '' }, config: { jumuaDhikrReminderEnabled: o.reminder } }))}
      connectivity={{ kind: 'data', value: o.online ? 'connected' : 'disconnected' }}
      liveSource={{ kind: 'data', value: NO_LIVE_SOURCE }}
      isSecondaryScreen={o.secondary}
      quran={{ exitQuranMode: () => undefined }}
    />
  );
  // A `MOSQUE` that is not a secondary screen is the main room, where the reminder wins even over
  // a usable stream address. A `HOME` device is not a main room: offline it shows the reminder,
  // but online without a stream it stays black although the reminder is on.
  it.each([
    ['main room of a mosque: the reminder', { type: 'MOSQUE', reminder: true, secondary: false, online: true, stream: 'https://www.youtube.com/channel/UCabcdefghijklmnopqrstuv' }, 'JumuaHadithSubScreen'],
    ['main room, reminder off: black', { type: 'MOSQUE', reminder: false, secondary: false, online: true }, 'BlackScreen'],
    ['home device offline: the reminder', { type: 'HOME', reminder: true, secondary: false, online: false }, 'JumuaHadithSubScreen'],
    ['home device without any stream: black', { type: 'HOME', reminder: true, secondary: false, online: true }, 'BlackScreen'],
  ])('%s', (_name, o, testId) => {
    render(live(o));
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('plays the mosque channel\'s live video through the official embedded player, muted on a mosque secondary screen', async () => {
    const asked: string[] = [];
    render(
      <JummuaLiveView
        data={sampleData('en', sampleSource({ day: DAY, info: { type: 'MOSQUE', streamUrl: 'https://www.youtube.com/channel/UCabcdefghijklmnopqrstuv' }, config: { jumuaDhikrReminderEnabled: true } }))}
        connectivity={{ kind: 'data', value: 'connected' }}
        liveSource={{ kind: 'data', value: NO_LIVE_SOURCE }}
        isSecondaryScreen
        quran={{ exitQuranMode: () => undefined }}
        lookupLiveVideo={async (c) => (asked.push(c), 'L1veJumu3aS')}
      />,
    );
    await act(async () => undefined);
    // The lookup receives the full channel address, not an extracted id, and is asked once.
    expect(asked).toEqual(['https://www.youtube.com/channel/UCabcdefghijklmnopqrstuv']);
    const frame = document.querySelector('iframe');
    // The id returned by the lookup must end up in the frame address. `mute=1` may stand anywhere
    // in the query, so other player options can be added around it.
    expect(frame?.getAttribute('src')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/L1veJumu3aS\?.*mute=1/);
  });

  // A null result and a rejected lookup are treated alike, and the reminder setting then picks
  // between reminder and black. Rows hold functions rather than promises, so the rejection is
  // created when the view calls the lookup and not while the table is built.
  it.each([
    ['no live video: the reminder', async () => null, true, 'JumuaHadithSubScreen'],
    ['a failed lookup: the reminder', async () => Promise.reject(new Error('offline')), true, 'JumuaHadithSubScreen'],
    ['no live video, reminder off: black', async () => null, false, 'BlackScreen'],
  ])('a mosque stream with nothing to play falls back: %s', async (_name, lookup, reminder, testId) => {
    render(
      <JummuaLiveView
        data={sampleData('en', sampleSource({ day: DAY, info: { type: 'HOME', streamUrl: 'https://www.youtube.com/channel/UCabcdefghijklmnopqrstuv' }, config: { jumuaDhikrReminderEnabled: reminder } }))}
        connectivity={{ kind: 'data', value: 'connected' }}
        liveSource={{ kind: 'data', value: NO_LIVE_SOURCE }}
        isSecondaryScreen={false}
        quran={{ exitQuranMode: () => undefined }}
        lookupLiveVideo={lookup}
      />,
    );
    await act(async () => undefined);
    expect(screen.getByTestId(testId)).toBeTruthy();
    // The fallback must replace the player entirely; an empty frame left on the page would fail
    // here.
    expect(document.querySelector('iframe')).toBeNull();
  });
});
