/*
 * Exercises the local services end to end over HTTP: the API with its token and conditional
 * requests, the sample data, the static and content hosts, and the controls that inject faults or
 * change what is published. Most tests share one server, so faults, status reports, the request
 * log and the published versions carry over from test to test; tests that depend on them clear
 * them first or restore them afterwards. API calls go through a helper that adds the token,
 * control calls through one that sends none. Tests that move the clock or close the server start
 * their own. Path patterns and loopback addresses are also checked directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './http.ts';
import { DEFAULT_API_TOKEN, startServices, type RequestRecord, type RunningServices, type StatusReport } from './server.ts';
import { FaultRegistry, PathPattern } from './faults.ts';

const MOSQUE_1 = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';
const MOSQUE_2 = '7c9e4a2d-1b3f-4e5a-8c6d-2f1e0a9b8c02';
/**
 * Has the form of a UUID but belongs to no sample mosque, so the tests can expect 404 for it.
 */
const UNKNOWN = '00000000-0000-4000-8000-00000000dead';
const API_HEADERS = { 'Api-Access-Token': DEFAULT_API_TOKEN, accept: 'application/json', 'orvelid-device': 'android-tv' };

let services: RunningServices;
let base: string;

beforeAll(async () => {
  // The token is passed in explicitly, so the server and API_HEADERS agree on it.
  services = await startServices({ port: 0, token: DEFAULT_API_TOKEN });
  base = services.url;
});
afterAll(async () => {
  await services.close();
});

/**
 * The caller's headers are spread last and win over the defaults of the same spelling. They must
 * be a plain object, since a Headers instance would spread to nothing. Passing "/staging/api" as
 * the root sends the same request to the staging API.
 */
function api(path: string, init: RequestInit = {}, root = '/api'): Promise<Response> {
  return fetch(`${base}${root}${path}`, { ...init, headers: { ...API_HEADERS, ...(init.headers as Record<string, string>) } });
}

/**
 * For requests that must succeed: the path is the assertion's message, so a failure inside a loop
 * over many mosques names the request that caused it.
 */
async function apiJson<T = Record<string, unknown>>(path: string): Promise<T> {
  const res = await api(path);
  expect(res.status, path).toBe(200);
  expect(res.headers.get('content-type')).toContain('application/json');
  return (await res.json()) as T;
}

/**
 * Sends no token, since the controls don't ask for one. The content type is set just when there is
 * a body, and a body of undefined leaves it out altogether.
 */
async function control(path: string, method = 'GET', body?: unknown): Promise<Response> {
  return fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

// ---- the from-map rules the display applies, reduced to JSON types ----

type Kind = 'string' | 'integer' | 'number' | 'boolean' | 'object' | 'array' | 'string[]';
/**
 * The kinds "string", "number" and "boolean" equal the names typeof gives and fall to the default
 * case. The others need their own test, because typeof calls arrays and null "object" too. An
 * empty array passes as "string[]".
 */
function jsonKind(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'integer':
      return Number.isInteger(v);
    case 'array':
      return Array.isArray(v);
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'string[]':
      return Array.isArray(v) && v.every((x) => typeof x === 'string');
    default:
      return typeof v === kind;
  }
}
/** Required keys must hold their type; optional keys may be absent or null. */
function expectShape(doc: Record<string, unknown>, required: Record<string, Kind>, optional: Record<string, Kind> = {}): void {
  // A missing required key reads as undefined, which matches no kind, so absence fails here just
  // like a wrong type.
  for (const [key, kind] of Object.entries(required)) expect(jsonKind(doc[key], kind), `${key} must be ${kind}`).toBe(true);
  for (const [key, kind] of Object.entries(optional)) {
    if (doc[key] !== undefined && doc[key] !== null) expect(jsonKind(doc[key], kind), `${key} must be ${kind}`).toBe(true);
  }
}

/**
 * Fields that may be missing but must not change type: a latitude sent as the text "45.7" fails,
 * while null or no latitude passes.
 */
const MOSQUE_OPTIONAL: Record<string, Kind> = {
  id: 'integer',
  uuid: 'string',
  type: 'string',
  label: 'string',
  email: 'string',
  phone: 'string',
  url: 'string',
  image: 'string',
  interiorPicture: 'string',
  exteriorPicture: 'string',
  logo: 'string',
  site: 'string',
  association: 'string',
  localisation: 'string',
  longitude: 'number',
  latitude: 'number',
  closed: 'string',
  womenSpace: 'boolean',
  janazaPrayer: 'boolean',
  aidPrayer: 'boolean',
  childrenCourses: 'boolean',
  adultCourses: 'boolean',
  ramadanMeal: 'boolean',
  handicapAccessibility: 'boolean',
  ablutions: 'boolean',
  parking: 'boolean',
  otherInfo: 'string',
  flashMessage: 'string',
  flash: 'object',
  announcements: 'array',
  streamUrl: 'string',
};

/**
 * Checks the document and then the objects nested in it, because the table above sees just an
 * array and an object there. The name is the one field a mosque must have.
 */
function expectMosqueShape(doc: Record<string, unknown>): void {
  expectShape(doc, { name: 'string' }, MOSQUE_OPTIONAL);
  // A mosque with null or no announcements is valid and skips the loop; each announcement present
  // needs an integer id.
  for (const a of (doc.announcements as Array<Record<string, unknown>> | null) ?? []) {
    expectShape(
      a,
      { id: 'integer' },
      {
        title: 'string',
        content: 'string',
        duration: 'integer',
        startDate: 'string',
        endDate: 'string',
        isMobile: 'boolean',
        isDesktop: 'boolean',
        image: 'string',
        video: 'string',
        updated: 'string',
      },
    );
  }
  // An absent or null flash is allowed. One that is present has no required field, so an empty
  // object passes.
  if (doc.flash) {
    expectShape(doc.flash as Record<string, unknown>, {}, {
      content: 'string',
      orientation: 'string',
      expire: 'integer',
      startDate: 'string',
      endDate: 'string',
      color: 'string',
    });
  }
}

/** A date-only text is local midnight; a date-time without offset is local time. */
function parseWindowDate(text: string): Date {
  // JavaScript reads a date-only text as midnight UTC, so the parts are passed one by one to get
  // local midnight. Months count from 0 there: "2030-06-07" becomes new Date(2030, 5, 7).
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(text);
}

