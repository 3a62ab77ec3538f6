/**
 * The video site's official embedded player on a controller: it plays the
 * controller's video with its settings, tells the controller when the
 * player is ready and when the video ended, and pauses or plays it when the
 * controller's owner asks. Only messages from its own frame are read.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { VideoSiteController } from './stream_players';
import { videoSiteEmbedUrl } from './video_site_links';

interface PlayerMessage {
  event?: string;
  info?: unknown;
}

function parse(data: unknown): PlayerMessage | null {
  if (typeof data !== 'string') return typeof data === 'object' && data !== null ? (data as PlayerMessage) : null;
  try {
    return JSON.parse(data) as PlayerMessage;
  } catch {
    return null;
  }
}

export function VideoSitePlayer({ controller, aspectRatio = 16 / 9, testId = 'video-site-player' }: { controller: VideoSiteController; aspectRatio?: number; testId?: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const origin = typeof location !== 'undefined' ? location.origin : undefined;
  const src = videoSiteEmbedUrl(controller.videoId, controller.flags, origin);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (frame.current === null || e.source !== frame.current.contentWindow) return;
      const m = parse(e.data);
      if (m === null) return;
      if (m.event === 'onReady') controller.markReady();
      const state = m.event === 'onStateChange' ? m.info : m.event === 'infoDelivery' ? (m.info as { playerState?: unknown } | null)?.playerState : undefined;
      // 0 is the end of the video; 1 playing means the player is up.
      if (state === 0) controller.markEnded();
      else if (state === 1) controller.markReady();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  useEffect(() => {
    frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'command', func: snapshot.playing ? 'playVideo' : 'pauseVideo', args: [] }), '*');
  }, [snapshot.playing]);

  const listen = () => frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: controller.videoId }), '*');
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#000' }}>
      <div style={{ width: '100%', maxHeight: '100%', aspectRatio: String(aspectRatio), }}>
        <iframe
          ref={frame}
          key={controller.videoId}
          title="live video"
          data-testid={testId}
          data-video-id={controller.videoId}
          data-ready={snapshot.ready}
          src={src}
          onLoad={listen}
          allow="autoplay; encrypted-media; fullscreen"
          referrerPolicy="strict-origin-when-cross-origin"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          style={{ width: '100%', height: '100%', border: 0 }}
        />
      </div>
    </div>
  );
}
