/*
 * Exercises the client end to end over real loopback HTTP, with no mocked fetch. The first group
 * shares one set of local services, where a fault is switched on per path pattern and has to be
 * cleared before the next test runs. The second group starts its own small servers that record
 * each request they receive, so a test can check both what the caller got and what went over the
 * wire. Failures are matched on the error's `type`, which the client derives from what ended the
 * request: a timer, the network or the status rule.
 */
import { describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClient, HttpError, fullUrl } from './http_client';
import { withLocalServices } from '../test/services';
import { Api, apiValidateStatus } from '../services/api/api';

const services = withLocalServices();
/**
 * Lowercased, this header name is in the client's credential set, so a request carrying it takes
 * the guarded redirect path instead of fetch's own following.
 */
const TOKEN = { 'Api-Access-Token': '1d5a0f3e-0000-4000-8000-000000000001' };
const SAMPLE = '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01';

describe('HTTP client against the local services', () => {
  it('decodes JSON, keeps the headers, and applies the status rule', async () => {
    const client = new HttpClient({ baseUrl: `${services.url}/api`, headers: TOKEN, validateStatus: apiValidateStatus });
    const res = await client.get<{ name: string }>(`/3.0/mosque/${SAMPLE}/info`);
    expect(res.status).toBe(200);
    expect(res.data.name).toBe('Al-Noor Sample Mosque');
    expect(res.headers['last-modified']).toBeTruthy();

    // 304 lies outside the default 200–299 rule, so this call resolves only because
    // `apiValidateStatus` was passed to the client.
    const notModified = await client.get(`/3.0/mosque/${SAMPLE}/info`, { headers: { 'If-Modified-Since': res.headers['last-modified']! } });
    expect(notModified.status).toBe(304);

    // The status rule runs after the body has been read, which is why the rejected error still
    // carries a response with its status.
    const unauthorised = new HttpClient({ baseUrl: `${services.url}/api` });
    await expect(unauthorised.get(`/3.0/mosque/${SAMPLE}/info`)).rejects.toMatchObject({ type: 'badResponse', response: { status: 401 } });
  });

  // Each row ends in a different branch: the connect timer aborts while headers are awaited, fetch
  // rejects with a TypeError, or the status rule refuses a complete answer.
  it.each([
    ['hang', 'connectionTimeout'],
    ['drop', 'connectionError'],
    ['500', 'badResponse'],
  ] as const)('a path switched to %s fails as %s', async (kind, type) => {
    await services.fault('/api/3.0/mosque/.*/config', kind);
    try {
      const client = new HttpClient({ baseUrl: `${services.url}/api`, headers: TOKEN, connectTimeoutMs: 300, receiveTimeoutMs: 300 });
      // Turning the rejection into a value means an unexpected success is caught too: a response
      // is not an `HttpError`.
      const err = await client.get(`/3.0/mosque/${SAMPLE}/config`).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(HttpError);
      expect((err as HttpError).type).toBe(type);
    } finally {
      await services.clearFaults();
    }
  });

  it('a body that is not JSON reaches the caller as text (the decoder then refuses it); bytes come whole with progress', async () => {
    await services.fault('/api/3.0/mosque/.*/config', 'non-json');
    try {
      const client = new HttpClient({ baseUrl: `${services.url}/api`, headers: TOKEN });
      // The client parses only when the content type mentions json; other non-empty text is handed
      // over as it came.
      const res = await client.get(`/3.0/mosque/${SAMPLE}/config`);
      expect(typeof res.data).toBe('string');
    } finally {
      await services.clearFaults();
    }
    const seen: number[] = [];
    // The absolute address makes `fullUrl` ignore the empty base, and asking for progress switches
    // the client to reading chunk by chunk.
    const bytes = await new HttpClient().get<Uint8Array>(`${services.url}/prayer-times/img/background/5.jpg`, {
      responseType: 'bytes',
      onReceiveProgress: (r) => seen.push(r),
    });
    expect(bytes.data).toBeInstanceOf(Uint8Array);
    expect([bytes.data[0], bytes.data[1]]).toEqual([0xff, 0xd8]);
    // Progress is cumulative, so its last value equals the whole length.
    expect(seen.at(-1)).toBe(bytes.data.byteLength);
  });

  it('lets an interceptor answer a failure, and encodes query values', async () => {
    const client = new HttpClient({ baseUrl: `${services.url}/api` });
    // An answer is recognised by its `status`, `request` and `data` keys; without `request` the
    // client would throw this object as an error.
    client.interceptors.push({ onError: (e) => ({ data: 'stored', status: 200, statusMessage: 'OK', headers: {}, request: e.request }) });
    expect((await client.get('/3.0/mosque/x/info')).data).toBe('stored');
    expect(fullUrl({ baseUrl: 'http://h/api', path: '/2.0/mosque/search', query: { word: 'al noor&co', page: 2 } })).toBe(
      'http://h/api/2.0/mosque/search?word=al%20noor%26co&page=2',
    );
  });

  it('the online check answers true while the services run', async () => {
    expect(await Api.checkTheInternetConnection()).toBe(true);
  });
});