describe('access token and CORS', () => {
  it.each([
    ['no token', {}],
    ['a wrong token', { 'Api-Access-Token': '1d5a0f3e-0000-4000-8000-000000000002' }],
  ])('the API answers 401 to a request with %s', async (_name, headers) => {
    // Both roots are tried, since staging could otherwise answer without the token while
    // production refuses.
    for (const root of ['/api', '/staging/api']) {
      const res = await fetch(`${base}${root}/3.0/mosque/${MOSQUE_1}/info`, { headers });
      expect(res.status).toBe(401);
    }
  });

  it('answers the API with the token, and the static host, content host and online check without it', async () => {
    expect((await api(`/3.0/mosque/${MOSQUE_1}/info`)).status).toBe(200);
    expect((await fetch(`${base}/static/xml/ahadith/en.xml`)).status).toBe(200);
    // Sends the API headers to the static host on purpose: it needs no token, but must not stumble
    // over one either.
    expect((await fetch(`${base}/static/mp3/adhan-madina.mp3`, { headers: API_HEADERS })).status).toBe(200);
    expect((await fetch(`${base}/cdn/android/tv/android-tv-feature-flag.json`)).status).toBe(200);
    const online = await fetch(`${base}/__online`);
    expect(online.status).toBe(204);
    expect(online.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers preflights with the API request headers allowed and exposes Last-Modified', async () => {
    // Node's fetch sends no preflight by itself, so the test writes out the one a browser would
    // send for an API request.
    const pre = await fetch(`${base}/api/3.0/mosque/${MOSQUE_1}/info`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'api-access-token,accept,orvelid-device,if-modified-since,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive and their order is free, so the list is lower-cased, split
    // at the commas and compared by content.
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['api-access-token', 'accept', 'orvelid-device', 'if-modified-since', 'content-type']));
    const res = await api(`/3.0/mosque/${MOSQUE_1}/config`);
    expect(res.headers.get('access-control-expose-headers')).toContain('Last-Modified');
  });
});

describe('Last-Modified and 304', () => {
  it.each([
    `/3.0/mosque/${MOSQUE_1}/info`,
    `/3.1/mosque/${MOSQUE_1}/times`,
    `/3.0/mosque/${MOSQUE_1}/hijri-date`,
    `/3.0/mosque/${MOSQUE_1}/config`,
    `/2.0/mosque/${MOSQUE_2}/weather`,
    '/3.0/mosque/1',
    '/2.0/mosque/search?word=noor&page=1',
  ])('%s carries a stable Last-Modified and answers 304 to it', async (path) => {
    const first = await api(path);
    const lm = first.headers.get('last-modified');
    expect(first.status).toBe(200);
    expect(lm).toMatch(/GMT$/);
    // A date taken from the moment of the request would change between these two calls and make
    // the 304 below impossible.
    const again = await api(path);
    expect(again.headers.get('last-modified')).toBe(lm);

    // The date goes back exactly as received, the way a caching client does it. The answer must
    // then have no body but still carry the date.
    const cached = await api(path, { headers: { 'If-Modified-Since': lm! } });
    expect(cached.status).toBe(304);
    expect(await cached.text()).toBe('');
    expect(cached.headers.get('last-modified')).toBe(lm);

    // HTTP dates count whole seconds, so one second earlier is the smallest step back. A copy even
    // that much older must get the full document.
    const older = new Date(Date.parse(lm!) - 1000).toUTCString();
    expect((await api(path, { headers: { 'If-Modified-Since': older } })).status).toBe(200);
  });

  it('serves the same data on the staging API, marked as staging', async () => {
    const prod = await api(`/3.0/mosque/${MOSQUE_1}/config`);
    const staging = await api(`/3.0/mosque/${MOSQUE_1}/config`, {}, '/staging/api');
    expect(prod.headers.get('x-orvelid-server')).toBe('production');
    expect(staging.headers.get('x-orvelid-server')).toBe('staging');
    // The bodies must be equal; the server header is what tells the two APIs apart.
    expect(await staging.json()).toEqual(await prod.json());
  });
});

