/**
 * The announcement screen: the announcement on show (text, picture or
 * video) under the bar above the prayer times, with the day's prayer times
 * where they apply. Server texts are drawn as text; only http and https
 * picture and video addresses are used.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { OrvelidNetworkImage } from '../../../../orvelid_image/orvelid_network_image';
import { showsPicture, slideOf, type SlideAnnouncement } from './announcement_slides';
import { videoEmbedUrl } from './media_addresses';
import { useSubScreenParts } from './sub_screen_parts';
import { useBoxSize } from './view_kit';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { todayTimes, type SubScreenData } from './view_data';
import { AppDateTime } from '../../../../platform/app_date_time';

/**
 * A null announcement and an unusable one differ: null shows the home screen, while an
 * announcement with no usable text, picture or video still gets this screen, with its middle left
 * empty.
 */
export interface AnnouncementViewProps {
  readonly data: SubScreenData;
  /** The announcement the carousel shows now; none when no announcement is active. */
  readonly announcement: SlideAnnouncement | null;
  /** The announcements-only display mode. */
  readonly announcementsOnly: boolean;
  /** The home screen, shown when no announcement is active. */
  readonly home?: ReactNode;
  /** The video of the slide has ended. */
  readonly onVideoFinished?: () => void;
}

const SHADOW = '0 9px 15px rgba(0, 0, 0, 0.54)';

/**
 * The key joins both texts, so a changed text mounts new elements and the entry animations run
 * again. In landscape the fixed gaps take 10, 5 and 20 hundredths of the height, and title and
 * content share the rest 6 to 24. On a 1080 px high box that is 378 px of gaps, about 140 px for
 * the title and 562 px for the content. The zero minimum heights let both areas shrink to these
 * shares, whatever the length of their text.
 */
function TextSlide({ title, content, landscape, unit }: { title: string; content: string; landscape: boolean; unit: { vw: number; vh: number; vwr: number } }) {
  const common = { letterSpacing: 1, textShadow: SHADOW, fontWeight: 700 } as const;
  return (
    <div key={`${content} ${title}`} style={{ height: '100%', padding: '0 8px', display: 'flex', flexDirection: 'column' }}>
      {landscape ? (
        <>
          <div style={{ height: `${10 * unit.vh}px`, flex: 'none' }} />
          <div className="ssv-slide-x" style={{ flex: '6 1 0', minHeight: 0, padding: `0 ${2 * unit.vw}px` }}>
            <AutoSizeText dir="auto" text={title} max={6 * unit.vwr} min={12} style={{ ...common, color: '#ffc107' }} />
          </div>
          <div style={{ height: `${5 * unit.vh}px`, flex: 'none' }} />
          <div className="ssv-fade-in" style={{ flex: '24 1 0', minHeight: 0, animationDelay: '500ms' }}>
            <AutoSizeText dir="auto" text={content} max={6 * unit.vwr} min={12} style={{ ...common, color: '#fff', whiteSpace: 'pre-line' }} />
          </div>
          <div style={{ height: `${20 * unit.vh}px`, flex: 'none' }} />
        </>
      ) : (
        <>
          <div className="ssv-fill" />
          <div className="ssv-slide-x" style={{ flex: '2 1 0', minHeight: 0 }}>
            <AutoSizeText dir="auto" text={title} max={6 * unit.vw} min={12} style={{ ...common, color: '#ffc107' }} />
          </div>
          <div className="ssv-fade-in" style={{ flex: '10 1 0', minHeight: 0, animationDelay: '500ms' }}>
            <AutoSizeText dir="auto" text={content} max={10 * unit.vw} min={10} maxLines={10} style={{ ...common, color: '#fff', whiteSpace: 'pre-line' }} />
          </div>
          <div className="ssv-fill" />
        </>
      )}
    </div>
  );
}

/** The video site's official player; reports the end of the video through the player's message channel. */
export function VideoSlide({ videoId, muted, onFinished }: { videoId: string | null; muted: boolean; onFinished?: () => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Holds the newest callback, so the message listener below can stay registered when the parent
  // passes a new function on each render.
  const finished = useRef(onFinished);
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    finished.current = onFinished;
  });
  useEffect(() => {
    if (videoId === null) return;
    const onMessage = (e: MessageEvent) => {
      // The window receives messages from other frames too, so only those sent by this iframe
      // count. With no iframe mounted the right side is undefined, and the message is dropped.
      if (e.source !== frame.current?.contentWindow) return;
      let msg: unknown = e.data;
      // Text messages are parsed as JSON and those that don't parse are ignored; data that is
      // already an object is used as it came.
      if (typeof msg === 'string') {
        try {
          msg = JSON.parse(msg);
        } catch {
          return;
        }
      }
      // Two message shapes can carry the player state: onStateChange has the number itself as
      // info, infoDelivery has an object with playerState.
      const m = msg as { event?: string; info?: unknown };
      // State 0 is the end of the video.
      const ended = (m.event === 'onStateChange' && m.info === 0) || (m.event === 'infoDelivery' && (m.info as { playerState?: number } | null)?.playerState === 0);
      if (ended) finished.current?.();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [videoId]);
  // This return must stay below the hooks, which React needs in the same order on every render. A
  // null id occurs for an http address that isn't a recognised video address; no player exists
  // then, so onFinished isn't called from here.
  if (videoId === null) return <div data-testid="video-unavailable" style={{ width: '100%', height: '100%' }} />;
  // videoEmbedUrl throws a RangeError unless the id has the 11-character form, which ids from
  // videoIdOf have. It also sets enablejsapi, which the player needs to exchange messages with
  // this page.
  const src = videoEmbedUrl(videoId, { muted, captions: true, origin: typeof location !== 'undefined' ? location.origin : undefined });
  // Asks the player to start reporting its state. It runs on the iframe's load event, as a message
  // posted sooner could arrive before the player listens.
  const listen = () => frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: videoId }), '*');
  // The width cap keeps the 16:9 box within the window's height: in a 2560 by 1080 window it stops
  // at 1920 px wide, hence 1080 px high.
  return (
    <div className="ssv-center" style={{ width: '100%', height: '100%' }}>
      <div style={{ width: '100%', maxHeight: '100%', aspectRatio: '16 / 9', maxWidth: 'calc(100vh * 16 / 9)' }}>
        <iframe
          ref={frame}
          key={videoId}
          title="video"
          src={src}
          onLoad={listen}
          allow="autoplay; encrypted-media"
          referrerPolicy="strict-origin-when-cross-origin"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          style={{ width: '100%', height: '100%', border: 0 }}
        />
      </div>
    </div>
  );
}

