// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { ProviderContainer } from '../../../state/container';
import { AsyncValue } from '../../../state/async_value';
import { TestRoot } from '../../../test/view_fixtures';
import { freshPreferences, fakeDeviceHost } from '../../../test/fixtures';
import { MemoryFileStore, setAppFileStore } from '../../../platform/file_system';
import { Navigator } from '../../../routes/navigator';
import { AppRouter } from '../../../routes/app_router';
import { pageRoute } from '../../../app/route_generator';
import { Channels } from '../../../platform/host';
import { MoshafType } from '../data/moshaf_type';
import { CancelDownloadException, FetchRemoteQuranVersionException } from '../data/quran_exception';
import { DownloadQuranStates, downloadQuranNotifierProvider, type DownloadQuranState } from '../state/download_quran_notifier';
import { moshafTypeNotifierProvider } from '../state/moshaf_type_notifier';
import { QuranReadingScreen } from './quran_reading_screen';
import { failureText, needsDownloadDialog } from './download_quran_dialog';

describe('when the reading screen opens the dialog', () => {
  // The kept value decides, not the kind of AsyncValue: an error that keeps cancelDownload stays
  // quiet, while loading or an error without a kept value opens the dialog.
  it.each([
    [AsyncValue.data(DownloadQuranStates.noUpdate('', 'p')), false],
    [AsyncValue.data(DownloadQuranStates.checkingUpdate), false],
    [AsyncValue.data(DownloadQuranStates.cancelDownload), false],
    [AsyncValue.data(DownloadQuranStates.neededDownloadedQuran), true],
    [AsyncValue.data(DownloadQuranStates.downloading(3)), true],
    [AsyncValue.data(DownloadQuranStates.error), true],
    [AsyncValue.loading<DownloadQuranState>(), true],
    [AsyncValue.error<DownloadQuranState>(new CancelDownloadException(), undefined, DownloadQuranStates.cancelDownload), false],
    [AsyncValue.error<DownloadQuranState>(new Error('x')), true],
  ])('%j: %s', (value, opens) => expect(needsDownloadDialog(value)).toBe(opens));

  it('names the kind of a Quran failure and the text of any other', () => {
    // A Quran failure shows only its name, so the text "boom" is left out; a TypeError takes the
    // general path of name and message.
    expect(failureText(new FetchRemoteQuranVersionException('boom'))).toBe('An error of kind FetchRemoteQuranVersionException occurred');
    expect(failureText(new TypeError('bad'))).toBe('TypeError: bad');
  });
});

describe('DownloadQuranDialog over the reading screen', () => {
  let container: ProviderContainer;
  // Preferences, file store and the probe answer must be in place before the screen goes up.
  // Waiting for the choice text means that each test begins with the dialog open.
  beforeEach(async () => {
    freshPreferences();
    setAppFileStore(new MemoryFileStore());
    fakeDeviceHost().answer(Channels.connectivity, 'probe', false);
    container = new ProviderContainer();
    render(
      <TestRoot container={container}>
        <Navigator navigatorKey={AppRouter.navigationKey} home={() => pageRoute(() => <div data-testid="Home" />, { name: '/' })} handleBackKey />
      </TestRoot>,
    );
    act(() => void AppRouter.navigationKey.currentState!.push(pageRoute(() => <QuranReadingScreen />, { name: '/quran/reading' })));
    await screen.findByText('Choose quran');
  });
  // The views are unmounted before the container they watch is disposed, and the shared file store
  // is cleared for the next test.
  afterEach(() => {
    cleanup();
    container.dispose();
    setAppFileStore(undefined);
  });

  // Sets the holder's state directly, without a download; act finishes the redraw and its effects,
  // so the checks can follow at once.
  const publish = (value: AsyncValue<DownloadQuranState>) =>
    act(() => {
      container.notifier(downloadQuranNotifierProvider).state = value;
    });
  // 1 is Home alone, 2 adds the reading screen, 3 adds the dialog.
  const routes = () => AppRouter.navigationKey.currentState!.routes.length;

  it('first opening: hafs is marked; choosing warsh selects it at once; CANCEL goes back to the first screen', async () => {
    expect(screen.getByTestId('MoshafRowHafs').getAttribute('aria-checked')).toBe('true');
    // The async act also lets pending promise work of selectMoshafType run before the container is
    // read.
    await act(async () => void fireEvent.click(screen.getByTestId('MoshafRowWarsh')));
    expect(screen.getByTestId('MoshafRowWarsh').getAttribute('aria-checked')).toBe('true');
    expect(container.read(moshafTypeNotifierProvider).value!.selectedMoshaf).toBe(MoshafType.warsh);
    fireEvent.click(screen.getByTestId('DownloadQuranCancel'));
    // No download has completed, so CANCEL pops every route above Home; closing only the dialog
    // would leave 2.
    expect(routes()).toBe(1);
  });

  it('shows the progress with two decimals and the failure with OK', async () => {
    // The open dialog follows each published value; toFixed(2) rounds 7.456 to 7.46 and pads 42.5
    // to 42.50.
    publish(AsyncValue.data(DownloadQuranStates.downloading(7.456)));
    expect(screen.getByTestId('DownloadQuranPercent').textContent).toBe('7.46%');
    publish(AsyncValue.data(DownloadQuranStates.extracting(42.5)));
    expect(screen.getByText('Extracting Quran')).toBeTruthy();
    expect(screen.getByTestId('DownloadQuranPercent').textContent).toBe('42.50%');
    publish(AsyncValue.error(new FetchRemoteQuranVersionException('down')));
    expect(screen.getByText('An error of kind FetchRemoteQuranVersionException occurred')).toBeTruthy();
    fireEvent.click(screen.getByTestId('DownloadQuranOk'));
    // OK only closes the dialog, so the reading screen stays.
    expect(routes()).toBe(2);
  });

  it('a cancellation shows nothing, and Success closes the dialog after its frame', async () => {
    // The quiet kept value only prevents an opening; the dialog already open stays as a route and
    // draws an empty frame.
    publish(AsyncValue.error(new CancelDownloadException(), undefined, DownloadQuranStates.cancelDownload));
    expect(screen.getByTestId('DownloadQuranDialog').textContent).toBe('');
    publish(AsyncValue.data(DownloadQuranStates.success('1.2.0', 'support/hafs/quran')));
    // Still 3, because the dialog asks for an animation frame and closes in it.
    expect(routes()).toBe(3);
    // This frame is requested after the dialog's own, and frame callbacks run in order of request,
    // so the close has run when the promise resolves.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(routes()).toBe(2);
  });
});