describe('the sample mosques', () => {
  it('serves mosque 1 by UUID and by number with the fields the mosque model decodes', async () => {
    const info = await apiJson(`/3.0/mosque/${MOSQUE_1}/info`);
    expectMosqueShape(info);
    expect(info).toMatchObject({ id: 1, uuid: MOSQUE_1, type: 'MOSQUE', name: 'Al-Noor Sample Mosque' });
    // Picture addresses are absolute and carry the running server's origin, so they work on
    // whatever port was picked.
    expect(String(info.image)).toBe(`${base}/static/images/mosques/main.jpg`);
    const picture = await fetch(String(info.logo));
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The number and the UUID lead to the same document, not merely to a similar one.
    expect(await apiJson('/3.0/mosque/1')).toEqual(info);
    // Video is tested before image, so an announcement that has both counts as a video.
    const kinds = (info.announcements as Array<Record<string, unknown>>).map((a) => (a.video ? 'video' : a.image ? 'image' : 'text'));
    expect(new Set(kinds)).toEqual(new Set(['text', 'image', 'video']));
  });

  it('gives mosque 1 whole-year tables with mixed iqama entries, three Friday and two Eid times', async () => {
    const times = await apiJson(`/3.1/mosque/${MOSQUE_1}/times`);
    expect(times).toMatchObject({ jumua: '13:30', jumua2: '14:15', jumua3: '15:00', aidPrayerTime: '08:30', aidPrayerTime2: '09:30' });
    const calendar = times.calendar as Array<Record<string, string[]>>;
    const iqama = times.iqamaCalendar as Array<Record<string, string[]>>;
    expect(calendar).toHaveLength(12);
    expect(iqama).toHaveLength(12);
    // Months are counted from 0 and days are text keys, so calendar[1] is February. It needs a
    // 29th, or the table would have a gap in leap years.
    expect(Object.keys(calendar[1])).toHaveLength(29);
    expect(Object.keys(calendar[1])).toContain('29');
    expect(Object.keys(calendar[11])).toHaveLength(31);
    // Collects the kinds of iqama entry found over the year. An entry that is neither an offset
    // nor a time is added as its own text, so a failing comparison shows the offending value.
    const entries = new Set<string>();
    calendar.forEach((month, i) => {
      for (const [day, list] of Object.entries(month)) {
        expect(list, `${i + 1}/${day}`).toHaveLength(6);
        expect(list.every((t) => /^\d{2}:\d{2}$/.test(t))).toBe(true);
        // Zero-padded "HH:MM" texts sort in time order, so a sorted copy equal to the list proves
        // the times rise through the day. The copy matters because sort() works in place.
        expect([...list].sort(), 'in day order').toEqual(list);
        const iq = iqama[i][day];
        expect(iq).toHaveLength(5);
        // "+10" counts as an offset and "13:45" as a time.
        iq.forEach((e) => entries.add(/^\+\d+$/.test(e) ? 'offset' : /^\d{2}:\d{2}$/.test(e) ? 'time' : e));
      }
    });
    // Both kinds must occur and nothing else, so the sample data keeps covering each way of giving
    // an iqama.
    expect([...entries].sort()).toEqual(['offset', 'time']);
    // Lyon in June: a short night.
    expect(calendar[5]['21'][0] < '05:00' && calendar[5]['21'][5] > '22:00').toBe(true);
  });

  it('gives mosque 2 (a home in Istanbul) seven-entry days with imsak first', async () => {
    const info = await apiJson(`/3.0/mosque/${MOSQUE_2}/info`);
    expect(info).toMatchObject({ id: 2, uuid: MOSQUE_2, type: 'HOME' });
    const times = await apiJson(`/3.1/mosque/${MOSQUE_2}/times`);
    const calendar = times.calendar as Array<Record<string, string[]>>;
    for (const month of calendar) {
      for (const list of Object.values(month)) {
        expect(list).toHaveLength(7);
        // The times are zero-padded text, so the plain comparison puts imsak before Fajr.
        expect(list[0] < list[1]).toBe(true);
      }
    }
    // Imsak has no iqama, so the iqama list keeps five entries even though the day has seven
    // times.
    expect(((times.iqamaCalendar as Array<Record<string, string[]>>)[0]['1'])).toHaveLength(5);
  });

  it('gives every mosque decodable info, times, Hijri date, configuration and weather', async () => {
    const found = await searchAll('a');
    // The lower bound keeps the loop from passing on an empty or shrunken result.
    expect(found.length).toBeGreaterThanOrEqual(27);
    for (const m of found) {
      expectMosqueShape(m);
      const uuid = String(m.uuid);
      const times = await apiJson(`/3.1/mosque/${uuid}/times`);
      // Both calendars must be present, while the Friday, Eid and Hijri settings may be missing
      // for a mosque that doesn't use them.
      expectShape(
        times,
        { calendar: 'array', iqamaCalendar: 'array' },
        {
          jumua: 'string',
          jumua2: 'string',
          jumua3: 'string',
          aidPrayerTime: 'string',
          aidPrayerTime2: 'string',
          hijriAdjustment: 'integer',
          hijriDateForceTo30: 'boolean',
          jumuaAsDuhr: 'boolean',
          imsakNbMinBeforeFajr: 'integer',
        },
      );
      expectShape(await apiJson(`/3.0/mosque/${uuid}/hijri-date`), { hijriAdjustment: 'integer', hijriDateForceTo30: 'boolean' });
      const config = await apiJson(`/3.0/mosque/${uuid}/config`);
      // Here the two lists are required and the adhan settings optional, so a mosque without a
      // voice still passes.
      expectShape(config, { duaAfterPrayerShowTimes: 'string[]', adhanEnabledByPrayer: 'string[]' }, { iqamaBip: 'boolean', adhanVoice: 'string' });
      expect(config.duaAfterPrayerShowTimes).toHaveLength(5);
      const weather = await apiJson(`/2.0/mosque/${uuid}/weather`);
      expectShape(weather, { temperature: 'integer', feeling: 'string', icon: 'string' });
      const voice = String(config.adhanVoice ?? '');
      // A mosque with no voice has no files to check. Otherwise two recordings must exist, the
      // general one and the "-fajr" one.
      if (voice !== '') {
        for (const file of [`${voice}.mp3`, `${voice}-fajr.mp3`]) {
          const res = await fetch(`${base}/static/mp3/${file}`);
          expect(res.status, file).toBe(200);
          expect(res.headers.get('content-type')).toBe('audio/mpeg');
          // The body is read to its end, so the connection is free again before the next request
          // in this long loop.
          await res.arrayBuffer();
        }
      }
    }
  });

  // Covers each endpoint that takes a mosque by UUID, and the lookup by number as the last case.
  it.each([
    `/3.0/mosque/${UNKNOWN}/info`,
    `/3.1/mosque/${UNKNOWN}/times`,
    `/3.0/mosque/${UNKNOWN}/hijri-date`,
    `/3.0/mosque/${UNKNOWN}/config`,
    `/2.0/mosque/${UNKNOWN}/weather`,
    '/3.0/mosque/999999',
  ])('answers 404 for an unknown mosque: %s', async (path) => {
    expect((await api(path)).status).toBe(404);
  });
});

/**
 * Collects the pages from 1 on until one comes back empty. The bound stops it after page 19, so a
 * server that kept sending results would give a long list instead of an endless loop; with ten to
 * a page, that is at most 190 mosques.
 */
async function searchAll(word: string): Promise<Array<Record<string, unknown>>> {
  const out: Array<Record<string, unknown>> = [];
  for (let page = 1; page < 20; page++) {
    const items = await apiJson<Array<Record<string, unknown>>>(`/2.0/mosque/search?word=${encodeURIComponent(word)}&page=${page}`);
    if (items.length === 0) break;
    out.push(...items);
  }
  return out;
}

describe('search', () => {
  it('pages a broad search in pages of ten and ends with an empty page', async () => {
    const page1 = await apiJson<unknown[]>('/2.0/mosque/search?word=mos&page=1');
    const page2 = await apiJson<Array<Record<string, unknown>>>('/2.0/mosque/search?word=mos&page=2');
    expect(page1).toHaveLength(10);
    expect(page2.length).toBeGreaterThan(0);
    const all = await searchAll('mos');
    // If two pages overlapped, a mosque would come back twice and the set of UUIDs would be
    // smaller than the list.
    expect(new Set(all.map((m) => m.uuid)).size).toBe(all.length);
    // A page far past the end is an empty list and not an error, which is what lets a client page
    // until nothing comes.
    expect(await apiJson('/2.0/mosque/search?word=mos&page=40')).toEqual([]);
  });

  // The pairs show that case and accents don't count: "noor" and "NOOR", "Üsküdar" and "uskudar".
  // The numbers are lower bounds, so adding sample mosques doesn't break the cases.
  it.each([
    ['noor', 5],
    ['NOOR', 5],
    ['mosquee', 10],
    ['Lyon', 1],
    ['Üsküdar', 1],
    ['uskudar', 1],
  ])('finds mosques for %s by name or place (at least %i)', async (word, atLeast) => {
    const found = await searchAll(word);
    expect(found.length).toBeGreaterThanOrEqual(atLeast);
  });

  it('finds nothing for an unknown word and refuses a bad page number', async () => {
    expect(await apiJson('/2.0/mosque/search?word=zzzzqqq&page=1')).toEqual([]);
    // Pages count from 1, so 0 is refused like a word that is no number.
    expect((await api('/2.0/mosque/search?word=noor&page=0')).status).toBe(400);
    expect((await api('/2.0/mosque/search?word=noor&page=two')).status).toBe(400);
  });
});

