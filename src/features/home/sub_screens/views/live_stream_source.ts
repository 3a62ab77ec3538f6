/**
 * The Friday live screen's choice of picture, and the live-stream source it
 * reads: the device's own camera setting (preferences "rtsp_enabled" and
 * "rtsp_url") as the settings section leaves it. RTSP cameras cannot be
 * opened in a browser, so an RTSP source ends as a source without a player,
 * as a camera that fails to open does.
 */
import { SharedPreferences } from '../../../../platform/preferences';
import { videoIdOf } from './media_addresses';

export enum StreamType {
  rtsp = 'rtsp',
  youtubeLive = 'youtubeLive',
}

export interface LiveStreamSource {
  readonly isRTSPEnabled: boolean;
  readonly streamUrl: string | null;
  readonly streamType: StreamType | null;
  /** The camera player is open (never in a browser). */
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
export function liveStreamSourceOf(enabled: boolean, url: string | null | undefined): LiveStreamSource {
  const streamUrl = url ?? null;
  if (!enabled || streamUrl === null || streamUrl === '') return { ...NO_LIVE_SOURCE, isRTSPEnabled: enabled, streamUrl };
  const videoId = videoIdOf(streamUrl);
  if (videoId !== null) return { ...NO_LIVE_SOURCE, isRTSPEnabled: true, streamUrl, streamType: StreamType.youtubeLive, youtubeVideoId: videoId };
  // A camera address: the browser has no player for it, so preparing it fails (enabled, no player).
  if (streamUrl.startsWith('rtsp://')) return { ...NO_LIVE_SOURCE, isRTSPEnabled: true, streamUrl };
  return { ...NO_LIVE_SOURCE, isRTSPEnabled: true, streamUrl, isInvalidUrl: true };
}

export async function readLiveStreamSource(): Promise<LiveStreamSource> {
  const prefs = await SharedPreferences.getInstance();
  return liveStreamSourceOf(prefs.getBool('rtsp_enabled') ?? false, prefs.getString('rtsp_url'));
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
