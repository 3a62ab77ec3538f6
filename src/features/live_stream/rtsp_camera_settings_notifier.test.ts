import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../platform/fake_host';
import { setHost } from '../../platform/host';
import { SharedPreferences } from '../../platform/preferences';
import { ProviderContainer } from '../../state/container';
import type { AsyncValue } from '../../state/async_value';
import { captureLogs } from '../../helpers/logger';
import { freshPreferences } from '../../test/fixtures';
import { CameraUnavailableError } from '../../platform/camera_stream';
import { RTSP_ENABLED_KEY, RTSP_URL_KEY, rtspCameraSettingsProvider, type RTSPCameraSettingsNotifier } from './rtsp_camera_settings_notifier';
import { RTSPCameraSettingsState, StreamType } from './rtsp_camera_settings_state';
import { RTSPInitializationException, RTSPStreamUpdateException, RTSPToggleException } from './rtsp_camera_exception';

const LIVE = 'https://www.youtube.com/live/L1veJumu3aS?si=share';
const WATCH = 'https://www.youtube.com/watch?v=Fr1dayKhut1';
const CAMERA = 'rtsp://imam:S3cret-pw@10.0.0.5:554/stream1';

/** A host with the camera relay: it answers each watch with a new relay id and records the unwatches. */
function cameraHost(): FakeHost {
  let n = 0;
  const host = new FakeHost().answer('camera', 'watch', () => ({ id: `cam${++n}`, path: `/camera/cam${n}`, status: 'connecting' })).answer('camera', 'unwatch', null);
  setHost(host);
  return host;
}