describe('announcement and flash windows', () => {
  it('places the windows around the current date, in force now except the expired and the coming one', async () => {
    const info = await apiJson(`/3.0/mosque/${MOSQUE_1}/info`);
    const now = new Date();
    // In force means strictly after the start and strictly before the end, with date-only texts
    // read as local midnight.
    const inForce = (a: Record<string, unknown>): boolean =>
      parseWindowDate(String(a.startDate)) < now && now < parseWindowDate(String(a.endDate));
    // Looks announcements up by id, so the checks don't hang on their order in the document.
    const byId = new Map((info.announcements as Array<Record<string, unknown>>).map((a) => [a.id, a]));
    // Ids 101 to 103 are in force, 104 has ended and 105 has yet to start, so a display gets one
    // of each case to filter.
    expect([101, 102, 103].map((id) => inForce(byId.get(id)!))).toEqual([true, true, true]);
    expect(parseWindowDate(String(byId.get(104)!.endDate)) < now).toBe(true);
    expect(parseWindowDate(String(byId.get(105)!.startDate)) > now).toBe(true);
    const flash = info.flash as Record<string, unknown>;
    expect(parseWindowDate(String(flash.startDate)) <= now && now < parseWindowDate(String(flash.endDate))).toBe(true);
  });

  it('moves the windows and the document date with the services clock', async () => {
    // A date after the data was generated, so the day's midnight dates the document.
    let clock = new Date('2030-06-10T10:00:00Z');
    // The server asks this function for the time, so assigning a new value to the variable moves
    // its clock without a restart. Having its own server keeps the other tests on real time.
    const s = await startServices({ port: 0, now: () => clock });
    try {
      const get = () => fetch(`${s.url}/api/3.0/mosque/${MOSQUE_1}/info`, { headers: API_HEADERS });
      const first = await get();
      const doc = (await first.json()) as { announcements: Array<Record<string, unknown>>; flash: Record<string, unknown> };
      const a = new Map(doc.announcements.map((x) => [x.id, x]));
      // The windows are day offsets from the current date. Counted from June 10, announcement 101
      // runs from 3 days before to 30 days after, 102 from 1 before to 14 after, and 104 ended 10
      // days before. The flash runs from 2 days before to 10 after.
      expect(a.get(101)).toMatchObject({ startDate: '2030-06-07', endDate: '2030-07-10' });
      expect(a.get(102)).toMatchObject({ startDate: '2030-06-09T08:00:00', endDate: '2030-06-24T22:00:00' });
      expect(a.get(104)).toMatchObject({ endDate: '2030-05-31' });
      expect(doc.flash).toMatchObject({ startDate: '2030-06-08', endDate: '2030-06-20' });
      // Expiry: the last second of the end day in Lyon (CEST).
      expect(doc.flash.expire).toBe(Date.parse('2030-06-20T21:59:59Z') / 1000);

      const lm = first.headers.get('last-modified')!;
      // 21:59 UTC is 23:59 in Lyon in summer, still June 10 there, so the document is unchanged
      // and the old date earns a 304.
      clock = new Date('2030-06-10T21:59:00Z');
      expect((await fetch(`${s.url}/api/3.0/mosque/${MOSQUE_1}/info`, { headers: { ...API_HEADERS, 'If-Modified-Since': lm } })).status).toBe(304);
      // Midnight in Lyon: new windows, a new date.
      clock = new Date('2030-06-10T22:00:00Z');
      // The same old date is sent again, one minute later. It is now June 11 in Lyon, so the
      // answer must be a full document.
      const next = await fetch(`${s.url}/api/3.0/mosque/${MOSQUE_1}/info`, { headers: { ...API_HEADERS, 'If-Modified-Since': lm } });
      expect(next.status).toBe(200);
      // The new date is the instant of local midnight, 22:00 UTC on the day before, and not the
      // moment of the request.
      expect(next.headers.get('last-modified')).toBe('Mon, 10 Jun 2030 22:00:00 GMT');
      const moved = (await next.json()) as { announcements: Array<Record<string, unknown>> };
      // The start has moved on by one day, again 3 days before the current date.
      expect(moved.announcements[0]).toMatchObject({ id: 101, startDate: '2030-06-08' });
    } finally {
      // Closes this server even when an expectation above fails, so it doesn't outlive the test.
      await s.close();
    }
  });
});

describe('device-status reports', () => {
  it('keeps the reports in memory with their mosque and server', async () => {
    // Clears the reports first, because the list is compared as a whole below.
    await control('/__status-reports', 'DELETE');
    const body = { 'device-id': 'abc', brand: 'Orve', model: 'ORVEBOX', 'mosque-uuid': MOSQUE_1, landscape: true };
    const post = (root: string) =>
      api(`/3.0/mosque/${MOSQUE_1}/androidtv-life-status`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, root);
    expect((await post('/api')).status).toBe(200);
    expect((await post('/staging/api')).status).toBe(200);
    const reports = (await (await control('/__status-reports')).json()) as StatusReport[];
    // Reports come back in the order they were sent, each marked with the API it reached, and with
    // the body unchanged.
    expect(reports.map((r) => [r.uuid, r.server, r.body])).toEqual([
      [MOSQUE_1, 'production', body],
      [MOSQUE_1, 'staging', body],
    ]);
    // The time of receipt differs on each run, so the test just asks that it can be parsed as a
    // date.
    expect(Number.isNaN(Date.parse(reports[0].receivedAt))).toBe(false);
  });

  it('refuses a report without token, for an unknown mosque, or that is not a JSON object', async () => {
    await control('/__status-reports', 'DELETE');
    const path = `/api/3.0/mosque/${MOSQUE_1}/androidtv-life-status`;
    // The missing token decides here, although the mosque is known and the body is a valid object.
    expect((await fetch(`${base}${path}`, { method: 'POST', body: '{}' })).status).toBe(401);
    expect((await api(`/3.0/mosque/${UNKNOWN}/androidtv-life-status`, { method: 'POST', body: '{}' })).status).toBe(404);
    expect((await api(`/3.0/mosque/${MOSQUE_1}/androidtv-life-status`, { method: 'POST', body: 'not json' })).status).toBe(400);
    // "[1]" parses as JSON but is an array, so it is refused like text that doesn't parse.
    expect((await api(`/3.0/mosque/${MOSQUE_1}/androidtv-life-status`, { method: 'POST', body: '[1]' })).status).toBe(400);
    expect((await api(`/3.0/mosque/${MOSQUE_1}/androidtv-life-status`)).status).toBe(405);
    // None of the refused requests may leave a report behind.
    expect(await (await control('/__status-reports')).json()).toEqual([]);
  });
});

