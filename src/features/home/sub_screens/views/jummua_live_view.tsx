/**
 * The Friday live screen: the sermon's live picture on secondary screens
 * and home devices, the Friday reminder in the main prayer room and while
 * offline, or black. The live picture is the device's own stream source
 * when it can play, else the mosque's channel on the video site.
 */
import { useEffect, useState } from 'react';
import { logger } from '../../../../helpers/logger';
import { chooseLiveView, NO_LIVE_SOURCE, type LiveStreamSource } from './live_stream_source';
import { channelIdOf, channelLiveEmbedUrl, videoEmbedUrl, videoIdOf } from './media_addresses';
import { JumuaHadithView } from './occasional_views';
import { useQuranHandoff, type QuranHandoff } from './quran_handoff';
import { VideoSlide } from './announcement_view';
import { CameraView } from '../../../../widgets/camera_view';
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
}

function Progress() {
  return (
    <div className="ssv-screen ssv-black ssv-center">
      <div role="progressbar" aria-label="loading" style={{ width: '6vmin', height: '6vmin', borderRadius: '50%', border: '0.8vmin solid rgba(33,150,243,0.3)', borderTopColor: '#2196f3' }} />
    </div>
  );
}

/** The mosque's live stream on the video site: a channel's current live stream, or a given live video. */
function MosqueStream({ address, muted, onInvalid, onDone }: { address: string; muted: boolean; onInvalid: () => void; onDone?: (() => void) | null }) {
  const channel = channelIdOf(address);
  const video = channel === null ? videoIdOf(address) : null;
  const invalid = channel === null && video === null;
  useEffect(() => {
    if (invalid) onInvalid();
  }, [invalid, onInvalid]);
  if (invalid) return <div className="ssv-screen ssv-black" data-testid="stream-unavailable" />;
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  if (video !== null) return <div className="ssv-screen ssv-black"><VideoSlide videoId={video} muted={muted} onFinished={onDone ?? undefined} /></div>;
  const src = channel !== null ? channelLiveEmbedUrl(channel, { muted, captions: false, origin }) : videoEmbedUrl(video ?? '', { muted, captions: false, origin });
  return (
    <div className="ssv-screen ssv-black ssv-center">
      <iframe
        title="live"
        src={src}
        allow="autoplay; encrypted-media"
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation"
        style={{ width: '100%', maxHeight: '100%', aspectRatio: '16 / 9', border: 0 }}
      />
    </div>
  );
}

export function JummuaLiveView({ data, connectivity, liveSource, isSecondaryScreen, quran, onDone }: JummuaLiveViewProps) {
  useQuranHandoff(quran, false);
  const { source } = data;
  const [invalidStreamUrl, setInvalidStreamUrl] = useState(() => {
    const invalid = source.mosque?.streamUrl == null || source.mosque.streamUrl === '';
    logger.i(`JummuaLive: invalidStreamUrl: ${invalid}`);
    return invalid;
  });
  void invalidStreamUrl;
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
  switch (choice.kind) {
    case 'reminder':
      return <JumuaHadithView data={data} />;
    case 'black':
      return <div className="ssv-screen ssv-black" data-testid="BlackScreen" />;
    case 'rtsp':
      // Only hosts that relay cameras get here (the device host of a box).
      return (
        <div className="ssv-screen ssv-black">
          <CameraView url={choice.url} />
        </div>
      );
    case 'sourceVideo':
      return (
        <div className="ssv-screen ssv-black">
          <VideoSlide videoId={choice.videoId} muted={false} />
        </div>
      );
    case 'mosqueStream':
      return <MosqueStream address={choice.address} muted={source.typeIsMosque} onInvalid={() => setInvalidStreamUrl(true)} onDone={onDone} />;
  }
}