export function AnnouncementView({ data, announcement, announcementsOnly, home, onVideoFinished }: AnnouncementViewProps) {
  const [ref, size] = useBoxSize<HTMLDivElement>();
  const parts = useSubScreenParts();
  if (announcement === null) return <>{home ?? null}</>;
  const { source } = data;
  // A measured size of 0 falls back to the window, and without a window to 1920 by 1080, so the
  // units below aren't zero before the box is measured.
  const width = size.width || (typeof window !== 'undefined' ? window.innerWidth : 1920);
  const height = size.height || (typeof window !== 'undefined' ? window.innerHeight : 1080);
  const landscape = width > height;
  // Pixel sizes of one hundredth of the width, the height and the longer side. A box of 1080 by
  // 1920 gives vw 10.8, vh 19.2 and vwr 19.2. A square box counts as portrait.
  const unit = { vw: width / 100, vh: height / 100, vwr: Math.max(width, height) / 100 };
  const slide = slideOf(announcement);
  // Not the same as the slide being a picture: an announcement with both content and a valid image
  // is drawn as text, yet its picture still hides the prayer bar.
  const picture = showsPicture(announcement);

  let view: ReactNode = null;
  // Picture and video are keyed by their address, so a new address mounts a new element instead of
  // reusing the old one. The sound is muted when the source is of the mosque type.
  if (slide.kind === 'text') view = <TextSlide title={slide.title} content={slide.content} landscape={landscape} unit={unit} />;
  else if (slide.kind === 'image')
    view = (
      <div key={slide.url} className="ssv-slide-x" style={{ width: '100%', height: '100%', display: 'flex', alignItems: landscape ? 'stretch' : 'center' }}>
        <OrvelidNetworkImage url={slide.url} width="100%" height={landscape ? '100%' : 'auto'} style={{ objectFit: landscape ? 'fill' : 'contain' }} />
      </div>
    );
  else if (slide.kind === 'video') view = <VideoSlide key={slide.address} videoId={slide.videoId} muted={source.typeIsMosque} onFinished={onVideoFinished} />;

  // The announcements-only mode needs the mosque's setting to be exactly true, so a missing
  // configuration hides the bar; the other mode shows it unless there is a picture.
  const showBar = announcementsOnly ? source.mosqueConfig?.showPrayerTimesOnMessageScreen === true && !picture : !picture;
  const dayTimes = todayTimes(data);
  // Announcements-only mode goes by the number of the day's entries, seven meaning the Turkish
  // bar; otherwise the loaded times decide for the current date, and missing times give the
  // ordinary bar.
  const turkish = announcementsOnly ? dayTimes.length === 7 : source.times?.isTurki(AppDateTime.now()) === true;
  const bar = showBar ? (
    <div style={{ paddingBottom: `${1.5 * unit.vh}px`, pointerEvents: 'none', width: '100%' }}>
      {parts.bar(data, null, turkish)}
    </div>
  ) : null;
  const above = (
    <div style={{ padding: `${unit.vh}px 0` }}>
      {parts.aboveBar(data)}
    </div>
  );

  // In landscape the slide fills the whole screen, and the two strips come after it so that they
  // paint over it. In portrait they take their own room: slide and bar share the remaining height
  // 7 to 3, and a null bar drops its share, leaving all of it to the slide. The ref has to sit on
  // this outer element, since its size drives every unit above.
  return (
    <div ref={ref} className="ssv-screen" data-testid="announcement" data-announcement-id={announcement.id} data-slide={slide.kind}>
      {landscape ? (
        <>
          <div style={{ position: 'absolute', inset: 0 }}>{view}</div>
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{above}</div>
          <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>{bar}</div>
        </>
      ) : (
        <>
          <div style={{ height: `${unit.vh}px`, flex: 'none' }} />
          {above}
          <div style={{ flex: '7 1 0', minHeight: 0 }}>{view}</div>
          {bar && <div style={{ flex: '3 1 0', minHeight: 0, display: 'flex', alignItems: 'flex-end' }}>{bar}</div>}
          <div style={{ height: `${unit.vh}px`, flex: 'none' }} />
        </>
      )}
    </div>
  );
}
