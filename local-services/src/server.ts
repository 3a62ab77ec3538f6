// The local services: one HTTP server on loopback that plays the outside
// services of the display (web API, staging API, static-content host, web
// host, content-delivery host, online-check target), with sample data, a
// request log, the device-status reports it received and a fault switch.

import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname } from 'node:path';
import {
  loadSampleData,
  mosqueDocument,
  searchMosques,
  SEARCH_PAGE_SIZE,
  type MosqueRecord,
  type SampleData,
} from './data.ts';
import { BODY_FAULT_KINDS, FaultRegistry, wrongShapeBody, type Fault, type FaultKind } from './faults.ts';
import { gzipSync } from 'node:zlib';
import { DEFAULT_PUBLICATION, archive, parseArchivePath, tvConfig, updatePublication, type QuranPublication } from './quran_archives.ts';
import { surahTable } from './surah_table.ts';
import { reciterCatalogue, reciterPortrait, recitationTone } from './reciters.ts';
import { answerPreflight, isLoopbackAddress, readJsonBody, sendError, sendJson, sendText, setCors } from './http.ts';
import { hadithXml, mosquePage } from './pages.ts';
import { handleReleases, ReleaseState } from './releases.ts';
import { handleVideoSite } from './video_site.ts';

/**
 * Used by portFromEnv when SERVICES_PORT is unset or empty, so it applies only if the caller
 * passes no port either.
 */
export const DEFAULT_PORT = 8081;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_API_TOKEN = '1d5a0f3e-0000-4000-8000-000000000001';

/**
 * Both limits cap arrays held in memory, so a display that polls for days cannot make them grow
 * without end. The oldest entries are dropped first.
 */
const REQUEST_LOG_SIZE = 200;
const STATUS_REPORT_LIMIT = 1000;

/**
 * Options left out are filled in by startServices: port and token come from the environment before
 * the defaults above, host straight from its default. A port of 0 is kept as given and lets the
 * system pick a free one.
 */
export interface ServicesOptions {
  port?: number;
  host?: string;
  token?: string;
  /** The services' clock (date windows of the sample data); the device clock by default. */
  now?: () => Date;
  dataDir?: string;
  mediaDir?: string;
  /** The Quran archives published at start (versions and page set). */
  quran?: Partial<QuranPublication>;
}

/**
 * The url and port are read from the bound socket, not copied from the options, so they are right
 * even when port 0 was asked for.
 */
export interface RunningServices {
  url: string;
  port: number;
  close(): Promise<void>;
}

export type ServerName = 'production' | 'staging';
export type Area = 'api' | 'static' | 'web' | 'cdn' | 'online' | 'quran-audio';

/**
 * An entry is pushed before the request is answered and completed in place afterwards: status and
 * fault start as null and are set on the same object. Reading the log during a slow answer
 * therefore shows a null status for it.
 */
export interface RequestRecord {
  id: number;
  time: string;
  method: string;
  path: string;
  area: Area;
  server: ServerName;
  tokenPresent: boolean;
  tokenValid: boolean;
  ifModifiedSince: string | null;
  device: string | null;
  accept: string | null;
  /** Status of the answer; null while none was sent (a hang, a dropped connection). */
  status: number | null;
  fault: FaultKind | null;
}

/**
 * The body is kept as the display sent it; the route checks that it is a JSON object and nothing
 * more. The uuid comes from the matched sample record, not from the request address, so its letter
 * case follows the sample data.
 */
export interface StatusReport {
  receivedAt: string;
  uuid: string;
  server: ServerName;
  body: unknown;
}

/**
 * Keys are lower-case extensions with their dot. Lookups lower-case the extension of the file
 * first and fall back to application/octet-stream for one that is not listed.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.zip': 'application/zip',
};

/**
 * Node stores incoming header names in lower case, so name must be passed that way. Null means the
 * header was not sent, which the callers tell apart from a header sent with an empty value.
 */
function header(req: IncomingMessage, name: string): string | null {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? v.join(', ') : null;
}

/**
 * Splits a path into the service it plays and the rest that this service would see. Each slice
 * length drops the prefix but keeps the slash after it: "/staging/api/2.0/mosque/search" loses 12
 * characters and becomes "/2.0/mosque/search", so both API servers share one route table. Anything
 * unmatched belongs to the web host, with its path unchanged.
 */
