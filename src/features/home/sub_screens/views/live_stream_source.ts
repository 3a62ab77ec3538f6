/**
 * The Friday live screen's choice of picture, and the live-stream source it
 * reads: the device's own camera setting (preferences "rtsp_enabled" and
 * "rtsp_url") as the settings section leaves it. RTSP cameras play only
 * where the host relays them (the device host of a box); in a plain
 * browser an RTSP source ends as a source without a player, as a camera
 * that fails to open does.
 */
import { SharedPreferences } from '../../../../platform/preferences';
import { hostPlaysCameras } from '../../../../platform/camera_stream';
import { videoIdOf } from './media_addresses';

export enum StreamType {
  rtsp = 'rtsp',
  youtubeLive = 'youtubeLive',
}

export interface LiveStreamSource {
  readonly isRTSPEnabled: boolean;
  readonly streamUrl: string | null;
  readonly streamType: StreamType | null;
  /** The camera player is open (only where the host relays cameras). */
  readonly rtspPlayerReady: boolean;
  /** The video-site video the source plays, when it is one. */
  readonly youtubeVideoId: string | null;
  readonly isInvalidUrl: boolean;
}

export const NO_LIVE_SOURCE: LiveStreamSource = {
  isRTSPEnabled: false,
  streamUrl: null,
  streamType: null,
  rtspPlayerReady: false,
  youtubeVideoId: null,
  isInvalidUrl: false,
};

/** The source of the stored settings. */
export function liveStreamSourceOf(enabled: boolean, url: string | null | undefined, camerasPlay = false): LiveStreamSource {
  const streamUrl = url ?? null;
  if (!enabled || streamUrl === null || streamUrl === '') return { ...NO_LIVE_SOURCE, isRTSPEnabled: enabled, streamUrl };
  const videoId = videoIdOf(streamUrl);
  if (videoId !== null) return { ...NO_LIVE_SOURCE, isRTSPEnabled: true, streamUrl, streamType: StreamType.youtubeLive, youtubeVideoId: videoId };
  if (streamUrl.startsWith('rtsp://')) {
    // A camera address: without a relaying host there is no player for it, so preparing it fails (enabled, no player).
    if (!camerasPlay) return { ...NO_LIVE_SOURCE, isRTSPEnabled: true, streamUrl };
    return { ...NO_LIVE_SOURCE, isRTSPEnabled: true, streamUrl, streamType: StreamType.rtsp, rtspPlayerReady: true };
  }
  return { ...NO_LIVE_SOURCE, isRTSPEnabled: true, streamUrl, isInvalidUrl: true };
}

export async function readLiveStreamSource(): Promise<LiveStreamSource> {
  const prefs = await SharedPreferences.getInstance();
  const enabled = prefs.getBool('rtsp_enabled') ?? false;
  const url = prefs.getString('rtsp_url');
  const camera = enabled && url != null && url.startsWith('rtsp://');
  return liveStreamSourceOf(enabled, url, camera && (await hostPlaysCameras()));
}

export type LiveChoice =
  | { readonly kind: 'reminder' }
  | { readonly kind: 'black' }
  | { readonly kind: 'rtsp'; readonly url: string }
  | { readonly kind: 'sourceVideo'; readonly videoId: string }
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
  if (s.isRTSPEnabled && s.streamType === StreamType.rtsp && s.rtspPlayerReady && s.streamUrl) return { kind: 'rtsp', url: s.streamUrl };
  if (s.isRTSPEnabled && s.streamType === StreamType.youtubeLive && s.youtubeVideoId !== null && s.streamUrl) {
    return { kind: 'sourceVideo', videoId: s.youtubeVideoId };
  }
  if (!i.mosqueLoaded || i.mosqueStreamUrl == null || i.mosqueStreamUrl === '') return { kind: 'black' };
  return { kind: 'mosqueStream', address: i.mosqueStreamUrl };
}
