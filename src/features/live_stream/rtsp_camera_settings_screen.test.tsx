// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../state/container';
import { TestRoot } from '../../test/view_fixtures';
import { ChangeNotifier } from '../../helpers/change_notifier';
import type { UserPreferencesManager } from '../../services/user_preferences_manager';
import { FakeHost } from '../../platform/fake_host';
import { setHost } from '../../platform/host';
import { SharedPreferences } from '../../platform/preferences';
import { freshPreferences } from '../../test/fixtures';
import { RTSP_ENABLED_KEY, RTSP_URL_KEY, rtspCameraSettingsProvider } from './rtsp_camera_settings_notifier';
import { MESSAGE_BAR_MS, RTSPCameraSettingsScreen } from './rtsp_camera_settings_screen';

const LIVE = 'https://www.youtube.com/live/L1veJumu3aS';
const CAMERA = 'rtsp://imam:pw@10.0.0.5/stream';

class Preferences extends ChangeNotifier {
  calculatedOrientation = 'landscape';
}

describe('live-stream settings page', () => {
  let prefs: SharedPreferences;
  let container: ProviderContainer;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    freshPreferences();
    prefs = await SharedPreferences.getInstance();
    setHost(new FakeHost());
    container = new ProviderContainer();
  });
  afterEach(() => {
    cleanup();
    container.dispose();
    vi.useRealTimers();
  });

  const open = async () => {
    render(
      <TestRoot container={container} notifiers={{ userPreferencesManager: new Preferences() as unknown as UserPreferencesManager }}>
        <RTSPCameraSettingsScreen />
      </TestRoot>,
    );
    await settle();
  };
  const settle = () => act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  const view = () => screen.getByTestId('RTSPCameraSettingsScreen').getAttribute('data-view') ?? screen.getByTestId('RTSPCameraSettingsScreen').querySelector('[data-view]')?.getAttribute('data-view');
  const field = () => screen.getByTestId('rtsp-url') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const saveNow = async () => {
    fireEvent.click(screen.getByTestId('rtsp-save'));
    await settle();
  };

  it('opens onto a saved live link: overlay, then the preview and the green message, which goes after 3 s', async () => {
    await prefs.setBool(RTSP_ENABLED_KEY, true);
    await prefs.setString(RTSP_URL_KEY, LIVE);
    render(
      <TestRoot container={container} notifiers={{ userPreferencesManager: new Preferences() as unknown as UserPreferencesManager }}>
        <RTSPCameraSettingsScreen />
      </TestRoot>,
    );
    expect(screen.getByTestId('rtsp-validation-overlay').textContent).toContain('Validating Stream...');
    await settle();
    expect(view()).toBe('on');
    expect(screen.getByTestId('rtsp-preview-video-site').getAttribute('data-video-id')).toBe('L1veJumu3aS');
    expect(field().value).toBe(LIVE);
    expect(screen.getByTestId('rtsp-message-valid').textContent).toBe('URL validated and saved successfully.');
    act(() => void vi.advanceTimersByTime(MESSAGE_BAR_MS));
    expect(screen.queryByTestId('rtsp-message-valid')).toBeNull();
  });

  it('switched off: only the switch in the page frame; switching on without an address shows an empty field and no message', async () => {
    await open();
    expect(view()).toBe('off');
    expect(screen.queryByTestId('rtsp-url')).toBeNull();
    fireEvent.click(screen.getByTestId('rtsp-enabled'));
    await settle();
    expect(view()).toBe('on');
    expect(field().value).toBe('');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByTestId('rtsp-preview').childElementCount).toBe(0);
  });

  it('a refused address shows the red message and puts the good address back, with no preview', async () => {
    await prefs.setBool(RTSP_ENABLED_KEY, true);
    await open();
    type(LIVE);
    await saveNow();
    expect(screen.getByTestId('rtsp-message-valid')).toBeTruthy();
    for (const bad of ['RTSP://x', 'https://www.youtube.com/live/']) {
      type(bad);
      // Enter in the field saves as the button does.
      fireEvent.keyDown(field(), { key: 'Enter' });
      await settle();
      expect(screen.getByTestId('rtsp-message-invalid').textContent).toBe('Invalid URL. Please check the URL and try again.');
      expect(field().value).toBe(LIVE);
      expect(screen.queryByTestId('rtsp-preview-video-site')).toBeNull();
    }
    expect(prefs.getString(RTSP_URL_KEY)).toBe(LIVE);
  });

  it('a camera in a browser without a relay ends on the error page with the reason; Try Again starts again from the saved address', async () => {
    await prefs.setBool(RTSP_ENABLED_KEY, true);
    await prefs.setString(RTSP_URL_KEY, LIVE);
    await open();
    type(CAMERA);
    await saveNow();
    expect(view()).toBe('error');
    expect(screen.getByText('Something went wrong! please try again')).toBeTruthy();
    expect(screen.getByTestId('rtsp-error-detail').textContent).toContain('cannot play RTSP cameras');
    expect(document.body.textContent).not.toContain(':pw@');
    fireEvent.click(screen.getByTestId('rtsp-retry'));
    await settle();
    expect(view()).toBe('on');
    expect(screen.getByTestId('rtsp-preview-video-site')).toBeTruthy();
    expect(screen.getByTestId('rtsp-message-valid')).toBeTruthy();
  });

  it('a camera through a host with the relay shows the camera preview the host answers', async () => {
    const host = new FakeHost().answer('camera', 'watch', { id: 'cam1', path: '/camera/cam1', status: 'connecting' }).answer('camera', 'unwatch', null);
    setHost(host);
    await prefs.setBool(RTSP_ENABLED_KEY, true);
    await open();
    type(CAMERA);
    await saveNow();
    expect(screen.getByTestId('rtsp-player').getAttribute('data-state')).toBe('connecting');
    expect(screen.getByTestId('rtsp-message-valid')).toBeTruthy();
    expect(host.callsOf('camera', 'watch').map((c) => c.args)).toContainEqual({ url: CAMERA });
    // The field shows the password masked; saving it unchanged saves the real address again.
    expect(field().value).toBe('rtsp://***:***@10.0.0.5/stream');
    await saveNow();
    expect(host.callsOf('camera', 'watch').map((c) => c.args).at(-1)).toEqual({ url: CAMERA });
    expect(prefs.getString(RTSP_URL_KEY)).toBe(CAMERA);
    cleanup();
    await settle();
    expect(container.exists(rtspCameraSettingsProvider)).toBe(false);
    expect(host.callsOf('camera', 'unwatch').length).toBeGreaterThan(0);
  });

  it('switching off hides the field, the button and the preview', async () => {
    await prefs.setBool(RTSP_ENABLED_KEY, true);
    await prefs.setString(RTSP_URL_KEY, LIVE);
    await open();
    fireEvent.click(screen.getByTestId('rtsp-enabled'));
    await settle();
    expect(view()).toBe('off');
    expect(screen.queryByTestId('rtsp-url')).toBeNull();
    expect(screen.queryByTestId('rtsp-save')).toBeNull();
    expect(screen.queryByTestId('rtsp-preview')).toBeNull();
  });
});