function classify(path: string): { area: Area; server: ServerName; rest: string } {
  if (path === '/api' || path.startsWith('/api/')) return { area: 'api', server: 'production', rest: path.slice(4) };
  if (path === '/staging/api' || path.startsWith('/staging/api/')) return { area: 'api', server: 'staging', rest: path.slice(12) };
  if (path.startsWith('/static/')) return { area: 'static', server: 'production', rest: path.slice(7) };
  if (path.startsWith('/cdn/')) return { area: 'cdn', server: 'production', rest: path.slice(4) };
  if (path.startsWith('/quran-audio/')) return { area: 'quran-audio', server: 'production', rest: path.slice(12) };
  if (path === '/__online') return { area: 'online', server: 'production', rest: '' };
  return { area: 'web', server: 'production', rest: path };
}

/**
 * Each call builds its own state (faults, log, reports, publication, releases) in this closure, so
 * several instances can run in one process on different ports. The promise resolves once the
 * socket is bound and rejects if the port text is invalid or listening fails.
 */
export async function startServices(options: ServicesOptions = {}): Promise<RunningServices> {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? portFromEnv(process.env.SERVICES_PORT);
  const token = options.token ?? process.env.SERVICES_API_TOKEN ?? DEFAULT_API_TOKEN;
  // Handlers call now() at each use instead of keeping a start time, so a test that moves its
  // clock changes the date-dependent documents at once.
  const now = options.now ?? (() => new Date());
  const data: SampleData = loadSampleData(options.dataDir, options.mediaDir);

  const faults = new FaultRegistry();
  const releases = new ReleaseState();
  // Given fields override the defaults one by one, and the spread makes a new object, so the
  // shared default is not replaced for other instances. Later changes swap the whole object
  // through the control endpoint.
  let publication: QuranPublication = { ...DEFAULT_PUBLICATION, ...(options.quran ?? {}) };
  let requestLog: RequestRecord[] = [];
  let statusReports: StatusReport[] = [];
  let nextRequestId = 1;
  // Filled in after listening, because with port 0 the real port is not known before that.
  let selfOrigin = '';

  const originOf = (req: IncomingMessage): string => {
    const h = req.headers.host;
    // Picture addresses in the documents point back to the host the client used.
    if (h && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(h)) return `http://${h}`;
    return selfOrigin;
  };

  // The own-property check keeps a code such as "constructor" from reaching a member that the
  // object inherits and returning it as if it were a list.
  const hadithList = (code: string): string[] | undefined => (Object.hasOwn(data.hadithLists, code) ? data.hadithLists[code] : undefined);

  // ---- the API ----

  const findMosque = (segment: string): MosqueRecord | undefined => {
    let id: string;
    try {
      // decodeURIComponent throws on a broken escape such as "%zz". Catching it turns the request
      // into an ordinary 404 instead of a 500. Lower-casing makes the lookup indifferent to the
      // case of the uuid in the address.
      id = decodeURIComponent(segment).toLowerCase();
    } catch {
      return undefined;
    }
    return data.byUuid.get(id);
  };

  type ApiHandler = (req: IncomingMessage, res: ServerResponse, match: RegExpExecArray, url: URL, server: ServerName) => void | Promise<void>;
  // Builds the handler shared by the read-only mosque resources: find the record, answer 404 if
  // there is none, otherwise send what pick chooses. The date belongs to the picked document, so a
  // change of the weather data does not make the prayer times look modified.
  const mosqueResource =
    (pick: (m: MosqueRecord) => { body: unknown; lastModified: Date }): ApiHandler =>
    (req, res, match) => {
      const m = findMosque(match[1]);
      if (!m) return sendError(req, res, 404, 'Mosque not found');
      const { body, lastModified } = pick(m);
      sendJson(req, res, { body, lastModified, origin: originOf(req) });
    };

  // Patterns are tested against the path after the API prefix and are anchored at both ends, so
  // "/3.0/mosque/12" cannot match the "/info" route. Group 1, where there is one, is the mosque id
  // that the handler reads from match[1].
  const apiRoutes: Array<{ method: string; pattern: RegExp; handle: ApiHandler }> = [
    { method: 'GET', pattern: /^\/3\.0\/mosque\/([^/]+)\/info$/, handle: mosqueResource((m) => mosqueDocument(m, now())) },
    { method: 'GET', pattern: /^\/3\.1\/mosque\/([^/]+)\/times$/, handle: mosqueResource((m) => ({ body: m.times, lastModified: m.lastModified.times })) },
    {
      method: 'GET',
      pattern: /^\/3\.0\/mosque\/([^/]+)\/hijri-date$/,
      handle: mosqueResource((m) => ({ body: m.hijriDate, lastModified: m.lastModified.hijriDate })),
    },
    { method: 'GET', pattern: /^\/3\.0\/mosque\/([^/]+)\/config$/, handle: mosqueResource((m) => ({ body: m.config, lastModified: m.lastModified.config })) },
    {
      method: 'GET',
      pattern: /^\/2\.0\/mosque\/([^/]+)\/weather$/,
      handle: mosqueResource((m) => ({ body: m.weather, lastModified: m.lastModified.weather })),
    },
    {
      method: 'POST',
      pattern: /^\/3\.0\/mosque\/([^/]+)\/androidtv-life-status$/,
      handle: async (req, res, match, _url, server) => {
        const m = findMosque(match[1]);
        if (!m) return sendError(req, res, 404, 'Mosque not found');
        // A false result means that readJsonBody has already answered, so the handler just stops.
        // The parsed value sits inside a wrapper, which keeps a valid body of null or false
        // distinct from a failed read.
        const read = await readJsonBody(req, res);
        if (!read) return;
        const body = read.value;
        // Arrays and null have to be excluded by name because typeof reports "object" for both.
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return sendError(req, res, 400, 'Body must be a JSON object');
        const receivedAt = now();
        statusReports.push({ receivedAt: receivedAt.toISOString(), uuid: m.uuid, server, body });
        // slice makes a new array with the newest entries, which is why the variable is reassigned
        // rather than declared const.
        if (statusReports.length > STATUS_REPORT_LIMIT) statusReports = statusReports.slice(-STATUS_REPORT_LIMIT);
        sendJson(req, res, { body: { status: 'ok' }, lastModified: receivedAt, conditional: false });
      },
    },
    {
      method: 'GET',
      pattern: /^\/2\.0\/mosque\/search$/,
      handle: (req, res, _match, url) => {
        const pageText = url.searchParams.get('page') ?? '1';
        // The six-digit limit keeps the page number well within exact integers. "0", "-1", "1.5"
        // and an empty value get a 400, while "007" is accepted as page 7.
        if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) return sendError(req, res, 400, '"page" must be a whole number from 1');
        const page = Number(pageText);
        const found = searchMosques(data, url.searchParams.get('word') ?? '');
        // Page 1 starts at index 0 and page 2 at SEARCH_PAGE_SIZE. A page past the last result
        // yields an empty list with status 200, not an error.
        const docs = found.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE).map((m) => mosqueDocument(m, now()));
        // An empty page has no dates of its own, and Math.max without arguments gives -Infinity,
        // which makes an invalid Date. The dates of all the sample mosques stand in so that the
        // answer still has a usable Last-Modified.
        const dates = docs.length > 0 ? docs.map((d) => d.lastModified) : data.mosques.map((m) => m.lastModified.info);
        const lastModified = new Date(Math.max(...dates.map((d) => d.getTime())));
        sendJson(req, res, { body: docs.map((d) => d.body), lastModified, origin: originOf(req) });
      },
    },
    {
      method: 'GET',
      pattern: /^\/3\.0\/mosque\/(\d+)$/,
      handle: (req, res, match) => {
        // Going through Number drops leading zeros, so "0012" finds the mosque stored under "12".
        const m = data.byNumber.get(String(Number(match[1])));
        if (!m) return sendError(req, res, 404, 'Mosque not found');
        const { body, lastModified } = mosqueDocument(m, now());
        sendJson(req, res, { body, lastModified, origin: originOf(req) });
      },
    },
    {
      method: 'GET',
      pattern: /^\/2\.0\/hadith\/random$/,
      handle: (req, res, _match, url) => {
        const lang = url.searchParams.get('lang');
        if (!lang) return sendError(req, res, 400, '"lang" is required');
        // The language may be a pair for bilingual displays: "ar-fr" or "ar_fr" gives the parts
        // "ar" and "fr", and the answer joins one text from each list with a line break.
        const parts = lang.split(/[-_]/);
        const found = parts.map((p) => hadithList(p.toLowerCase()));
        const lists = found.filter((l): l is string[] => l !== undefined && l.length > 0);
        // One unknown or empty language fails the whole request rather than returning half a pair.
        // Three or more parts are refused even if all of them are known.
        if (parts.length > 2 || lists.length !== parts.length) return sendError(req, res, 404, `No hadith for language ${lang}`);
        // One index is used for both lists so that the texts at the same position are paired. It
        // must fit the shorter list: with 5 and 3 entries, i is 0, 1 or 2.
        const count = Math.min(...lists.map((l) => l.length));
        const i = Math.floor(Math.random() * count);
        // A random answer is new at every request: dated now, never "not modified".
        sendJson(req, res, { body: { text: lists.map((l) => l[i]).join('\n') }, lastModified: now(), conditional: false });
      },
    },
  ];

  const handleApi = async (req: IncomingMessage, res: ServerResponse, rest: string, url: URL, server: ServerName): Promise<void> => {
    // The token is checked before the routes, so an unknown address without a valid token gets
    // 401, not 404.
    if (header(req, 'api-access-token') !== token) return sendError(req, res, 401, 'Missing or invalid Api-Access-Token');
    // HEAD uses the GET routes, as the table has no rows of its own for it.
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    let pathMatched = false;
    for (const route of apiRoutes) {
      const match = route.pattern.exec(rest);
      if (!match) continue;
      pathMatched = true;
      // A path match with the wrong method does not end the search, because a later row may serve
      // the same path with another method. Only after the loop does pathMatched decide between 405
      // and 404.
      if (route.method === method) return route.handle(req, res, match, url, server);
    }
    if (pathMatched) return sendError(req, res, 405, 'Method not allowed');
    sendError(req, res, 404, 'Not found');
  };

  // ---- files and pages ----

  /** Sends a whole body, shaped by a body fault: no length, gzip, a slow trickle or a cut in the middle. */
  const sendBody = (req: IncomingMessage, res: ServerResponse, bytes: Uint8Array, type: string, fault: FaultKind | undefined): void => {
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-store');
    if (fault === 'gzip') {
      const zipped = gzipSync(bytes);
      // The length must be that of the compressed bytes. The uncompressed length would leave the
      // client waiting for data that is not coming.
      res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': zipped.length });
      if (req.method === 'HEAD') return void res.end();
      return void res.end(zipped);
    }
    if (fault === 'no-length') {
      res.writeHead(200);
      if (req.method === 'HEAD') return void res.end();
      // Without a length Node sends the body chunked.
      for (let i = 0; i < bytes.length; i += 16 * 1024) res.write(bytes.subarray(i, i + 16 * 1024));
      return void res.end();
    }
    res.writeHead(200, { 'Content-Length': bytes.length });
    if (req.method === 'HEAD') return void res.end();
    if (fault === 'cut') {
      // The header has already promised the full length, so a body of 1000 bytes stops at 500 and
      // the client sees a broken transfer rather than a short file. Destroying the socket waits
      // for the write callback plus 20 ms, which gives the first half time to leave.
      res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => setTimeout(() => req.socket.destroy(), 20));
      return;
    }
    if (fault === 'slow') {
      // Sends 2 KiB every 40 ms, about 50 KiB a second: a 100 KiB file takes 50 pieces and roughly
      // two seconds.
      const chunk = 2 * 1024;
      let offset = 0;
      const next = () => {
        // Stops the chain of timers once the client has gone or close() has destroyed the socket.
        if (res.destroyed) return;
        const end = Math.min(bytes.length, offset + chunk);
        res.write(bytes.subarray(offset, end));
        offset = end;
        if (offset >= bytes.length) res.end();
        else setTimeout(next, 40);
      };
      return next();
    }
    res.end(bytes);
  };

  // The checks run from fixed addresses to patterns: the two catalogue documents, then the long
  // recitation, then the short tones.
  const handleQuranAudio = (req: IncomingMessage, res: ServerResponse, rest: string, url: URL, bodyFault: FaultKind | undefined): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(req, res, 405, 'Method not allowed');
    if (rest === '/api/v3/suwar') {
      const language = url.searchParams.get('language') ?? 'eng';
      // Only Arabic has names of its own in the sample; every other language gets the transliterated names.
      return sendJson(req, res, { body: { suwar: surahTable(language === 'ar' ? 'ar' : 'eng') }, lastModified: data.featureFlagsLastModified });
    }
    if (rest === '/api/v3/reciters') {
      const body = reciterCatalogue(url.searchParams.get('language') ?? 'eng', originOf(req));
      return sendJson(req, res, { body, lastModified: data.featureFlagsLastModified, conditional: false });
    }
    const long = /^\/recitations\/long\/(\d{1,3})mb\.mp3$/.exec(rest);
    if (long) return sendLongRecitation(req, res, Number(long[1]));
    const tone = recitationTone(rest);
    // The address is mapped to a tone number and the file is taken from the loaded media, so many
    // recitation addresses can share a few sample files.
    const file = tone === undefined ? undefined : data.media.get(`/recitations/stand_in_tone_${tone}.mp3`);
    // The two excluded faults concern archive contents and mean nothing for a single audio file,
    // which is then served normally, ranges included.
    if (file && bodyFault && bodyFault !== 'zip-slip' && bodyFault !== 'stray-file') {
      return sendBody(req, res, readFileSync(file), 'audio/mpeg', bodyFault);
    }
    if (file) return serveFile(req, res, file);
    sendError(req, res, 404, 'Not found');
  };

  /**
   * A long recitation of `mb` MiB (1 to 200) for download benchmarks: the
   * first stand-in tone repeated, cut to the exact length, generated as it
   * is sent (never held whole), at the pace the client reads it.
   */
  const sendLongRecitation = (req: IncomingMessage, res: ServerResponse, mb: number): void => {
    if (mb < 1 || mb > 200) return sendError(req, res, 404, 'Not found');
    const file = data.media.get('/recitations/stand_in_tone_1.mp3');
    if (!file) return sendError(req, res, 404, 'Not found');
    const tone = readFileSync(file);
    // The total is fixed before sending, so the answer can carry an exact Content-Length and
    // clients can show progress.
    const total = mb * 1024 * 1024;
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(total), 'Cache-Control': 'no-store' });
    if (req.method === 'HEAD') return void res.end();
    let sent = 0;
    const pump = (): void => {
      while (sent < total && !res.destroyed) {
        // The last piece is shortened to land on the exact total. With a tone of 300000 bytes and
        // mb = 1, the 1048576 bytes are three full copies and a piece of 148576.
        const piece = tone.subarray(0, Math.min(tone.length, total - sent));
        sent += piece.length;
        // write returns false when the buffer is full. The loop then leaves and resumes on
        // "drain", with sent kept in the closure; without this wait a slow client would make the
        // whole recitation pile up in memory.
        if (!res.write(piece)) return void res.once('drain', pump);
      }
      if (!res.destroyed) res.end();
    };
    pump();
  };

  // Serves a file with support for one byte range, which players use to seek and downloads to
  // resume. The size is read at each request, so a sample file replaced on disk is sent with its
  // current length.
  const serveFile = (req: IncomingMessage, res: ServerResponse, file: string): void => {
    let size: number;
    try {
      size = statSync(file).size;
    } catch {
      return sendText(res, 404, 'Not found\n');
    }
    res.setHeader('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('Cache-Control', 'no-store');
    // Several ranges in one header, or a malformed one, do not match and get the whole file with
    // status 200. The same goes for "bytes=-", which has neither bound.
    const range = /^bytes=(\d*)-(\d*)$/.exec(header(req, 'range') ?? '');
    let start = 0;
    let end = size - 1;
    if (range && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') {
        // A range without a start counts from the end. For a file of 1000 bytes, "bytes=-200"
        // gives 800 to 999, and a suffix longer than the file gives all of it.
        start = Math.max(0, size - Number(range[2]));
      } else {
        start = Number(range[1]);
        // The end is inclusive and cut to the last byte: "bytes=900-2000" of 1000 bytes becomes
        // 900 to 999, a length of 100.
        if (range[2] !== '') end = Math.min(end, Number(range[2]));
      }
      // A start at or past the size, or after the end, cannot be met. The 416 answer carries the
      // real size so that the client can correct its request.
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
      res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
    } else {
      res.writeHead(200, { 'Content-Length': size });
    }
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file, { start, end }).pipe(res);
  };

  const handleFiles = (req: IncomingMessage, res: ServerResponse, area: Area, path: string, rest: string, bodyFault: FaultKind | undefined, url: URL): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed\n');
    if (area === 'static') {
      const hadith = /^\/xml\/ahadith\/([A-Za-z_-]{2,12})\.xml$/.exec(rest);
      if (hadith) {
        const list = hadithList(hadith[1]);
        if (!list) return sendText(res, 404, 'Not found\n');
        res.setHeader('Last-Modified', data.hadithLastModified.toUTCString());
        return sendText(res, 200, hadithXml(hadith[1], list), 'application/xml; charset=utf-8');
      }
    }
    if (area === 'cdn' && rest === '/android/tv/android-tv-feature-flag.json') {
      return sendJson(req, res, { body: data.featureFlags, lastModified: data.featureFlagsLastModified });
    }
    // Both helpers return true when they have answered, so nothing more may be written to the
    // response. They run before the mosque pages and the media lookup, which share the web area.
    if (area === 'web' && handleReleases(req, res, path, url, originOf(req), releases)) return;
    if (area === 'web' && handleVideoSite(req, res, path, url)) return;
    if (area === 'cdn' && rest === '/quran/tv_config.json') return sendJson(req, res, { body: tvConfig(publication), conditional: false });
    const quranArchive = area === 'cdn' ? parseArchivePath(rest) : undefined;
    if (quranArchive) {
      const variant = bodyFault === 'zip-slip' || bodyFault === 'stray-file' ? bodyFault : 'plain';
      // The version comes from the address and the page set from the current publication, so a
      // change of pages shows in the next download of an archive.
      const bytes = archive(quranArchive.edition, quranArchive.version, publication.pages, variant);
      return sendBody(req, res, bytes, 'application/zip', bodyFault);
    }
    if (area === 'web') {
      // Matches a language, optionally with a region, and a numeric mosque id, such as "/fr/id/12"
      // or "/pt-BR/id/12". The language is passed on to the page.
      const page = /^\/([A-Za-z]{2,3}(?:[-_][A-Za-z0-9]{2,4})?)\/id\/(\d+)$/.exec(path);
      if (page) {
        const m = data.byNumber.get(String(Number(page[2])));
        if (!m) return sendText(res, 404, '<!DOCTYPE html><title>Not found</title><p>Mosque not found</p>\n', 'text/html; charset=utf-8');
        return sendText(res, 200, mosquePage(m, page[1], now()), 'text/html; charset=utf-8');
      }
    }
    const portrait = area === 'cdn' ? reciterPortrait(rest) : undefined;
    // Null and undefined differ here: null ends the request with a 404, while undefined means that
    // the address is not a portrait and is looked up by its own path.
    if (portrait === null) return sendText(res, 404, 'Not found\n');
    // Files are found by key in the loaded media map, not by joining the request path to a folder.
    const file = data.media.get(portrait ?? path);
    if (file && bodyFault && bodyFault !== 'zip-slip' && bodyFault !== 'stray-file') {
      return sendBody(req, res, readFileSync(file), CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', bodyFault);
    }
    if (file) return serveFile(req, res, file);
    sendText(res, 404, 'Not found\n');
  };

  // ---- faults ----

  const applyFault = (req: IncomingMessage, res: ServerResponse, fault: Fault, path: string): void => {
    switch (fault.kind) {
      case '404':
        return sendError(req, res, 404, 'Not found');
      case '500':
        return sendError(req, res, 500, 'Internal server error');
      case 'hang':
        // No answer at all; close() destroys the socket.
        req.resume();
        return;
      case 'drop':
        req.socket.destroy();
        return;
      case 'non-json':
        return sendText(res, 200, '<!DOCTYPE html><html><head><title>Maintenance</title></head><body><h1>Service under maintenance</h1></body></html>\n', 'text/html; charset=utf-8');
      case 'wrong-shape':
        return sendJson(req, res, { body: wrongShapeBody(path), lastModified: now(), conditional: false });
      default:
        // The body faults are carried out by the file and archive answers.
        return sendError(req, res, 500, `Fault ${fault.kind} does not apply here`);
    }
  };

  // ---- control endpoints ----

  const handleControl = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    const known = ['/__faults', '/__requests', '/__status-reports', '/__quran', '/__store', '/__releases'];
    if (known.includes(path)) {
      // The switches change what every client sees: only test tools on this machine may use them, never a
      // web page, which its browser marks with an Origin (or Sec-Fetch-Site) header. No CORS, no preflight.
      for (const name of ['Access-Control-Allow-Origin', 'Access-Control-Expose-Headers']) res.removeHeader(name);
      if (!isLoopbackAddress(req.socket.remoteAddress)) return sendError(req, res, 403, 'Only reachable from loopback');
      if (header(req, 'origin') !== null || header(req, 'sec-fetch-site') !== null) return sendError(req, res, 403, 'Not reachable from web pages');
    }
    if (req.method === 'OPTIONS') return answerPreflight(res);
    // The health check is not among the known switches above, so it keeps its CORS headers.
    if (path === '/__health') {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed\n');
      return sendText(res, 200, 'ok');
    }
    if (!known.includes(path)) return sendError(req, res, 404, 'Not found');
    const method = req.method ?? 'GET';
    if (path === '/__faults') {
      if (method === 'GET') return sendJson(req, res, { body: faults.list() });
      if (method === 'DELETE') {
        faults.clear();
        return sendJson(req, res, { body: [] });
      }
      if (method === 'POST') {
        const read = await readJsonBody(req, res);
        if (!read) return;
        const input = read.value;
        const added = faults.add(input, now());
        // A string result is the reason for refusing the input and becomes the 400 message;
        // anything else is the stored fault, returned with 201.
        if (typeof added === 'string') return sendError(req, res, 400, added);
        return sendJson(req, res, { status: 201, body: added });
      }
    } else if (path === '/__quran') {
      if (method === 'GET') return sendJson(req, res, { body: publication });
      if (method === 'POST') {
        const read = await readJsonBody(req, res);
        if (!read) return;
        const input = read.value;
        const next = updatePublication(publication, input);
        if (typeof next === 'string') return sendError(req, res, 400, next);
        // Assigned only after the new publication has been accepted, so a refused change leaves
        // the previous one in force.
        publication = next;
        return sendJson(req, res, { body: publication });
      }
    } else if (path === '/__requests') {
      if (method === 'GET') return sendJson(req, res, { body: requestLog });
      if (method === 'DELETE') {
        requestLog = [];
        return sendJson(req, res, { body: [] });
      }
    } else if (path === '/__store' || path === '/__releases') {
      if (method === 'DELETE') {
        // Both addresses share one ReleaseState, so DELETE on either resets the store listing and
        // the release feed alike.
        releases.reset();
        return sendJson(req, res, { body: {} });
      }
      if (method === 'POST') {
        const read = await readJsonBody(req, res);
        if (!read) return;
        const input = read.value;
        if (path === '/__releases') {
          if (!Array.isArray(input)) return sendError(req, res, 400, 'The feed must be a JSON array');
          releases.feed = input;
          return sendJson(req, res, { status: 201, body: input });
        }
        const o = input as Record<string, unknown> | null;
        if (!o || typeof o !== 'object' || typeof o['version'] !== 'string') return sendError(req, res, 400, 'The listing needs a "version" text');
        // The listing is rebuilt from scratch at each POST: missing notes become an empty text,
        // and message is left out entirely unless it was sent as a text.
        releases.listing = { version: o['version'], releaseNotes: typeof o['releaseNotes'] === 'string' ? o['releaseNotes'] : '', ...(typeof o['message'] === 'string' ? { message: o['message'] } : {}) };
        return sendJson(req, res, { status: 201, body: releases.listing });
      }
    } else if (path === '/__status-reports') {
      if (method === 'GET') return sendJson(req, res, { body: statusReports });
      if (method === 'DELETE') {
        statusReports = [];
        return sendJson(req, res, { body: [] });
      }
    }
    // Reached when the address is known but none of its branches took the method, for example GET
    // on "/__store".
    sendError(req, res, 405, 'Method not allowed');
  };

  // ---- the request ----

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setCors(res);
    let url: URL;
    try {
      // The base is needed only to parse a relative address; the routing uses the path and the
      // query.
      url = new URL(req.url ?? '/', 'http://services.invalid');
    } catch {
      return sendError(req, res, 400, 'Bad request address');
    }
    const path = url.pathname;
    // "/__online" shares the prefix but plays an outside target, so it goes on to be logged and
    // can be given a fault.
    if (path.startsWith('/__') && path !== '/__online') return handleControl(req, res, path);

    const { area, server, rest } = classify(path);
    const method = req.method ?? 'GET';
    const tokenHeader = header(req, 'api-access-token');
    const record: RequestRecord = {
      id: nextRequestId++,
      time: now().toISOString(),
      method,
      path: path + url.search,
      area,
      server,
      tokenPresent: tokenHeader !== null,
      tokenValid: tokenHeader === token,
      ifModifiedSince: header(req, 'if-modified-since'),
      device: header(req, 'orvelid-device'),
      accept: header(req, 'accept'),
      status: null,
      fault: null,
    };
    requestLog.push(record);
    if (requestLog.length > REQUEST_LOG_SIZE) requestLog = requestLog.slice(-REQUEST_LOG_SIZE);
    // "finish" fires once the whole answer has been handed over. A hang, a drop or a cut body does
    // not get there, so its status stays null even if headers were sent.
    res.on('finish', () => {
      record.status = res.statusCode;
    });

    if (area === 'api') res.setHeader('X-Orvelid-Server', server);
    const matched = faults.match(method, record.path);
    // A body fault lets the request run its usual course and is handed down to the audio and file
    // handlers. Any other fault ends the request in applyFault.
    const bodyFault = matched && BODY_FAULT_KINDS.includes(matched.kind) ? matched.kind : undefined;
    const fault = bodyFault ? undefined : matched;
    if (matched) record.fault = matched.kind;
    if (fault) {
      record.fault = fault.kind;
      return applyFault(req, res, fault, path);
    }
    // Preflights are answered before the API, because browsers send them without the access token
    // and a 401 would block the real request.
    if (method === 'OPTIONS') return answerPreflight(res);
    if (area === 'online') {
      if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method not allowed\n');
      res.setHeader('Cache-Control', 'no-store');
      res.writeHead(204);
      res.end();
      return;
    }
    if (area === 'api') return handleApi(req, res, rest, url, server);
    if (area === 'quran-audio') return handleQuranAudio(req, res, rest, url, bodyFault);
    handleFiles(req, res, area, path, rest, bodyFault, url);
  };

  // Open connections are tracked so that close() can end them; entries leave the set as their
  // sockets close.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    // handle is async, so errors thrown by the handlers it returns arrive here as well. Once
    // headers are out the status cannot change, and breaking the connection is the way left to
    // signal the failure.
    handle(req, res).catch((error: unknown) => {
      console.error('local services: request failed:', error);
      if (!res.headersSent) sendError(req, res, 500, 'Internal server error');
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener is
    // removed once listening succeeds, since the promise is settled by then.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL to keep its colons apart from the port.
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${shownHost}:${address.port}`;
  selfOrigin = url;

  let closing: Promise<void> | undefined;
  return {
    url,
    port: address.port,
    close(): Promise<void> {
      // Repeated calls share one promise. A second server.close() would report that the server is
      // not running and reject.
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Hanging answers and idle keep-alive connections would hold the server open.
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}

/**
 * Unset and empty both mean the default. The pattern refuses signs, spaces and forms such as
 * "1e3", and the second test catches five-digit values above the range, such as "70000". A bad
 * value throws rather than starting on an unexpected port.
 */
export function portFromEnv(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`SERVICES_PORT must be a port number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}
