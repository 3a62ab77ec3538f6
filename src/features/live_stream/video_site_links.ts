/**
 * Live-stream addresses of the video site: which texts are links to it and
 * the video id they carry. A link is parsed as an address, its host matched
 * exactly against the site's hosts (optionally behind "www."), and an id is
 * only ever one that fits the site's id pattern, so nothing else reaches
 * the embedded player.
 */
import { settings } from '../../const/settings';

export interface VideoSiteHosts {
  /** The main host ("youtube.com"). */
  readonly main: string;
  /** The short-link host ("youtu.be"). */
  readonly short: string;
  /** The no-cookie embedding host, known to the id extraction only. */
  readonly noCookie: string;
}

export function videoSiteHosts(): VideoSiteHosts {
  const s = settings();
  return { main: s.videoSiteHost, short: s.videoSiteShortHost, noCookie: s.videoSiteNoCookieHost };
}

/** A video id of the site: 11 letters, digits, "_" or "-". */
export const VIDEO_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;

const escape = (host: string) => host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The start of a watch link, a short link or a live link, on http or https, optionally behind "www.". */
export function videoSiteLinkPattern(hosts: VideoSiteHosts): RegExp {
  const main = escape(hosts.main);
  const short = escape(hosts.short);
  return new RegExp(`^https?://(?:www\\.)?(?:${main}/watch\\?v=|${short}/|${main}/live/)`);
}

function parsed(text: string): URL | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    // "https://youtube.com@elsewhere/" names another host: an address with credentials is not a link of the site.
    if (url.username !== '' || url.password !== '') return null;
    return url;
  } catch {
    return null;
  }
}

const onHost = (url: URL, host: string, prefixes: readonly string[]) => url.hostname === host || prefixes.some((p) => url.hostname === `${p}${host}`);

/** Whether the text is a video-site link: a watch, short or live link on the site's own hosts. */
export function isVideoSiteLink(text: string, hosts: VideoSiteHosts = videoSiteHosts(), pattern: RegExp = videoSiteLinkPattern(hosts)): boolean {
  if (!pattern.test(text)) return false;
  const url = parsed(text);
  if (url === null) return false;
  if (onHost(url, hosts.short, ['www.'])) return true;
  if (!onHost(url, hosts.main, ['www.'])) return false;
  return (url.pathname === '/watch' && url.searchParams.has('v')) || url.pathname.startsWith('/live/');
}

/** The first 11 characters when they are an id. */
const leadingId = (text: string | null): string | null => {
  if (text === null) return null;
  const id = text.slice(0, 11);
  return VIDEO_ID_PATTERN.test(id) ? id : null;
};

/**
 * The video id of a link, or none. A live link gives what follows "/live/"
 * up to the query, which must itself be a whole id; the other forms (watch,
 * shorts and embed links, the no-cookie embed, short links, a bare id) give
 * the 11 id characters at their place.
 */
export function extractVideoId(text: string, hosts: VideoSiteHosts = videoSiteHosts()): string | null {
  const trimmed = text.trim();
  const url = parsed(trimmed);
  if (url !== null && onHost(url, hosts.main, ['www.']) && url.pathname.startsWith('/live/')) {
    const id = url.pathname.slice('/live/'.length).replace(/\/$/, '');
    return VIDEO_ID_PATTERN.test(id) ? id : null;
  }
  if (!trimmed.includes('http')) return VIDEO_ID_PATTERN.test(trimmed) ? trimmed : null;
  if (url === null || url.protocol !== 'https:') return null;
  const path = url.pathname;
  const after = (prefix: string) => (path.startsWith(prefix) ? path.slice(prefix.length) : null);
  if (onHost(url, hosts.main, ['www.', 'm.'])) {
    if (path === '/watch') return leadingId(url.searchParams.get('v'));
    return leadingId(after('/shorts/') ?? after('/embed/'));
  }
  if (onHost(url, hosts.main, ['music.'])) return path === '/watch' ? leadingId(url.searchParams.get('v')) : null;
  if (onHost(url, hosts.noCookie, ['www.', 'm.'])) return leadingId(after('/embed/'));
  if (url.hostname === hosts.short) return leadingId(after('/'));
  return null;
}

/** The site's channel id ("UC" and 22 id characters). */
export const CHANNEL_ID_PATTERN = /^UC[A-Za-z0-9_-]{22}$/;

export interface EmbedFlags {
  readonly hideControls: boolean;
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly loop: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly forceHD: boolean;
  readonly startAt: number;
  readonly endAt: number | null;
  readonly showLiveFullscreenButton: boolean;
}

/** The address of the site's official embedded player for one video, with its JavaScript messages on. */
export function videoSiteEmbedUrl(videoId: string, flags: EmbedFlags, origin?: string, hosts: VideoSiteHosts = videoSiteHosts()): string {
  if (!VIDEO_ID_PATTERN.test(videoId)) throw new RangeError(`not a video id: ${videoId}`);
  const q = new URLSearchParams({
    autoplay: flags.autoPlay ? '1' : '0',
    controls: flags.hideControls ? '0' : '1',
    mute: flags.mute ? '1' : '0',
    cc_load_policy: flags.enableCaption ? '1' : '0',
    cc_lang_pref: flags.captionLanguage,
    start: String(flags.startAt),
    fs: flags.showLiveFullscreenButton ? '1' : '0',
    rel: '0',
    playsinline: '1',
    enablejsapi: '1',
  });
  if (flags.endAt !== null) q.set('end', String(flags.endAt));
  if (flags.loop) {
    q.set('loop', '1');
    q.set('playlist', videoId);
  }
  if (flags.forceHD) q.set('vq', 'hd1080');
  if (origin) q.set('origin', origin);
  return `https://www.${hosts.noCookie}/embed/${videoId}?${q.toString()}`;
}
