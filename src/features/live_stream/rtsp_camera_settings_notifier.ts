/**
 * The holder of the device's live-stream source: the switch and the address
 * in the preferences ("rtsp_enabled", "rtsp_url"), which player the address
 * needs, and that player, prepared as soon as the holder is created. It
 * lives while the settings page or the Friday live screen watches it and
 * releases its players when the last one goes.
 *
 * An address is checked and its player prepared before it is saved, so the
 * preferences only ever hold an address that played: a refused one leaves
 * the last good address in place for the next start and the next Friday.
 */
import { AsyncValue } from '../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider, type Ref } from '../../state/container';
import { SharedPreferences } from '../../platform/preferences';
import { logger } from '../../helpers/logger';
import { extractVideoId, isVideoSiteLink, videoSiteHosts, videoSiteLinkPattern, type VideoSiteHosts } from './video_site_links';
import { HostCameraPlayer, LIVE_SOURCE_PLAYER_FLAGS, VideoController, VideoSiteController, type MediaPlayer } from './stream_players';
import { RTSPCameraSettingsState, StreamType } from './rtsp_camera_settings_state';
import {
  InvalidRTSPURLException,
  RTSPInitializationException,
  RTSPStreamUpdateException,
  RTSPToggleException,
  URLNotProvidedRTSPURLException,
  YouTubeVideoIdExtractionException,
} from './rtsp_camera_exception';

export const RTSP_ENABLED_KEY = 'rtsp_enabled';
export const RTSP_URL_KEY = 'rtsp_url';

/** The video-site link test, built once from the build's hosts. */
export const RtspCameraStreamConstant = {
  get hosts(): VideoSiteHosts {
    return (cachedHosts ??= videoSiteHosts());
  },
  get youtubeUrlRegex(): RegExp {
    return (cachedPattern ??= videoSiteLinkPattern(RtspCameraStreamConstant.hosts));
  },
};
let cachedHosts: VideoSiteHosts | undefined;
let cachedPattern: RegExp | undefined;

/** A preparation overtaken by a newer one (or by the holder's end). */
class Superseded extends Error {}

export class RTSPCameraSettingsNotifier extends AsyncNotifier<RTSPCameraSettingsState> {
  private youtubeController: VideoSiteController | null = null;
  private mediaPlayer: MediaPlayer | null = null;
  private videoController: VideoController | null = null;
  /** Bumped by every preparation and by the holder's end: a preparation that finds it changed lets its player go. */
  private generation = 0;

  constructor(private readonly newMediaPlayer: () => MediaPlayer = () => new HostCameraPlayer()) {
    super();
  }

  buildAsync(ref: Ref): Promise<RTSPCameraSettingsState> {
    ref.onDispose(() => {
      this.generation++;
      this.dispose();
    });
    return this.initializeSettings();
  }

  /** The first state, from the preferences. */
  async initializeSettings(): Promise<RTSPCameraSettingsState> {
    try {
      const prefs = await SharedPreferences.getInstance();
      const enabled = prefs.getBool(RTSP_ENABLED_KEY) ?? false;
      const url = prefs.getString(RTSP_URL_KEY) ?? null;
      if (enabled && url !== null && url !== '') return await this.initializeFromSavedUrl(url);
      return new RTSPCameraSettingsState({ isRTSPEnabled: enabled, streamUrl: url, isInvalidUrl: false });
    } catch (e) {
      // Overtaken by a save or by the holder's end: the newer outcome decides.
      if (e instanceof Superseded) return this.state.value ?? new RTSPCameraSettingsState();
      throw new RTSPInitializationException(e);
    }
  }

  private async initializeFromSavedUrl(url: string): Promise<RTSPCameraSettingsState> {
    try {
      return await this.prepare(url, ++this.generation);
    } catch (e) {
      if (e instanceof Superseded) throw e;
      if (!(e instanceof InvalidRTSPURLException)) logger.w('Live stream: the saved source could not be prepared', e);
      return new RTSPCameraSettingsState({ isRTSPEnabled: true, streamUrl: url, isInvalidUrl: e instanceof InvalidRTSPURLException });
    }
  }

  /** Prepares the player the address needs; fails as invalid for an address of no accepted form. */
  private async prepare(url: string, generation: number): Promise<RTSPCameraSettingsState> {
    this.dispose();
    if (isVideoSiteLink(url, RtspCameraStreamConstant.hosts, RtspCameraStreamConstant.youtubeUrlRegex)) return this.handleYoutubeStream(url);
    if (url.startsWith('rtsp://')) return this.handleRTSPStream(url, generation);
    throw new InvalidRTSPURLException(url);
  }

