// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { pageRoute } from '../../../../app/route_generator';
import { MemoryFileStore, setAppFileStore } from '../../../../platform/file_system';
import { Channels } from '../../../../platform/host';
import { Navigator } from '../../../../routes/navigator';
import { NavigatorKey, Route } from '../../../../routes/navigator_state';
import { AsyncValue } from '../../../../state/async_value';
import { ProviderContainer } from '../../../../state/container';
import { fakeDeviceHost, freshPreferences } from '../../../../test/fixtures';
import { TestRoot } from '../../../../test/view_fixtures';
import { toasts } from '../../../../widgets/toast';
import { MoshafModel, SurahModel } from '../../data/quran_records';
import { QuranMode, QuranState, quranNotifierProvider } from '../../state/quran_notifier';
import { DownloadStatus, DownloadStateProviderParameter, downloadStateProvider } from '../player/download_state';
import { SURAH_TAP_DEBOUNCE_MS, SurahSelectionScreen } from './surah_selection_screen';

/**
 * The English and Arabic names differ in each record, so every tile writes both.
 */
const suwar = [1, 2, 3].map((id) => new SurahModel(id, `Surah ${id}`, 1, 1, 1, 0, `سورة ${id}`));
const edition = new MoshafModel(11, 'Hafs', 'http://audio.invalid/1/11/', 3, 11, [1, 2, 3]);

let container: ProviderContainer;
let online: boolean;
let pushed: Array<{ name: string | undefined; surah: number }>;

/**
 * Builds a new parameter on each call and still has to reach the notifier the screen watches, so
 * the lookup depends on the id values: reciter "1" and edition "11", the string form of the
 * edition's number.
 */
const state = () => container.notifier(downloadStateProvider(new DownloadStateProviderParameter('1', '11')));
/**
 * Waits in real time inside act, so the state changes that timers and promises cause meanwhile are
 * rendered before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/** A tap, then its reachability check. */
const tap = async (id: number) => {
  // The click handler awaits the online check before it arms its timer. The zero wait lets that
  // check settle, so the taps of a test take effect in order.
  fireEvent.click(screen.getByTestId(`SurahCard-${id}`));
  await pause(0);
};

beforeEach(async () => {
  freshPreferences();
  const files = new MemoryFileStore();
  // The path is reciter, edition, surah: surah 2 alone counts as stored. The file must be there
  // before the render, because the screen reads the stored set just after it opens.
  await files.write('documents/1/11/2.mp3', new Uint8Array([1, 2, 3]));
  setAppFileStore(files);
  online = true;
  // The answer reads the variable at the time of each probe, so a test can go offline after the
  // screen is already shown.
  fakeDeviceHost().answer(Channels.connectivity, 'probe', () => online);
  container = new ProviderContainer();
  // Puts the list in place directly, so the first render shows the grid and not the loading
  // placeholders.
  container.notifier(quranNotifierProvider).state = AsyncValue.data(new QuranState(suwar, QuranMode.listening));
  pushed = [];
  const key = new NavigatorKey();
  render(
    <TestRoot container={container}>
      <Navigator
        navigatorKey={key}
        home={() => pageRoute(() => <SurahSelectionScreen selectedMoshaf={edition} reciterId="1" />, { name: '/' })}
        onGenerateRoute={(s) => {
          // Records each opened route in place of the real player, and the route without a
          // transition adds no waiting time.
          pushed.push({ name: s.name, surah: ((s.arguments as { surah: SurahModel }).surah).id });
          return new Route(() => <div data-testid="Player" />, { transition: { kind: 'none', durationMs: 0, reverseDurationMs: 0, curve: 'linear' }, opaque: true });
        }}
      />
    </TestRoot>,
  );
});
// Unmounting comes first, so the screen's effects stop their listener and timer while the
// container still exists.
afterEach(() => {
  cleanup();
  container.dispose();
  setAppFileStore(undefined);
});

describe('the surah screen', () => {
  it('shows one tile per surah, the first focused; a name equal to the Arabic one is written once', () => {
    expect(screen.getByTestId('SurahGrid').getAttribute('data-count')).toBe('3');
    expect(document.activeElement).toBe(screen.getByTestId('SurahCard-1'));
    // The text runs together from three parts: the Arabic name "سورة 2", the number "2." and the
    // name " Surah 2".
    expect(screen.getByTestId('SurahCard-2').textContent).toBe('سورة 22. Surah 2');
  });

  it('three quick taps on different tiles open the player once, on the last surah', async () => {
    // Each tap clears the timer of the one before it, so just the timer of surah 3 runs out. The
    // 50 ms on top of the debounce leave room for it to fire.
    await tap(1);
    await tap(2);
    await tap(3);
    await pause(SURAH_TAP_DEBOUNCE_MS + 50);
    expect(pushed).toEqual([{ name: '/quran/player', surah: 3 }]);
  });

  it('offline, a stored surah opens the player and another one says why not', async () => {
    online = false;
    // Surah 2 is stored: the screen's reload of the stored set on opening finds it.
    await vi.waitFor(() => expect(state().state.downloadedSuwar.has(2)).toBe(true));
    // Surah 1 has no file, so the tap ends at the message before a timer is armed; waiting past
    // the debounce proves that nothing opens later.
    await tap(1);
    await pause(SURAH_TAP_DEBOUNCE_MS + 50);
    expect(pushed).toEqual([]);
    expect(toasts.current?.text).toBe('Please connect to internet to play');
    await tap(2);
    await pause(SURAH_TAP_DEBOUNCE_MS + 50);
    expect(pushed).toEqual([{ name: '/quran/player', surah: 2 }]);
  });

  it.each([
    [DownloadStatus.noNewDownloads, 0, 'No new suwars to download'],
    [DownloadStatus.completed, 0, 'The whole quran is downloaded'],
    [DownloadStatus.completed, 2, '2 suwar could not be downloaded. Try again to download them.'],
  ])('the end of a download-all run (%s with %i failed) is told once, then the status is idle', (status, failed, text) => {
    // The run has to pass through downloading first, since the screen reacts to a change of status
    // and the button is disabled only in this state.
    act(() => state().setDownloadStatus(DownloadStatus.downloading));
    expect(screen.getByTestId('SurahDownloadAll').getAttribute('aria-disabled')).toBe('true');
    // The screen's listener shows the message and resets the status during this call, which is why
    // idle can be expected right after it.
    act(() => state().setDownloadStatus(status, failed));
    expect(toasts.current?.text).toBe(text);
    expect(state().state.downloadStatus).toBe(DownloadStatus.idle);
    expect(screen.getByTestId('SurahDownloadAll').getAttribute('aria-disabled')).toBe('false');
  });

  it.each([
    [false, 0.42, '42%'],
    [true, 0, 'Downloaded'],
  ])('tags a tile (stored %s, progress %s) with %s', (stored, progress, tag) => {
    act(() => {
      if (stored) state().markAsDownloaded(1);
      else state().updateDownloadProgress(1, progress);
    });
    expect(screen.getByTestId('SurahTag-1').textContent).toBe(tag);
    // Surah 3 has neither a file nor progress, so its tag is left out entirely.
    expect(screen.queryByTestId('SurahTag-3')).toBeNull();
  });
});
