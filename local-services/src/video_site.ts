// The video site's lookup server: a channel's latest uploads, newest
// first, each with its id and its duration in seconds (none for a
// broadcast that is live). The real server holds the site's key; these
// sample channels stand in for it.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendError, sendJson } from './http.ts';

export interface Upload {
  id: string;
  title: string;
  duration: number | null;
}

const recorded = (n: number): Upload[] =>
  Array.from({ length: n }, (_, i) => ({ id: `Rec0rded${String(i).padStart(3, '0')}`, title: `Lesson ${n - i}`, duration: 1800 + 60 * i }));

/** Sample channels by channel id. */
export const CHANNELS: Record<string, Upload[]> = {
  // The sample mosque's channel: its Friday sermon is live, third-newest after two recordings of the week.
  UCa1N00rSampleLy0nMosque: [
    { id: 'Fr1dayKhut1', title: 'Tafsir lesson, Thursday', duration: 2710 },
    { id: 'Dars0fT4f5r', title: 'Evening reminder', duration: 1820 },
    { id: 'L1veJumu3aS', title: 'Friday sermon (live)', duration: null },
    ...recorded(4),
  ],
  // A channel whose live broadcast is the eleventh-newest upload: beyond what a display looks through.
  UCe1eventhLiveSampleChan: [...recorded(10), { id: 'L1veTooOld0', title: 'Live, too far down', duration: null }],
  // A channel with nothing live.
  UCn0L1veSampleChannel000: recorded(6),
};

const CHANNEL_ID = /^UC[A-Za-z0-9_-]{22}$/;

/** The channel id of a channel address ("https://www.youtube.com/channel/UC…") or of a bare id. */
export function channelIdOf(text: string): string | null {
  const t = text.trim();
  if (CHANNEL_ID.test(t)) return t;
  try {
    const m = /^\/channel\/([^/]+)/.exec(new URL(t).pathname);
    return m && CHANNEL_ID.test(m[1]) ? m[1] : null;
  } catch {
    return null;
  }
}

/** GET /video-site/v1/uploads?channel=C&max=N; answers true when it handled the request. */
export function handleVideoSite(req: IncomingMessage, res: ServerResponse, path: string, url: URL): boolean {
  if (!path.startsWith('/video-site/')) return false;
  if (path !== '/video-site/v1/uploads') {
    sendError(req, res, 404, 'Not found');
    return true;
  }
  if (req.method !== 'GET') {
    sendError(req, res, 405, 'Method not allowed');
    return true;
  }
  const channel = url.searchParams.get('channel') ?? '';
  const id = channelIdOf(channel);
  const uploads = id !== null && Object.hasOwn(CHANNELS, id) ? CHANNELS[id] : undefined;
  if (uploads === undefined) {
    sendError(req, res, 404, 'No such channel');
    return true;
  }
  const max = Math.min(50, Math.max(1, Number(url.searchParams.get('max') ?? 10) || 10));
  sendJson(req, res, { body: { channelId: id, items: uploads.slice(0, max) } });
  return true;
}
