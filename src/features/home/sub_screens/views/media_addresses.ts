/**
 * Addresses of pictures, videos and streams that come from the server or a
 * setting: only http and https addresses are used, and video-site ids are
 * checked before they reach the embedded player.
 */

/** The address when it is an absolute http or https address; otherwise none. */
export function safeHttpUrl(address: string | null | undefined): string | null {
  if (address == null) return null;
  const text = address.trim();
  if (text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const CHANNEL_ID = /^UC[A-Za-z0-9_-]{22}$/;
const VIDEO_HOSTS = /^(?:www\.|m\.|music\.)?(?:youtube\.com|youtube-nocookie\.com)$/;

/** The video id of a video-site address (watch, short link, embed, live and shorts forms, or a bare id); none when it has no valid id. */
export function videoIdOf(address: string | null | undefined): string | null {
  if (address == null) return null;
  const text = address.trim();
  if (VIDEO_ID.test(text)) return text;
  const safe = safeHttpUrl(text);
  if (safe === null) return null;
  const url = new URL(safe);
  let id: string | null = null;
  if (url.hostname === 'youtu.be') id = url.pathname.split('/')[1] ?? null;
  else if (VIDEO_HOSTS.test(url.hostname)) {
    if (url.pathname === '/watch') id = url.searchParams.get('v');
    else {
      const m = /^\/(?:embed|live|shorts|v)\/([^/?#]+)/.exec(url.pathname);
      id = m ? m[1] : null;
    }
  }
  return id !== null && VIDEO_ID.test(id) ? id : null;
}

/** The channel id of a video-site channel address ("/channel/UC…") or a bare channel id; none otherwise. */
export function channelIdOf(address: string | null | undefined): string | null {
  if (address == null) return null;
  const text = address.trim();
  if (CHANNEL_ID.test(text)) return text;
  const safe = safeHttpUrl(text);
  if (safe === null) return null;
  const url = new URL(safe);
  if (!VIDEO_HOSTS.test(url.hostname)) return null;
  const m = /^\/channel\/([^/?#]+)/.exec(url.pathname);
  return m && CHANNEL_ID.test(m[1]) ? m[1] : null;
}

export interface EmbedOptions {
  readonly muted: boolean;
  readonly captions: boolean;
  readonly origin?: string;
}

function embedQuery(o: EmbedOptions): string {
  const q = new URLSearchParams({ autoplay: '1', controls: '0', start: '0', rel: '0', playsinline: '1', enablejsapi: '1', mute: o.muted ? '1' : '0' });
  if (o.captions) {
    q.set('cc_load_policy', '1');
    q.set('cc_lang_pref', 'en');
  } else q.set('cc_load_policy', '0');
  if (o.origin) q.set('origin', o.origin);
  return q.toString();
}

/** The official embedded player of one video. */
export function videoEmbedUrl(videoId: string, o: EmbedOptions): string {
  if (!VIDEO_ID.test(videoId)) throw new RangeError(`not a video id: ${videoId}`);
  return `https://www.youtube-nocookie.com/embed/${videoId}?${embedQuery(o)}`;
}
