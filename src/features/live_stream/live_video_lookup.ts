/**
 * The live broadcast of a mosque's channel on the video site: the lookup
 * server (a setting; it holds the site's key) lists the channel's uploads,
 * newest first, and the first of the ten newest without a duration is the
 * one that is live now.
 */
import { settings } from '../../const/settings';
import { VIDEO_ID_PATTERN } from './video_site_links';

/** How many of the newest uploads are looked through. */
export const LIVE_LOOKUP_UPLOADS = 10;
/** A lookup that takes longer has failed: the Friday screen must not wait through the sermon. */
export const LIVE_LOOKUP_TIMEOUT_MS = 15_000;

export interface ChannelUpload {
  readonly id: string;
  /** Seconds; absent for a broadcast that is live. */
  readonly duration: number | null;
}

export class LiveLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LiveLookupError';
  }
}

function uploadsOf(body: unknown): ChannelUpload[] {
  const items = (body as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) throw new LiveLookupError('the lookup answered no upload list');
  return items.flatMap((item: unknown) => {
    const o = item as { id?: unknown; duration?: unknown } | null;
    if (typeof o?.id !== 'string') return [];
    return [{ id: o.id, duration: typeof o.duration === 'number' ? o.duration : null }];
  });
}

/** The id of the channel's current live video, or none; a failed lookup throws. */
export async function getStreamVideoId(channel: string, base: string = settings().videoSiteLookupBase, fetcher: typeof fetch = fetch): Promise<string | null> {
  const address = `${base.replace(/\/$/, '')}/uploads?channel=${encodeURIComponent(channel)}&max=${LIVE_LOOKUP_UPLOADS}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LIVE_LOOKUP_TIMEOUT_MS);
  try {
    const res = await fetcher(address, { signal: abort.signal, headers: { accept: 'application/json' } });
    if (!res.ok) throw new LiveLookupError(`the lookup of channel ${channel} answered ${res.status}`);
    const uploads = uploadsOf(await res.json()).slice(0, LIVE_LOOKUP_UPLOADS);
    const live = uploads.find((u) => u.duration === null);
    return live !== undefined && VIDEO_ID_PATTERN.test(live.id) ? live.id : null;
  } catch (e) {
    if (e instanceof LiveLookupError) throw e;
    throw new LiveLookupError(`the lookup of channel ${channel} failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}
