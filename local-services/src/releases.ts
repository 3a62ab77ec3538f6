// The application store's listing and the maker's release feed: the
// store-version document the update prompt reads, the feed of releases
// (stable and pre-release, with their package assets and SHA-256 digests)
// and the package files themselves. Tests replace the listing or the feed
// through the loopback controls.

import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendError, sendJson } from './http.ts';

export interface StoreListing {
  version: string;
  releaseNotes: string;
  /** A message of the listing; absent: the display words its own. */
  message?: string;
}

/** The listing as the store shows it by default: the version the display is built as, so no update is offered. */
export const DEFAULT_LISTING: StoreListing = {
  version: '1.0.0',
  releaseNotes: '• Clearer prayer tiles in portrait\n• Faster start without network\n• Fixes for the Friday live stream',
};

export const PACKAGE_BYTES = 256 * 1024;
const PACKAGE_NAME = 'com.orvelid.tv';

/** A package's bytes: a small header and pseudo-random content seeded by its tag, the same on every start. */
export function packageBytes(tag: string): Buffer {
  const out = Buffer.alloc(PACKAGE_BYTES);
  const header = Buffer.from(`ORVELID-TEST-PACKAGE ${PACKAGE_NAME} ${tag}\n`, 'utf8');
  header.copy(out);
  let x = 2166136261;
  for (const c of tag) x = Math.imul(x ^ c.charCodeAt(0), 16777619) >>> 0;
  for (let i = header.length; i < out.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

interface ReleaseSeed {
  tag: string;
  prerelease: boolean;
  body: string;
}

const SEEDS: ReleaseSeed[] = [
  { tag: 'v1.2.0-beta.1', prerelease: true, body: 'Test build of the next version.' },
  { tag: 'v1.1.0', prerelease: false, body: 'Clearer prayer tiles in portrait; faster start without network.' },
  { tag: 'v1.0.0', prerelease: false, body: 'First release.' },
];

/** The feed with addresses under `origin`, newest first, as a code-hosting service serves it. */
export function defaultFeed(origin: string): unknown[] {
  return SEEDS.map((s, i) => {
    const file = `orvelid-tv-${s.tag.slice(1)}.apk`;
    const url = `${origin}/releases/download/${s.tag}/${file}`;
    return {
      id: 1000 - i,
      tag_name: s.tag,
      name: s.tag,
      prerelease: s.prerelease,
      draft: false,
      body: s.body,
      assets: [
        { name: `${file}.sha256`, browser_download_url: `${url}.sha256`, content_type: 'text/plain' },
        { name: file, browser_download_url: url, content_type: 'application/vnd.android.package-archive', size: PACKAGE_BYTES, digest: `sha256:${sha256(packageBytes(s.tag))}` },
      ],
    };
  });
}

export class ReleaseState {
  listing: StoreListing = { ...DEFAULT_LISTING };
  /** A feed set by a test, with "{origin}" in its addresses; undefined: the default feed. */
  feed: unknown[] | undefined;

  reset(): void {
    this.listing = { ...DEFAULT_LISTING };
    this.feed = undefined;
  }

  feedFor(origin: string): unknown[] {
    if (!this.feed) return defaultFeed(origin);
    return JSON.parse(JSON.stringify(this.feed).replaceAll('{origin}', origin)) as unknown[];
  }
}

/** GET /store/version, /releases/repos/…/releases and /releases/download/{tag}/{file}; false when the path is not one of them. */
export function handleReleases(req: IncomingMessage, res: ServerResponse, path: string, url: URL, origin: string, state: ReleaseState): boolean {
  if (path === '/store/version') {
    if (!url.searchParams.get('id')) {
      sendError(req, res, 400, '"id" is required');
      return true;
    }
    sendJson(req, res, { body: state.listing });
    return true;
  }
  if (/^\/releases\/repos\/[^/]+\/[^/]+\/releases$/.test(path)) {
    sendJson(req, res, { body: state.feedFor(origin) });
    return true;
  }
  const m = /^\/releases\/download\/([^/]+)\/([^/]+)$/.exec(path);
  if (!m) return false;
  const [, tag, file] = m as unknown as [string, string, string];
  if (!SEEDS.some((s) => s.tag === tag) || !file.startsWith(`orvelid-tv-${tag.slice(1)}.apk`)) {
    sendError(req, res, 404, 'No such release file');
    return true;
  }
  const bytes = packageBytes(tag);
  if (file.endsWith('.sha256')) {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(`${sha256(bytes)}  ${file.slice(0, -'.sha256'.length)}\n`);
    return true;
  }
  // "?nolength" streams the package without a Content-Length, as some hosts do.
  const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive', 'Cache-Control': 'no-store' };
  if (!url.searchParams.has('nolength')) headers['Content-Length'] = String(bytes.length);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  const step = 64 * 1024;
  for (let i = 0; i < bytes.length; i += step) res.write(bytes.subarray(i, i + step));
  res.end();
  return true;
}