describe('fault switch', () => {
  // Faults match the full path, so this one includes "/api", which the api() helper otherwise puts
  // in front.
  const info = `/api/3.0/mosque/${MOSQUE_1}/info`;

  // The last case leaves its fault in place, which would disturb the groups that follow.
  afterAll(async () => {
    await control('/__faults', 'DELETE');
  });

  it.each([
    ['404', 404, 'application/json'],
    ['500', 500, 'application/json'],
    ['non-json', 200, 'text/html'],
  ])('kind %s answers status %i with %s', async (kind, status, type) => {
    // Removes the previous case's fault, so exactly one is in force and decides the answer.
    await control('/__faults', 'DELETE');
    expect((await control('/__faults', 'POST', { pattern: info, kind })).status).toBe(201);
    const res = await api(`/3.0/mosque/${MOSQUE_1}/info`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    const text = await res.text();
    // The answer claims success with status 200, so a client notices the failure only when it
    // parses the body.
    if (kind === 'non-json') expect(() => JSON.parse(text)).toThrow();
    // Other paths are untouched.
    expect((await api(`/3.0/mosque/${MOSQUE_1}/config`)).status).toBe(200);
  });

  // Each path comes with its own test for the one thing the display's model can't accept there,
  // such as a name that is no text or a calendar that is no array. A new wrong shape needs a
  // matching test here.
  it.each([
    [`/api/3.0/mosque/${MOSQUE_1}/info`, (b: unknown) => typeof (b as Record<string, unknown>).name !== 'string'],
    ['/api/2.0/mosque/search', (b: unknown) => !Array.isArray(b)],
    [`/api/3.1/mosque/${MOSQUE_1}/times`, (b: unknown) => !Array.isArray((b as Record<string, unknown>).calendar)],
    [`/api/3.0/mosque/${MOSQUE_1}/config`, (b: unknown) => !(b as Record<string, unknown[]>).duaAfterPrayerShowTimes.every((x) => typeof x === 'string')],
    [`/api/3.0/mosque/${MOSQUE_1}/hijri-date`, (b: unknown) => typeof (b as Record<string, unknown>).hijriAdjustment !== 'number'],
    [`/api/2.0/mosque/${MOSQUE_1}/weather`, (b: unknown) => !('icon' in (b as object))],
    ['/api/2.0/hadith/random', (b: unknown) => typeof (b as Record<string, unknown>).text !== 'string'],
    ['/cdn/android/tv/android-tv-feature-flag.json', (b: unknown) => Array.isArray(b)],
  ])('wrong-shape on %s answers 200 JSON that the model refuses', async (path, wrong) => {
    await control('/__faults', 'DELETE');
    await control('/__faults', 'POST', { pattern: path, kind: 'wrong-shape' });
    // Search and hadith need a query to be valid requests. The fault still applies, because a
    // pattern without "$" matches as a prefix and ignores what follows.
    const res = await fetch(`${base}${path}${path.includes('search') ? '?word=noor&page=1' : path.includes('hadith') ? '?lang=en' : ''}`, {
      headers: API_HEADERS,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(wrong(await res.json())).toBe(true);
  });

  it('drops the connection, and a hang gets no answer yet does not keep the server from closing', async () => {
    // Uses its own server, because closing it while a request hangs is part of the test.
    const s = await startServices({ port: 0 });
    const post = (body: unknown) =>
      fetch(`${s.url}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await post({ pattern: '/static/mp3/', kind: 'drop' });
    await post({ pattern: '/__online', kind: 'hang' });
    await expect(fetch(`${s.url}/static/mp3/adhan-madina.mp3`)).rejects.toThrow();
    // A hanging request gets no answer, so the client has to give up by itself, here after 300 ms.
    await expect(fetch(`${s.url}/__online`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    // This request has no time limit and stays open until the server closes. Both outcomes become
    // plain words, so its failure is not reported as an unhandled rejection in the meantime.
    const pending = fetch(`${s.url}/__online`).then(
      () => 'answered',
      () => 'failed',
    );
    const log = (await (await fetch(`${s.url}/__requests`)).json()) as RequestRecord[];
    // Dropped and hanging requests are logged too, with a null status because no answer was sent.
    expect(log.filter((r) => r.fault).map((r) => [r.path, r.fault, r.status])).toEqual([
      ['/static/mp3/adhan-madina.mp3', 'drop', null],
      ['/__online', 'hang', null],
      ['/__online', 'hang', null],
    ]);
    // Would wait without end if closing left the hanging connection open; the pending request must
    // fail instead.
    await s.close();
    expect(await pending).toBe('failed');
  });

  it('matches by prefix or by regular expression, limits by method, lists the faults and clears them', async () => {
    await control('/__faults', 'DELETE');
    // "$" ties the pattern to the end of the path, and the doubled backslash reaches the server as
    // one, making the dot literal.
    await control('/__faults', 'POST', { pattern: '/api/3\\.1/mosque/[^/]+/times$', kind: '500' });
    // The query belongs to the matched text, so page 2 of a search can fail while page 1 works.
    await control('/__faults', 'POST', { pattern: '/api/2.0/mosque/search?word=noor&page=2', kind: '404' });
    // The method is sent in lower case here and listed in upper case below, so the registry must
    // normalise it.
    await control('/__faults', 'POST', { pattern: '/api/3.0/mosque/', kind: '404', method: 'post' });
    const listed = (await (await control('/__faults')).json()) as Array<Record<string, unknown>>;
    expect(listed.map((f) => [f.kind, f.method ?? null])).toEqual([
      ['500', null],
      ['404', null],
      ['404', 'POST'],
    ]);
    expect((await api(`/3.1/mosque/${MOSQUE_2}/times`)).status).toBe(500);
    // Patterns start at the beginning of the path, so one for "/api" leaves "/staging/api" alone.
    expect((await api(`/3.1/mosque/${MOSQUE_2}/times`, {}, '/staging/api')).status).toBe(200);
    expect((await api('/2.0/mosque/search?word=noor&page=2')).status).toBe(404);
    expect((await api('/2.0/mosque/search?word=noor&page=1')).status).toBe(200);
    // The third fault covers this path as well but is limited to POST, so the GET goes through and
    // the POST on the next line is hit.
    expect((await api(`/3.0/mosque/${MOSQUE_1}/info`)).status).toBe(200);
    expect((await api(`/3.0/mosque/${MOSQUE_1}/androidtv-life-status`, { method: 'POST', body: '{}' })).status).toBe(404);
    // A preflight is not faulted unless asked for, so a browser sees the faulted answer itself.
    expect((await fetch(`${base}/api/3.1/mosque/${MOSQUE_2}/times`, { method: 'OPTIONS' })).status).toBe(204);

    // DELETE answers with the list as it stands afterwards, which is empty.
    expect(await (await control('/__faults', 'DELETE')).json()).toEqual([]);
    expect(await (await control('/__faults')).json()).toEqual([]);
    expect((await api(`/3.1/mosque/${MOSQUE_2}/times`)).status).toBe(200);
  });

  // One defect in each case: no pattern, an empty pattern, an unknown kind, a method with spaces
  // in it, and a list in place of an object.
  it.each([
    [{ kind: '500' }],
    [{ pattern: '', kind: '500' }],
    [{ pattern: '/api', kind: '418' }],
    [{ pattern: '/api', kind: 'hang', method: 'G E T' }],
    [['/api', '500']],
  ])('refuses a bad fault %j', async (body) => {
    expect((await control('/__faults', 'POST', body)).status).toBe(400);
  });

  it.each(['/__faults', '/__requests', '/__status-reports'])('%s answers no web page: no CORS headers, and a request with an Origin is refused', async (path) => {
    const plain = await control(path);
    expect(plain.status).toBe(200);
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    // A browser sends a text/plain POST without a preflight, so leaving out the CORS headers would
    // not keep it from arriving. The server has to refuse it by its Origin header, and the last
    // check shows that no fault was added.
    const fromPage = await fetch(`${base}${path}`, { method: 'POST', headers: { origin: 'http://evil.test', 'content-type': 'text/plain' }, body: '{"pattern":"/api","kind":"500"}' });
    expect(fromPage.status).toBe(403);
    expect(fromPage.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${base}${path}`, { method: 'OPTIONS', headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST' } });
    expect(preflight.status).toBe(403);
    expect(await (await control('/__faults')).json()).toEqual([]);
  });

  // With "$" the pattern must reach the end of the path, so a trailing "?x" misses; without it any
  // continuation matches. "[^/]+" stops at a slash, and "?" lets its character be absent, which is
  // why "/api/x?" matches "/api/".
  it.each([
    ['/api/3\\.1/mosque/[^/]+/times$', '/api/3.1/mosque/abc/times', true],
    ['/api/3\\.1/mosque/[^/]+/times$', '/api/3.1/mosque/abc/times?x', false],
    ['/api/3\\.1/mosque/[^/]+/times$', '/api/3.1/mosque/a/b/times', false],
    ['/api/3.0/mosque/.*/config', '/api/3.0/mosque/x/config', true],
    ['/api/3.0/mosque/.*/config', '/api/3.0/mosque/x/info', false],
    ['/static/a+b?c', '/static/aaac', true],
    ['/static/[a-c]*$', '/static/abcabc', true],
    ['/static/[a-c]*$', '/static/abcd', false],
    ['/api', '/api/anything', true],
    ['/api/x?', '/api/', true],
  ])('the pattern %s matches %s: %s', (pattern, path, hit) => {
    // Calls the registry directly with a fresh instance per case, so no other fault can match.
    const registry = new FaultRegistry();
    registry.add({ pattern, kind: '500' }, new Date(0));
    expect(registry.match('GET', path) !== undefined).toBe(hit);
  });

  it('a pattern with groups or alternatives is a plain prefix, so no pattern can make the server backtrack', () => {
    // A null result means the text is outside the supported pattern syntax; the registry then
    // compares it literally, as the two matches below show.
    expect(PathPattern.parse('(a+)+$')).toBeNull();
    expect(PathPattern.parse('/api/(x|y)')).toBeNull();
    const registry = new FaultRegistry();
    registry.add({ pattern: '(a+)+$', kind: '500' }, new Date(0));
    // As a regular expression this would be slow to fail on a long run of "a". Taken literally,
    // the path simply doesn't start with "(a+)+$".
    expect(registry.match('GET', `${'a'.repeat(32)}!`)).toBeUndefined();
    expect(registry.match('GET', '(a+)+$/x')).toBeDefined();
    // Many stars on a long path: stepped position by position, never tried in every combination.
    const stars = PathPattern.parse('.*a.*a.*a.*a.*a.*a.*a.*b$')!;
    // The path has 4000 letters "a" and no "b", so the match must fail. Trying each way to share
    // the letters among the eight stars would not finish in reasonable time.
    expect(stars.test(`/${'a'.repeat(4000)}`)).toBe(false);
  });

  // The whole 127.x.x.x range counts, also in its IPv6-mapped form. An octet of 256 is no address,
  // and an undefined one, as a closed socket gives, counts as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['128.0.0.1', false],
    ['127.0.0.256', false],
    ['fe80::1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('request log', () => {
  it('records token presence, conditional date, device header and server, and can be cleared', async () => {
    // Empties the log, so the list below holds exactly the three requests that follow. The control
    // requests themselves don't appear in it.
    await control('/__requests', 'DELETE');
    await api(`/3.0/mosque/${MOSQUE_1}/config`, { headers: { 'If-Modified-Since': 'Mon, 01 Jun 2026 00:00:00 GMT' } });
    await api(`/3.0/mosque/${MOSQUE_1}/config`, {}, '/staging/api');
    await fetch(`${base}/static/xml/ahadith/fr.xml`);
    const log = (await (await control('/__requests')).json()) as RequestRecord[];
    // The path keeps its "/staging" prefix, and a request without the token, date or device header
    // shows false and nulls. The static host counts as production.
    expect(log.map((r) => [r.method, r.path, r.server, r.tokenPresent, r.ifModifiedSince, r.device, r.status])).toEqual([
      ['GET', `/api/3.0/mosque/${MOSQUE_1}/config`, 'production', true, 'Mon, 01 Jun 2026 00:00:00 GMT', 'android-tv', 200],
      ['GET', `/staging/api/3.0/mosque/${MOSQUE_1}/config`, 'staging', true, null, 'android-tv', 200],
      ['GET', '/static/xml/ahadith/fr.xml', 'production', false, null, null, 200],
    ]);
    // The log says whether a token came, but must not repeat its value.
    expect(JSON.stringify(log)).not.toContain(DEFAULT_API_TOKEN);
    await control('/__requests', 'DELETE');
    expect(await (await control('/__requests')).json()).toEqual([]);
  });

  it('keeps only the last 200 requests', async () => {
    for (let i = 0; i < 210; i++) await fetch(`${base}/__online?n=${i}`);
    // Of the requests n=0 to n=209 the first ten fall out, which leaves n=10 to n=209, with the
    // newest at index 199.
    const log = (await (await control('/__requests')).json()) as RequestRecord[];
    expect(log).toHaveLength(200);
    expect(log[199].path).toBe('/__online?n=209');
  });
});

describe('hadith, feature flags and the web host', () => {
  it.each(['en', 'fr', 'ar', 'tr', 'de'])('answers a random hadith in %s that is in its XML list', async (lang) => {
    const { text } = await apiJson<{ text: string }>(`/2.0/hadith/random?lang=${lang}`);
    const xml = await (await fetch(`${base}/static/xml/ahadith/${lang}.xml`)).text();
    expect(xml.startsWith('<?xml')).toBe(true);
    // The XML writes an apostrophe as "&#39;", so it is turned back before comparing. Other
    // escaped characters are not undone, and a text containing one would not be found.
    const items = [...xml.matchAll(/<hadith[^>]*>([^<]*)<\/hadith>/g)].map((m) => m[1].replace(/&#39;/g, "'"));
    expect(items.length).toBeGreaterThanOrEqual(10);
    expect(items).toContain(text);
  });

  it('answers a two-language hadith with both texts and serves the combined fr_ar list', async () => {
    const { text } = await apiJson<{ text: string }>('/2.0/hadith/random?lang=fr_ar');
    // The two texts are joined by a line break, French first. The test for characters of the
    // Arabic Unicode block shows that they are not swapped or mixed.
    const [fr, ar] = text.split('\n');
    expect(/[\u0600-\u06FF]/.test(ar)).toBe(true);
    expect(/[\u0600-\u06FF]/.test(fr)).toBe(false);
    const xml = await (await fetch(`${base}/static/xml/ahadith/fr_ar.xml`)).text();
    expect((xml.match(/<hadith /g) ?? []).length).toBe(10);
    // An unknown language is 404 and a missing one 400, so a client can tell bad data from a bad
    // request.
    expect((await api('/2.0/hadith/random?lang=xx')).status).toBe(404);
    expect((await api('/2.0/hadith/random')).status).toBe(400);
    expect((await fetch(`${base}/static/xml/ahadith/xx.xml`)).status).toBe(404);
    // "constructor" is a property every plain JavaScript object inherits, so a lookup by bare key
    // would find something that is no hadith list.
    expect((await fetch(`${base}/static/xml/ahadith/constructor.xml`)).status).toBe(404);
  });

  it('serves the feature flags to a plain request, with a date', async () => {
    // Sent without token or device header, since the content host is read by plain requests.
    const res = await fetch(`${base}/cdn/android/tv/android-tv-feature-flag.json`);
    const flags = (await res.json()) as Record<string, unknown>;
    expect(flags.timezone_shift).toBe(true);
    expect(Object.keys(flags).length).toBeGreaterThan(1);
    expect(res.headers.get('last-modified')).toMatch(/GMT$/);
  });

  it('serves background motifs 1 to 12 as JPEG, the supplication recording and byte ranges', async () => {
    for (let n = 1; n <= 12; n++) {
      const res = await fetch(`${base}/prayer-times/img/background/${n}.jpg`);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // These three bytes open a JPEG file, so the check covers the content and not just the
      // declared type.
      expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    }
    expect((await fetch(`${base}/prayer-times/img/background/13.jpg`)).status).toBe(404);
    const duaa = await fetch(`${base}/static/mp3/duaa-after-adhan.mp3`);
    const size = (await duaa.arrayBuffer()).byteLength;
    expect(size).toBeGreaterThan(1000);
    const part = await fetch(`${base}/static/mp3/duaa-after-adhan.mp3`, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    // Both ends of a byte range are included, so 10-19 is ten bytes, and the header also names the
    // full size.
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    // The URL parser resolves ".." before sending, so the server is asked for
    // "/data/mosques.json", which it doesn't serve.
    expect((await fetch(`${base}/static/../data/mosques.json`)).status).toBe(404);
  });

  it('serves the mosque page with its name and today\'s times', async () => {
    const res = await fetch(`${base}/fr/id/1?view=desktop`);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('Al-Noor Sample Mosque');
    // Relies on the page's test id, built from the lower-cased label, and asks for the form of a
    // time since the value changes with the date.
    expect(html).toMatch(/data-testid="time-fajr">\d{2}:\d{2}</);
    expect((await fetch(`${base}/ar/id/2?view=desktop`)).status).toBe(200);
    expect((await fetch(`${base}/fr/id/4242?view=desktop`)).status).toBe(404);
  });

  it('answers the health check', async () => {
    const res = await fetch(`${base}/__health`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('ok');
  });
});

describe('Quran content and surah table', () => {
  it('serves the surah table in Arabic and in a language of the service', async () => {
    const ar = (await (await fetch(`${base}/quran-audio/api/v3/suwar?language=ar`)).json()) as { suwar: Array<Record<string, unknown>> };
    const eng = (await (await fetch(`${base}/quran-audio/api/v3/suwar?language=eng`)).json()) as { suwar: Array<Record<string, unknown>> };
    expect(ar.suwar).toHaveLength(114);
    // Compares the whole entry, so an added or renamed field fails here, while the last surah is
    // matched on chosen fields.
    expect(ar.suwar[0]).toEqual({ id: 1, name: 'الفاتحة', start_page: 1, end_page: 1, makkia: 1, type: 0 });
    expect(eng.suwar[113]).toMatchObject({ id: 114, name: 'An-Nas', start_page: 604, end_page: 604 });
  });

  it('serves the reciter catalogue per language, with its two broken entries, and recitation files with byte ranges', async () => {
    type Catalogue = { reciters: Array<{ id: number; name: string; letter?: string; moshaf: Array<Record<string, unknown>> }> };
    const eng = (await (await fetch(`${base}/quran-audio/api/v3/reciters?language=eng`)).json()) as Catalogue;
    const ar = (await (await fetch(`${base}/quran-audio/api/v3/reciters?language=ar`)).json()) as Catalogue;
    expect(eng.reciters).toHaveLength(36);
    // A reciter has 1 + (id mod 3) editions, so one, two and three all occur.
    expect(new Set(eng.reciters.map((r) => r.moshaf.length))).toEqual(new Set([1, 2, 3]));
    expect(ar.reciters[0]).toMatchObject({ id: 1, name: 'يحيى النوري', letter: 'ي' });
    expect(eng.reciters.find((r) => r.id === 17)).not.toHaveProperty('letter');
    // Reciter 8 has 1 + (8 mod 3) = 3 editions, and the last is the one left empty; its total has
    // to follow the list.
    expect(eng.reciters.find((r) => r.id === 8)!.moshaf.at(-1)).toMatchObject({ surah_list: '', surah_total: 0 });
    const first = eng.reciters[0]!.moshaf[0]!;
    expect(first.surah_list).toBe(Array.from({ length: 114 }, (_, i) => i + 1).join(','));

    // The server field ends with a slash, so the file name is simply appended. Edition ids are the
    // reciter's id times 10 plus the position, here 1 * 10 + 1 = 11.
    const url = `${String(first.server)}002.mp3`;
    expect(url).toBe(`${base}/quran-audio/recitations/1/11/002.mp3`);
    const whole = await fetch(url);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(1000);
    const part = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    // The range includes byte 199 while subarray() stops before its end, hence 200.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
    // There are 114 suwar, so 115 fails even for a known reciter, and the next line fails by its
    // reciter, as the ids end at 36.
    expect((await fetch(`${base}/quran-audio/recitations/1/11/115.mp3`)).status).toBe(404);
    expect((await fetch(`${base}/quran-audio/recitations/99/991/001.mp3`)).status).toBe(404);
    // The long recitation of the download benchmark: exactly its announced MiB, made of the tone.
    const long = await fetch(`${base}/quran-audio/recitations/long/3mb.mp3`);
    expect(long.headers.get('content-length')).toBe(String(3 * 1024 * 1024));
    const longBytes = new Uint8Array(await long.arrayBuffer());
    expect(longBytes.length).toBe(3 * 1024 * 1024);
    const tone = new Uint8Array(await (await fetch(`${base}/quran-audio/recitations/1/11/001.mp3`)).arrayBuffer());
    // Surah 1 maps to the first tone. Comparing the second stretch of that length shows that the
    // long file repeats the tone from end to end.
    expect(longBytes.subarray(tone.length, 2 * tone.length)).toEqual(tone);
    expect((await fetch(`${base}/quran-audio/recitations/long/201mb.mp3`)).status).toBe(404);

    await control('/__faults', 'POST', { pattern: '/quran-audio/recitations/', kind: 'cut' });
    // The headers arrive, so fetch itself succeeds; the error comes when the body is read and ends
    // too early.
    await expect((await fetch(url)).arrayBuffer()).rejects.toThrow();
    await control('/__faults', 'DELETE');
  });

  it('publishes versions through the control and serves their archives, whole or shaped by a body fault', async () => {
    const { unzipSync, strFromU8 } = await import('fflate');
    expect(await (await fetch(`${base}/cdn/quran/tv_config.json`)).json()).toMatchObject({ hafsfileName: 'hafs-v1.2.0.zip', warshFileName: 'warsh-v1.1.0.zip' });
    // "1.3" lacks its third part. The request is refused as a whole, so the page set sent with it
    // doesn't change either.
    expect((await control('/__quran', 'POST', { hafs: '1.3', pages: 'small' })).status).toBe(400);
    // The small page set makes archives of eight pages, which keeps the downloads below quick.
    expect((await control('/__quran', 'POST', { hafs: '1.3.0', pages: 'small' })).status).toBe(200);
    expect(await (await fetch(`${base}/cdn/quran/tv_config.json`)).json()).toMatchObject({ hafsfileName: 'hafs-v1.3.0.zip' });

    const plain = await fetch(`${base}/cdn/quran/hafs-v1.3.0.zip`);
    const bytes = new Uint8Array(await plain.arrayBuffer());
    expect(Number(plain.headers.get('content-length'))).toBe(bytes.length);
    const files = unzipSync(bytes);
    // The names are single digits, so sorting them as text gives page order too.
    expect(Object.keys(files).sort()).toEqual(['1.svg', '2.svg', '3.svg', '4.svg', '5.svg', '6.svg', '7.svg', '8.svg']);
    expect(strFromU8(files['2.svg']!)).toContain('Surah 2. Al-Baqarah');

    for (const [kind, extra] of [
      ['zip-slip', '../x.svg'],
      ['stray-file', 'readme.txt'],
    ] as const) {
      // Cleared at the start of each round, so the archive is shaped by one fault at a time.
      await control('/__faults', 'DELETE');
      await control('/__faults', 'POST', { pattern: '/cdn/quran/hafs', kind });
      // The pattern is a prefix without a version, so it also covers the archive published just
      // above. The fault adds one entry to the pages.
      expect(Object.keys(unzipSync(new Uint8Array(await (await fetch(`${base}/cdn/quran/hafs-v1.3.0.zip`)).arrayBuffer())))).toContain(extra);
    }
    await control('/__faults', 'DELETE');
    await control('/__faults', 'POST', { pattern: '/cdn/quran/hafs', kind: 'no-length' });
    const chunked = await fetch(`${base}/cdn/quran/hafs-v1.3.0.zip`);
    expect(chunked.headers.get('content-length')).toBeNull();
    // Without a length the same bytes must still arrive, so the fault changes the transfer and not
    // the archive.
    expect(new Uint8Array(await chunked.arrayBuffer())).toEqual(bytes);
    await control('/__faults', 'DELETE');
    await control('/__faults', 'POST', { pattern: '/cdn/quran/hafs', kind: 'gzip' });
    const gzipped = await fetch(`${base}/cdn/quran/hafs-v1.3.0.zip`);
    expect(gzipped.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks gzip by itself but leaves the header visible, so the bytes equal the plain
    // archive.
    expect(new Uint8Array(await gzipped.arrayBuffer())).toEqual(bytes);
    await control('/__faults', 'DELETE');
    await control('/__faults', 'POST', { pattern: '/cdn/quran/hafs', kind: 'cut' });
    await expect((await fetch(`${base}/cdn/quran/hafs-v1.3.0.zip`)).arrayBuffer()).rejects.toThrow();
    await control('/__faults', 'DELETE');
    // Puts back the version and page set that were published at the start; the Warsh version was
    // not touched.
    await control('/__quran', 'POST', { hafs: '1.2.0', pages: 'full' });
  });
});
