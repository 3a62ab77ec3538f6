/**
 * The Friday live screen's choice of picture. The device's own live-stream
 * source is the state of the live-stream holder (its switch, its address
 * and the player it prepared); RTSP cameras have a player only where the
 * host relays them (the device host of a box).
 */
import { RTSPCameraSettingsState, StreamType } from '../../../live_stream/rtsp_camera_settings_state';
import type { VideoController, VideoSiteController } from '../../../live_stream/stream_players';

export { StreamType };
export type LiveStreamSource = RTSPCameraSettingsState;

/** The source of a device without one (or whose settings failed to load). */
export const NO_LIVE_SOURCE: LiveStreamSource = new RTSPCameraSettingsState();

export type LiveChoice =
  | { readonly kind: 'reminder' }
  | { readonly kind: 'black' }
  | { readonly kind: 'rtsp'; readonly controller: VideoController }
  | { readonly kind: 'sourceVideo'; readonly controller: VideoSiteController }
  | { readonly kind: 'mosqueStream'; readonly address: string };

export interface LiveChoiceInput {
  readonly mainRoom: boolean;
  readonly status: 'connected' | 'disconnected';
  readonly source: LiveStreamSource;
  readonly mosqueLoaded: boolean;
  readonly mosqueStreamUrl: string | null | undefined;
  readonly jumuaDhikrReminderEnabled: boolean | null | undefined;
}

/** The first rule that applies: reminder (main room or offline), the camera, the source's video, black without a mosque stream, the mosque's stream. */
export function chooseLiveView(i: LiveChoiceInput): LiveChoice {
  if (i.mainRoom || i.status === 'disconnected') return i.jumuaDhikrReminderEnabled === true ? { kind: 'reminder' } : { kind: 'black' };
  const s = i.source;
  if (s.isRTSPEnabled && s.streamType === StreamType.rtsp && s.videoController !== null && s.streamUrl) return { kind: 'rtsp', controller: s.videoController };
  if (s.isRTSPEnabled && s.streamType === StreamType.youtubeLive && s.youtubeController !== null && s.streamUrl) return { kind: 'sourceVideo', controller: s.youtubeController };
  if (!i.mosqueLoaded || i.mosqueStreamUrl == null || i.mosqueStreamUrl === '') return { kind: 'black' };
  return { kind: 'mosqueStream', address: i.mosqueStreamUrl };
}
