/**
 * The live broadcast of a mosque's channel on the video site, full screen:
 * it looks the channel's live video up, plays it through the site's
 * embedded player, and tells its owner when there is nothing to play (no
 * live video among the latest uploads, a failed lookup, or a player still
 * not ready 20 s after it was set up) and when the video ended.
 */
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../helpers/logger';
import { CrashlyticsWrapper } from '../../services/reporting/crashlytics_wrapper';
import { useMediaQuery } from '../../widgets/media_query';
import { getStreamVideoId } from './live_video_lookup';
import { VideoSiteController, type VideoSitePlayerFlags } from './stream_players';
import { VideoSitePlayer } from './video_site_player';

/** How long a set-up player may take to get ready before the owner is told. */
export const PLAYER_READY_TIMEOUT_MS = 20_000;

export const mosqueStreamFlags = (isMosque: boolean): VideoSitePlayerFlags => ({
  hideControls: true,
  controlsVisibleAtStart: false,
  autoPlay: true,
  mute: isMosque,
  isLive: false,
  hideThumbnail: false,
  loop: false,
  enableCaption: false,
  captionLanguage: 'en',
  forceHD: true,
  startAt: 0,
  endAt: null,
  useHybridComposition: false,
  showLiveFullscreenButton: true,
});

export interface OrvelidYoutubePlayerProps {
  readonly onDone?: (() => void) | null;
  readonly onInvalidStream: () => void;
  /** The channel: a channel address or a channel id. */
  readonly streamUrl: string;
  /** Plays muted when true. */
  readonly isMosque: boolean;
  /** The live-video lookup (the lookup server by default). */
  readonly lookup?: (channel: string) => Promise<string | null>;
}

export function OrvelidYoutubePlayer({ onDone, onInvalidStream, streamUrl, isMosque, lookup = getStreamVideoId }: OrvelidYoutubePlayerProps) {
  const [controller, setController] = useState<VideoSiteController | null>(null);
  const owner = useRef({ onDone, onInvalidStream });
  useEffect(() => {
    owner.current = { onDone, onInvalidStream };
  });
  const { width, height } = useMediaQuery();

  useEffect(() => {
    let alive = true;
    let made: VideoSiteController | null = null;
    let readyCheck: ReturnType<typeof setTimeout> | undefined;
    let offEnd: (() => void) | undefined;
    lookup(streamUrl).then(
      (id) => {
        if (!alive) return;
        logger.d(`Playing video with id: ${id ?? 'null'}`);
        if (id === null) {
          owner.current.onInvalidStream();
          return;
        }
        made = new VideoSiteController(id, mosqueStreamFlags(isMosque));
        let ended = false;
        offEnd = made.subscribe(() => {
          if (made?.getSnapshot().ended && !ended) {
            ended = true;
            owner.current.onDone?.();
          }
        });
        readyCheck = setTimeout(() => {
          if (alive && made !== null && !made.ready) owner.current.onInvalidStream();
        }, PLAYER_READY_TIMEOUT_MS);
        setController(made);
      },
      (e: unknown) => {
        if (!alive) return;
        void CrashlyticsWrapper.sendException(e, e instanceof Error ? e.stack : undefined);
        // Nothing to play: the owner falls back rather than staying blank through the sermon.
        owner.current.onInvalidStream();
      },
    );
    return () => {
      alive = false;
      clearTimeout(readyCheck);
      offEnd?.();
      made?.dispose();
      setController(null);
    };
  }, [streamUrl, isMosque, lookup]);

  if (controller === null) return <div data-testid="OrvelidYoutubePlayer" data-state="empty" style={{ width: '100%', height: '100%' }} />;
  return (
    <div data-testid="OrvelidYoutubePlayer" data-state="playing" style={{ width: '100%', height: '100%' }}>
      <VideoSitePlayer controller={controller} aspectRatio={width > 0 && height > 0 ? width / height : 16 / 9} testId="mosque-live-player" />
    </div>
  );
}
