/**
 * The Friday live screen: the sermon's live picture on secondary screens
 * and home devices, the Friday reminder in the main prayer room and while
 * offline, or black. The live picture is the device's own stream source
 * when it can play, else the mosque's channel on the video site.
 */
import { useCallback, useState } from 'react';
import { logger } from '../../../../helpers/logger';
import { chooseLiveView, NO_LIVE_SOURCE, type LiveStreamSource } from './live_stream_source';
import { JumuaHadithView } from './occasional_views';
import { useQuranHandoff, type QuranHandoff } from './quran_handoff';
import { CameraSourcePlayer } from '../../../live_stream/camera_source_player';
import { VideoSitePlayer } from '../../../live_stream/video_site_player';
import { OrvelidYoutubePlayer } from '../../../live_stream/orvelid_youtube_player';
import type { SubScreenData } from './view_data';

export type Loadable<T> = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'data'; readonly value: T };

export interface JummuaLiveViewProps {
  readonly data: SubScreenData;
  readonly connectivity: Loadable<'connected' | 'disconnected'>;
  readonly liveSource: Loadable<LiveStreamSource>;
  /** The preference of a secondary screen (a women's room, another floor). */
  readonly isSecondaryScreen: boolean;
  readonly quran?: QuranHandoff | null;
  /** Called when the mosque's stream ends. */
  readonly onDone?: (() => void) | null;
  /** The live-video lookup of the mosque's channel (the lookup server by default). */
  readonly lookupLiveVideo?: (channel: string) => Promise<string | null>;
}

function Progress() {
  return (
    <div className="ssv-screen ssv-black ssv-center">
      <div role="progressbar" aria-label="loading" style={{ width: '6vmin', height: '6vmin', borderRadius: '50%', border: '0.8vmin solid rgba(33,150,243,0.3)', borderTopColor: '#2196f3' }} />
    </div>
  );
}

export function JummuaLiveView({ data, connectivity, liveSource, isSecondaryScreen, quran, onDone, lookupLiveVideo }: JummuaLiveViewProps) {
  useQuranHandoff(quran, false);
  const { source } = data;
  const [invalidStreamUrl, setInvalidStreamUrl] = useState(() => {
    const invalid = source.mosque?.streamUrl == null || source.mosque.streamUrl === '';
    logger.i(`JummuaLive: invalidStreamUrl: ${invalid}`);
    return invalid;
  });
  const onInvalidStream = useCallback(() => {
    logger.i('JummuaLive: invalidStreamUrl: true');
    setInvalidStreamUrl(true);
  }, []);
  if (connectivity.kind === 'loading') return <Progress />;
  const status = connectivity.kind === 'data' ? connectivity.value : 'disconnected';
  if (connectivity.kind === 'data' && liveSource.kind === 'loading') return <Progress />;
  const live = connectivity.kind === 'data' && liveSource.kind === 'data' ? liveSource.value : NO_LIVE_SOURCE;
  const mainRoom = !isSecondaryScreen && source.typeIsMosque;
  const choice = chooseLiveView({
    mainRoom,
    status,
    source: live,
    mosqueLoaded: source.mosque != null,
    mosqueStreamUrl: source.mosque?.streamUrl,
    jumuaDhikrReminderEnabled: source.mosqueConfig?.jumuaDhikrReminderEnabled,
  });
  // A mosque stream with nothing to play (no live video, a failed lookup, a player that never got ready) falls back to the reminder or black.
  const shown = choice.kind === 'mosqueStream' && invalidStreamUrl ? (source.mosqueConfig?.jumuaDhikrReminderEnabled === true ? ({ kind: 'reminder' } as const) : ({ kind: 'black' } as const)) : choice;
  switch (shown.kind) {
    case 'reminder':
      return <JumuaHadithView data={data} />;
    case 'black':
      return <div className="ssv-screen ssv-black" data-testid="BlackScreen" />;
    case 'rtsp':
      // Only hosts that relay cameras get here (the device host of a box).
      return (
        <div className="ssv-screen ssv-black">
          <CameraSourcePlayer controller={shown.controller} controls />
        </div>
      );
    case 'sourceVideo':
      return (
        <div className="ssv-screen ssv-black" data-testid="live-source-video">
          <VideoSitePlayer controller={shown.controller} />
        </div>
      );
    case 'mosqueStream':
      return (
        <div className="ssv-screen ssv-black">
          <OrvelidYoutubePlayer streamUrl={shown.address} isMosque={source.typeIsMosque} onInvalidStream={onInvalidStream} onDone={onDone} {...(lookupLiveVideo ? { lookup: lookupLiveVideo } : {})} />
        </div>
      );
  }
}
