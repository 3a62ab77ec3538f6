/**
 * The live-stream source as the settings page and the Friday live screen
 * see it: the switch, the address, which player it needs and that player's
 * controller. Its text form masks any credentials in the address.
 */
import { redactSecrets } from '../../helpers/redact';
import type { VideoController, VideoSiteController } from './stream_players';

export enum StreamType {
  rtsp = 'rtsp',
  youtubeLive = 'youtubeLive',
}

/**
 * A null type prints as "null", and StreamType.rtsp prints as "StreamType.rtsp" because each enum
 * value equals its member name.
 */
export const streamTypeText = (t: StreamType | null) => (t === null ? 'null' : `StreamType.${t}`);

/**
 * For the nullable fields, null and undefined mean different things: null clears the field, while
 * leaving it out keeps the old value. `isInvalidUrl` is required, so every change has to state
 * whether the address is invalid and an old flag can't linger unnoticed.
 */
export interface RTSPCameraSettingsChanges {
  readonly isInvalidUrl: boolean;
  readonly isRTSPEnabled?: boolean;
  readonly streamUrl?: string | null;
  readonly streamType?: StreamType | null;
  readonly videoController?: VideoController | null;
  readonly youtubeController?: VideoSiteController | null;
}

/**
 * A change makes a new object; the fields are not reassigned. Controllers are held by reference,
 * and nothing here disposes one that a copy replaces or clears, so that stays with whoever owns
 * the controllers.
 */
export class RTSPCameraSettingsState {
  readonly isRTSPEnabled: boolean;
  readonly streamUrl: string | null;
  readonly streamType: StreamType | null;
  readonly videoController: VideoController | null;
  readonly youtubeController: VideoSiteController | null;
  readonly isInvalidUrl: boolean;

  constructor(v: { isRTSPEnabled?: boolean; streamUrl?: string | null; streamType?: StreamType | null; videoController?: VideoController | null; youtubeController?: VideoSiteController | null; isInvalidUrl?: boolean } = {}) {
    this.isRTSPEnabled = v.isRTSPEnabled ?? false;
    this.streamUrl = v.streamUrl ?? null;
    this.streamType = v.streamType ?? null;
    this.videoController = v.videoController ?? null;
    this.youtubeController = v.youtubeController ?? null;
    this.isInvalidUrl = v.isInvalidUrl ?? false;
  }

  /** A new state: `isInvalidUrl` is always given; the other fields keep their value unless given. */
  copyWith(c: RTSPCameraSettingsChanges): RTSPCameraSettingsState {
    // The switch can use `??` because it is never null. The nullable fields are compared with
    // undefined instead, since `??` would turn a requested null back into the old value: `{
    // isInvalidUrl: false, streamUrl: null }` drops the address but keeps the type and both
    // controllers.
    return new RTSPCameraSettingsState({
      isRTSPEnabled: c.isRTSPEnabled ?? this.isRTSPEnabled,
      streamUrl: c.streamUrl !== undefined ? c.streamUrl : this.streamUrl,
      streamType: c.streamType !== undefined ? c.streamType : this.streamType,
      videoController: c.videoController !== undefined ? c.videoController : this.videoController,
      youtubeController: c.youtubeController !== undefined ? c.youtubeController : this.youtubeController,
      isInvalidUrl: c.isInvalidUrl,
    });
  }

  /**
   * Controllers are compared by identity, so two controllers made for the same video id still make
   * the states unequal.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof RTSPCameraSettingsState &&
      o.isRTSPEnabled === this.isRTSPEnabled &&
      o.streamUrl === this.streamUrl &&
      o.streamType === this.streamType &&
      o.videoController === this.videoController &&
      o.youtubeController === this.youtubeController &&
      o.isInvalidUrl === this.isInvalidUrl
    );
  }

  toString(): string {
    // The address may hold a camera's login, so it is masked before it enters the text. The
    // controllers print through their own toString, where HostCameraPlayer masks its address as
    // well.
    const url = this.streamUrl === null ? 'null' : redactSecrets(this.streamUrl);
    return (
      `RTSPCameraSettingsState(isRTSPEnabled: ${this.isRTSPEnabled}, streamUrl: ${url}, streamType: ${streamTypeText(this.streamType)}, ` +
      `videoController: ${this.videoController === null ? 'null' : String(this.videoController)}, youtubeController: ${this.youtubeController === null ? 'null' : String(this.youtubeController)}, isInvalidUrl: ${this.isInvalidUrl})`
    );
  }
}
