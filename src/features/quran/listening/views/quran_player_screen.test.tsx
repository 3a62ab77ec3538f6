// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RouteGenerator, pageRoute } from '../../../../app/route_generator';
import { prefetchLazyPages } from '../../../../routes/lazy_page';
import { Channels } from '../../../../platform/host';
import { MemoryFileStore, setAppFileStore } from '../../../../platform/file_system';
import { Navigator } from '../../../../routes/navigator';
import { NavigatorKey } from '../../../../routes/navigator_state';
import { connectivityProvider } from '../../../../services/connectivity/connectivity';
import { ProviderContainer } from '../../../../state/container';
import { fakeDeviceHost, freshPreferences } from '../../../../test/fixtures';
import { TestRoot } from '../../../../test/view_fixtures';
import { MoshafModel, SurahModel } from '../../data/quran_records';
import { QuranMode, quranNotifierProvider } from '../../state/quran_notifier';
import { quranPlayerNotifierProvider } from '../player/quran_player_provider';

/**
 * Mounts the player route in a real navigator over a provider container, with an in-memory file
 * store and a host whose connectivity probe answers false, then checks what the screen shows for a
 * surah that is stored and one that is not. Each test hands the player notifier its playlist
 * before pushing the route, because the screen asks for playback on opening but supplies no
 * playlist itself. The container, file store and navigator key are rebuilt before each test, so a
 * file written by one does not reach the next.
 */
const edition = new MoshafModel(11, 'Hafs', 'http://127.0.0.1:9/recitations/1/11/', 2, 11, [1, 2]);
const suwar = [new SurahModel(1, 'Al-Fatihah', 1, 1, 1, 1, 'الفاتحة'), new SurahModel(2, 'Al-Baqarah', 2, 49, 0, 1, 'البقرة')];
let files: MemoryFileStore;
let container: ProviderContainer;
let key: NavigatorKey;

// The pages' chunks are in before the tests, which time what the page does once open.
beforeAll(() => prefetchLazyPages(), 30_000);

beforeEach(async () => {
  freshPreferences();
  files = new MemoryFileStore();
  // Set before the container exists, so no provider can be built while another store is in place.
  setAppFileStore(files);
  fakeDeviceHost().answer(Channels.connectivity, 'probe', false);
  container = new ProviderContainer();
  key = new NavigatorKey();
  await container.notifier(quranNotifierProvider).selectModel(QuranMode.listening);
  // Lets the probe's answer settle before anything is rendered.
  await container.notifier(connectivityProvider).future;
  render(
    <TestRoot container={container}>
      <Navigator navigatorKey={key} home={() => pageRoute(() => <div data-testid="Home" />, { name: '/' })} onGenerateRoute={(s) => RouteGenerator.generateRoute(s)} handleBackKey />
    </TestRoot>,
  );
});
afterEach(() => {
  // The tree is unmounted first, so no mounted component still watches the container when it is
  // disposed.
  cleanup();
  container.dispose();
  setAppFileStore(undefined);
});

/**
 * The push result is dropped, which keeps act synchronous. The key has a current state only once
 * the Navigator has mounted.
 */
const open = () => act(() => void key.currentState!.pushNamed('/quran/player', { reciterId: '1', selectedMoshaf: edition.toJson(), surah: suwar[0]!.toJson() }));

describe('QuranPlayerScreen', () => {
  it('opened offline for a surah neither stored nor reachable: only the back arrow', async () => {
    await container.notifier(quranPlayerNotifierProvider).initialize(edition, '1', suwar[0]!, suwar);
    open();
    // After the screen's play and its stored-set reload have run.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('QuranPlayerBack')).toBeTruthy();
    expect(screen.queryByTestId('QuranPlayerBody')).toBeNull();
  });

  it('opened offline for a stored surah: the body with the disabled download-done control', async () => {
    await files.write('documents/1/11/1.mp3', new Uint8Array([1, 2, 3]));
    // Not awaited, unlike in the first test: the screen may open while the playlist is still
    // loading, and waitFor covers the delay.
    void container.notifier(quranPlayerNotifierProvider).initialize(edition, '1', suwar[0]!, suwar);
    open();
    await waitFor(() => expect(screen.getByTestId('QuranPlayerDownload').getAttribute('data-stored')).toBe('true'));
    expect((screen.getByTestId('QuranPlayerDownload') as HTMLButtonElement).disabled).toBe(true);
    expect(document.activeElement?.getAttribute('data-testid')).toBe('QuranPlayerPlayPause');
  });
});