  private handleYoutubeStream(url: string): RTSPCameraSettingsState {
    this.dispose();
    const id = extractVideoId(url, RtspCameraStreamConstant.hosts);
    // A link of the site without a usable id is refused like any other bad address.
    if (id === null) throw new InvalidRTSPURLException(url, 'empty');
    try {
      this.youtubeController = new VideoSiteController(id, LIVE_SOURCE_PLAYER_FLAGS);
    } catch (e) {
      this.dispose();
      throw new YouTubeVideoIdExtractionException(e);
    }
    return new RTSPCameraSettingsState({ isRTSPEnabled: true, streamUrl: url, streamType: StreamType.youtubeLive, youtubeController: this.youtubeController, isInvalidUrl: false });
  }

  private async handleRTSPStream(url: string, generation: number): Promise<RTSPCameraSettingsState> {
    this.dispose();
    const player = this.newMediaPlayer();
    const controller = new VideoController(player);
    this.mediaPlayer = player;
    this.videoController = controller;
    try {
      await player.open(url);
    } catch (e) {
      if (this.mediaPlayer === player) this.dispose();
      else player.dispose();
      throw new RTSPStreamUpdateException(e);
    }
    if (generation !== this.generation || this.mediaPlayer !== player) {
      player.dispose();
      throw new Superseded();
    }
    return new RTSPCameraSettingsState({ isRTSPEnabled: true, streamUrl: url, streamType: StreamType.rtsp, videoController: controller, isInvalidUrl: false });
  }

  /** Checks and prepares the address, then saves it; the outcome is the holder's new value. */
  async updateStream(url: string): Promise<void> {
    const previous = this.state.value;
    this.state = AsyncValue.loading(previous);
    const generation = ++this.generation;
    try {
      if (url === '') throw new URLNotProvidedRTSPURLException(url);
      const prepared = await this.prepare(url, generation);
      if (generation !== this.generation) throw new Superseded();
      const prefs = await SharedPreferences.getInstance();
      await prefs.setBool(RTSP_ENABLED_KEY, true);
      await prefs.setString(RTSP_URL_KEY, url);
      if (generation !== this.generation) throw new Superseded();
      this.state = AsyncValue.data(
        previous === undefined
          ? prepared
          : previous.copyWith({
              streamUrl: url,
              streamType: prepared.streamType,
              videoController: prepared.videoController,
              youtubeController: prepared.youtubeController,
              isInvalidUrl: false,
            }),
      );
    } catch (e) {
      if (e instanceof Superseded) return;
      if (generation === this.generation) this.dispose();
      if (e instanceof InvalidRTSPURLException || e instanceof URLNotProvidedRTSPURLException) {
        const base = previous ?? new RTSPCameraSettingsState({ isRTSPEnabled: true });
        this.state = AsyncValue.data(base.copyWith({ isInvalidUrl: true, videoController: null, youtubeController: null }));
        return;
      }
      logger.e(`Error updating stream: ${String(e)}`, e, e instanceof Error ? e.stack : undefined);
      this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined);
    }
  }

  /** Switches the source on (preparing the saved address again) or off (pausing its players). */
  async toggleEnabled(value: boolean): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setBool(RTSP_ENABLED_KEY, value);
      const current = this.state;
      if (current.kind === 'error') throw current.error;
      const state = current.value;
      if (state === undefined) return;
      if (!value) this.pauseStreams();
      this.state = AsyncValue.data(state.copyWith({ isRTSPEnabled: value, isInvalidUrl: false }));
      if (value && state.streamUrl !== null && state.streamUrl !== '') {
        await this.updateStream(state.streamUrl);
        this.resumeStreams();
      }
    } catch (e) {
      this.state = AsyncValue.error(new RTSPToggleException(e));
    }
  }

  pauseStreams(): void {
    this.youtubeController?.pause();
    this.mediaPlayer?.pause();
  }

  resumeStreams(): void {
    this.youtubeController?.play();
    this.mediaPlayer?.play();
  }

  /** Releases the kept players. */
  dispose(): void {
    try {
      if (this.youtubeController) {
        const c = this.youtubeController;
        this.youtubeController = null;
        c.dispose();
      }
      if (this.mediaPlayer) {
        const p = this.mediaPlayer;
        this.mediaPlayer = null;
        p.pause();
        p.dispose();
      }
      this.videoController = null;
    } catch (e) {
      logger.w(`Error disposing controllers: ${String(e)}`, e);
    }
  }

  /** The players kept now (tests check that they are let go). */
  get handles(): { youtubeController: VideoSiteController | null; mediaPlayer: MediaPlayer | null; videoController: VideoController | null } {
    return { youtubeController: this.youtubeController, mediaPlayer: this.mediaPlayer, videoController: this.videoController };
  }

  /** The video id of a link, or none. */
  extractVideoId(url: string): string | null {
    return extractVideoId(url, RtspCameraStreamConstant.hosts);
  }
}

export const rtspCameraSettingsProvider = new AsyncNotifierProvider(() => new RTSPCameraSettingsNotifier(), { autoDispose: true, name: 'rtspCameraSettingsProvider' });