describe('credentials and answer size', () => {
  /** A throw-away server on loopback; `handle` answers every request. */
  async function server(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<{ url: string; seen: IncomingMessage[]; close(): Promise<void> }> {
    const seen: IncomingMessage[] = [];
    const s = createServer((req, res) => {
      seen.push(req);
      handle(req, res);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
    const { port } = s.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}`, seen, close: () => new Promise((resolve) => s.close(() => resolve())) };
  }

  it('a request carrying the access token follows a redirect to its own origin only', async () => {
    const other = await server((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"stolen":true}'));
    const api = await server((req, res) => {
      if (req.url === '/away') res.writeHead(302, { location: `${other.url}/x` }).end();
      else if (req.url === '/moved') res.writeHead(301, { location: '/here' }).end();
      else res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
    try {
      const client = new HttpClient({ baseUrl: api.url, headers: TOKEN });
      expect((await client.get('/moved')).data).toEqual({ ok: true });
      expect(api.seen.map((r) => [r.url, r.headers['api-access-token']])).toEqual([
        ['/moved', TOKEN['Api-Access-Token']],
        ['/here', TOKEN['Api-Access-Token']],
      ]);
      await expect(client.get('/away')).rejects.toMatchObject({ type: 'badResponse', message: expect.stringContaining('Refused a redirect') });
      // Has to come before the call without credentials below, which does reach this server.
      expect(other.seen).toHaveLength(0);
      // Without credentials, redirects are followed wherever they lead.
      expect((await new HttpClient({ baseUrl: api.url }).get('/away')).data).toEqual({ stolen: true });
    } finally {
      await Promise.all([other.close(), api.close()]);
    }
  });

  it.each([
    ['announced by its length', true],
    ['streamed without a length', false],
  ])('an answer over the size limit fails as a bad response (%s)', async (_, announced) => {
    // The body is 65,549 bytes: 65,536 of filler plus 13 of JSON around it. An announced length
    // exceeds 16,384 before any reading; without one the total is -1 and the chunks are counted
    // until they pass the limit.
    const body = JSON.stringify({ filler: 'x'.repeat(64 * 1024) });
    const api = await server((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', ...(announced ? { 'content-length': String(body.length) } : {}) });
      res.end(body);
    });
    try {
      await expect(new HttpClient({ baseUrl: api.url, maxResponseBytes: 16 * 1024 }).get('/big')).rejects.toMatchObject({ type: 'badResponse', message: expect.stringContaining('larger than') });
      expect((await new HttpClient({ baseUrl: api.url, maxResponseBytes: 128 * 1024 }).get<{ filler: string }>('/big')).data.filler).toHaveLength(64 * 1024);
    } finally {
      await api.close();
    }
  });

  it('the API client has the size limit of the settings', () => {
    expect(Api.client.maxResponseBytes).toBe(5 * 1024 * 1024);
  });
});