describe('live-stream source', () => {
  let prefs: SharedPreferences;
  let container: ProviderContainer;
  let off: (() => void) | undefined;
  let seen: AsyncValue<RTSPCameraSettingsState>[];

  /** Watches the holder as a screen does and waits for its first value. */
  const watch = async (): Promise<RTSPCameraSettingsNotifier> => {
    seen = [];
    off = container.listen(rtspCameraSettingsProvider, (v) => seen.push(v));
    const n = container.notifier(rtspCameraSettingsProvider);
    await n.future.catch(() => undefined);
    await Promise.resolve();
    return n;
  };
  const value = () => container.read(rtspCameraSettingsProvider);
  const state = () => value().value!;
  const saved = () => ({ enabled: prefs.getBool(RTSP_ENABLED_KEY), url: prefs.getString(RTSP_URL_KEY) });
  const save = async (enabled: boolean, url?: string) => {
    await prefs.setBool(RTSP_ENABLED_KEY, enabled);
    if (url !== undefined) await prefs.setString(RTSP_URL_KEY, url);
  };

  beforeEach(async () => {
    freshPreferences();
    prefs = await SharedPreferences.getInstance();
    setHost(new FakeHost());
    container = new ProviderContainer();
  });
  afterEach(() => {
    off?.();
    container.dispose();
  });

  describe('first state, from the preferences', () => {
    it.each([
      ['nothing saved', undefined, undefined, { isRTSPEnabled: false, streamUrl: null, streamType: null, isInvalidUrl: false }],
      ['switched on without an address', true, undefined, { isRTSPEnabled: true, streamUrl: null, streamType: null, isInvalidUrl: false }],
      ['switched on with an empty address', true, '', { isRTSPEnabled: true, streamUrl: '', streamType: null, isInvalidUrl: false }],
      ['switched off with an address: nothing is prepared', false, LIVE, { isRTSPEnabled: false, streamUrl: LIVE, streamType: null, youtubeController: null }],
      ['a live link', true, LIVE, { isRTSPEnabled: true, streamUrl: LIVE, streamType: StreamType.youtubeLive, isInvalidUrl: false }],
      ['an address of no accepted form', true, 'ftp://cam', { isRTSPEnabled: true, streamUrl: 'ftp://cam', streamType: null, isInvalidUrl: true }],
      ['a camera where the host has no relay: on, no player, not invalid', true, CAMERA, { isRTSPEnabled: true, streamUrl: CAMERA, streamType: null, videoController: null, isInvalidUrl: false }],
    ])('%s', async (_name, enabled, url, expected) => {
      if (enabled !== undefined) await save(enabled, url);
      await watch();
      expect(value().kind).toBe('data');
      expect(state()).toMatchObject(expected);
    });

    it('a saved camera opens through the host relay at once', async () => {
      const host = cameraHost();
      await save(true, CAMERA);
      const n = await watch();
      expect(state()).toMatchObject({ streamType: StreamType.rtsp, youtubeController: null });
      expect(state().videoController?.player.url).toBe(CAMERA);
      expect(host.callsOf('camera', 'watch')).toEqual([{ channel: 'camera', method: 'watch', args: { url: CAMERA } }]);
      expect(n.handles.mediaPlayer).not.toBeNull();
    });

    it('unreadable preferences fail the holder with the initialization error', async () => {
      await prefs.setString(RTSP_ENABLED_KEY, 'not a bool');
      const original = SharedPreferences.getInstance;
      SharedPreferences.getInstance = () => Promise.reject(new Error('storage gone'));
      try {
        await watch();
      } finally {
        SharedPreferences.getInstance = original;
      }
      expect(value().kind).toBe('error');
      const error = (value() as { error: unknown }).error;
      expect(error).toBeInstanceOf(RTSPInitializationException);
      expect((error as RTSPInitializationException).code).toBe('RTSP_INITIALIZATION_ERROR');
    });
  });

  describe('saving an address', () => {
    it('a good link is prepared, then saved; the save passes through loading with the previous value', async () => {
      await save(true);
      const n = await watch();
      const before = state();
      seen.length = 0;
      await n.updateStream(LIVE);
      expect(seen[0]).toEqual({ kind: 'loading', value: before });
      expect(state()).toMatchObject({ isRTSPEnabled: true, streamUrl: LIVE, streamType: StreamType.youtubeLive, videoController: null, isInvalidUrl: false });
      expect(state().youtubeController?.videoId).toBe('L1veJumu3aS');
      expect(saved()).toEqual({ enabled: true, url: LIVE });
    });

    it.each([
      ['capitals in the camera scheme', 'RTSP://x'],
      ['a live link with an empty id', 'https://www.youtube.com/live/'],
      ['a short link whose id is too short', 'https://youtu.be/short'],
      ['a link on a mobile sub-host', 'https://m.youtube.com/watch?v=Fr1dayKhut1'],
      ['nothing at all', ''],
      ['blanks only', '   '],
    ])('%s is refused: the good address stays in the state and in the preferences', async (_name, bad) => {
      await save(true);
      const n = await watch();
      await n.updateStream(WATCH);
      const good = state();
      await n.updateStream(bad);
      expect(value().kind).toBe('data');
      expect(state()).toMatchObject({ isRTSPEnabled: true, streamUrl: WATCH, streamType: StreamType.youtubeLive, youtubeController: null, videoController: null, isInvalidUrl: true });
      expect(good.youtubeController?.disposed).toBe(true);
      expect(saved()).toEqual({ enabled: true, url: WATCH });
      // The next creation plays the good address again.
      off?.();
      container.invalidate(rtspCameraSettingsProvider);
      await watch();
      expect(state()).toMatchObject({ streamUrl: WATCH, streamType: StreamType.youtubeLive, isInvalidUrl: false });
    });

    it('a camera on a host without a relay fails with a clear message and is not saved', async () => {
      await save(true);
      const n = await watch();
      const logs = captureLogs();
      await n.updateStream(CAMERA);
      logs.stop();
      expect(value().kind).toBe('error');
      const error = (value() as { error: RTSPStreamUpdateException }).error;
      expect(error).toBeInstanceOf(RTSPStreamUpdateException);
      expect(error.code).toBe('RTSP_STREAM_UPDATE_ERROR');
      expect(error.causeError).toBeInstanceOf(CameraUnavailableError);
      expect(error.message).toContain('cannot play RTSP cameras');
      expect(value().value).toBeUndefined();
      expect(saved()).toEqual({ enabled: true, url: undefined });
      expect(logs.lines().some((l) => l.startsWith('Error updating stream: '))).toBe(true);
    });

    it('a camera the host cannot open is an error value, and its player is let go', async () => {
      const host = new FakeHost().fail('camera', 'watch', 'unreachable', 'camera 10.0.0.5 does not answer');
      setHost(host);
      await save(true);
      const n = await watch();
      await n.updateStream(CAMERA);
      expect((value() as { error: unknown }).error).toBeInstanceOf(RTSPStreamUpdateException);
      expect(n.handles).toEqual({ youtubeController: null, mediaPlayer: null, videoController: null });
    });

    it('switching between a camera and a video-site link keeps only the new player', async () => {
      const host = cameraHost();
      await save(true);
      const n = await watch();
      await n.updateStream(CAMERA);
      expect(state()).toMatchObject({ streamType: StreamType.rtsp, youtubeController: null });
      await n.updateStream(LIVE);
      expect(state()).toMatchObject({ streamType: StreamType.youtubeLive, videoController: null });
      expect(host.callsOf('camera', 'unwatch')).toEqual([{ channel: 'camera', method: 'unwatch', args: { id: 'cam1' } }]);
      await n.updateStream(CAMERA);
      expect(state()).toMatchObject({ streamType: StreamType.rtsp, youtubeController: null });
      expect(state().videoController?.player.url).toBe(CAMERA);
    });

    it('a slower save overtaken by a newer one leaves the newer outcome', async () => {
      let release!: () => void;
      const host = new FakeHost()
        .answer('camera', 'watch', () => new Promise((r) => (release = () => r({ id: 'slow', path: '/camera/slow', status: 'connecting' }))))
        .answer('camera', 'unwatch', null);
      setHost(host);
      await save(true);
      const n = await watch();
      const slow = n.updateStream(CAMERA);
      await n.updateStream(LIVE);
      release();
      await slow;
      expect(state()).toMatchObject({ streamUrl: LIVE, streamType: StreamType.youtubeLive, videoController: null });
      expect(saved().url).toBe(LIVE);
      expect(host.callsOf('camera', 'unwatch')).toEqual([{ channel: 'camera', method: 'unwatch', args: { id: 'slow' } }]);
    });
  });

  describe('the switch', () => {
    it('off pauses and keeps the players; on prepares the saved address again and plays it', async () => {
      await save(true, LIVE);
      const n = await watch();
      const first = state().youtubeController!;
      await n.toggleEnabled(false);
      expect(saved().enabled).toBe(false);
      expect(state()).toMatchObject({ isRTSPEnabled: false, youtubeController: first });
      expect(first.getSnapshot().playing).toBe(false);
      await n.toggleEnabled(true);
      const second = state().youtubeController!;
      expect(second).not.toBe(first);
      expect(first.disposed).toBe(true);
      expect(second.getSnapshot().playing).toBe(true);
      expect(state()).toMatchObject({ isRTSPEnabled: true, streamUrl: LIVE, isInvalidUrl: false });
    });

    it('on without a saved address only changes the flag', async () => {
      const n = await watch();
      await n.toggleEnabled(true);
      expect(state()).toEqual(new RTSPCameraSettingsState({ isRTSPEnabled: true }));
      expect(saved()).toEqual({ enabled: true, url: undefined });
    });

    it('a holder in error turns the switch into the toggle error', async () => {
      await save(true);
      const n = await watch();
      await n.updateStream(CAMERA);
      await n.toggleEnabled(false);
      const error = (value() as { error: unknown }).error;
      expect(error).toBeInstanceOf(RTSPToggleException);
      expect((error as RTSPToggleException).code).toBe('RTSP_TOGGLE_ERROR');
    });
  });

  it('the last watcher leaving releases the players', async () => {
    const host = cameraHost();
    await save(true, CAMERA);
    const n = await watch();
    off?.();
    off = undefined;
    await Promise.resolve();
    await Promise.resolve();
    expect(container.exists(rtspCameraSettingsProvider)).toBe(false);
    expect(n.handles).toEqual({ youtubeController: null, mediaPlayer: null, videoController: null });
    expect(host.callsOf('camera', 'unwatch')).toHaveLength(1);
  });

  it('camera credentials stay out of the text form, the errors and the log lines', async () => {
    await save(true);
    const n = await watch();
    const logs = captureLogs();
    await n.updateStream(CAMERA);
    const failure = (value() as { error: Error }).error;
    const text = new RTSPCameraSettingsState({ isRTSPEnabled: true, streamUrl: CAMERA }).toString();
    logs.stop();
    expect(text).toBe('RTSPCameraSettingsState(isRTSPEnabled: true, streamUrl: rtsp://***:***@10.0.0.5:554/stream1, streamType: null, videoController: null, youtubeController: null, isInvalidUrl: false)');
    for (const t of [text, failure.message, String(failure), ...logs.records.map((r) => `${r.message} ${r.error ?? ''} ${r.stack ?? ''}`)]) expect(t).not.toContain('S3cret-pw');
  });
});
