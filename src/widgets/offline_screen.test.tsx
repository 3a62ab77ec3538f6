// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer } from '../state/container';
import { TestRoot } from '../test/view_fixtures';
import { Navigator } from '../routes/navigator';
import { pageRoute } from '../app/route_generator';
import { AppRouter } from '../routes/app_router';
import { OfflineScreen } from './offline_screen';

// Runs the page inside a real navigator under AppRouter.navigationKey, the key showDialog uses by
// default, so the question opens as a second route above the page.
describe('OfflineScreen', () => {
  let retries = 0;
  let close: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    retries = 0;
    // Leaving the application ends in window.close, so the spy both records the call and keeps the
    // test window open.
    close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    render(
      <TestRoot container={new ProviderContainer()}>
        <Navigator navigatorKey={AppRouter.navigationKey} home={() => pageRoute(() => <OfflineScreen onTryAgain={() => retries++} />, { name: '/' })} handleBackKey />
      </TestRoot>,
    );
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  // The key event goes to window, inside act so that the resulting renders are done before the
  // next expectation.
  const back = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));

  it('shows "Whoops!" with the no-connection text, and its button retries', () => {
    expect(screen.getByText('Whoops!')).toBeTruthy();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    const button = screen.getByTestId('OfflineScreen-tryAgain');
    // Unlike ErrorScreen, this page does not give its button the focus.
    expect(document.activeElement).not.toBe(button);
    fireEvent.click(button);
    expect(retries).toBe(1);
  });

  it('answers the back key with the close-app question: CANCEL keeps the page, OK leaves the application', async () => {
    back();
    expect(screen.getByText('Are you sure you want to quit the application?')).toBeTruthy();
    // The async act lets the dialog's promise settle, so the code that decides about closing has
    // run before the spy is checked.
    await act(async () => fireEvent.click(screen.getByTestId('dialog-cancel')));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('OfflineScreen')).toBeTruthy();
    back();
    // Takes the last match, so the click reaches the newer dialog even if the first one is still
    // mounted.
    await act(async () => fireEvent.click(screen.getAllByTestId('dialog-ok').at(-1)!));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the back key closes the question itself when it is open', () => {
    back();
    // Two routes are the page and the question. The second key press must pop the question; had
    // the page's handler answered again, there would be three.
    expect(AppRouter.navigationKey.currentState!.routes).toHaveLength(2);
    back();
    expect(AppRouter.navigationKey.currentState!.routes).toHaveLength(1);
  });
});
