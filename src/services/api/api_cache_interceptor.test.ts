/*
 * Drives the API client's HTTP cache end to end against a local server and checks three views of
 * it: what the caller receives, what the server's request log shows and what the cache box holds.
 * A typical test primes the box with a good request or writes an entry by hand, then switches on a
 * fault for a path and asks again. The client and the box outlive a single test, so the setup
 * clears faults, log and box before Api.init, and a test that alters the client itself puts it
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { ApiCacheInterceptor, UndecodableAnswer } from './api_cache_interceptor';
import { CacheLocalDataSource } from './cache_local_data_source';
import { HttpError } from '../../module/http_client';
import { captureLogs } from '../../helpers/logger';
import { startServices } from '../../../local-services/src/server';
import { fakeDeviceHost, freshPreferences, useServices } from '../../test/fixtures';
import { withLocalServices } from '../../test/services';
import { LYON, apiRequests, cacheBox, clearRequestLog, emptyCache } from '../../test/mosque_fixtures';

const services = withLocalServices();
const info = `/3.0/mosque/${LYON}/info`;
/**
 * A function, so that services.url is read when a test runs. The result must equal what fullUrl
 * gives for the request, since that is the key the interceptor stores under.
 */
const infoKey = () => `${services.url}/api${info}`;

beforeEach(async () => {
  fakeDeviceHost('tv');
  freshPreferences();
  useServices(services.url);
  await services.clearFaults();
  await clearRequestLog(services.url);
  await emptyCache();
  await Api.init();
});
afterEach(() => vi.useRealTimers());

describe('HTTP cache of the API client', () => {
  it('stores the first answer with its Last-Modified; the next request is conditional and its 304 reaches the caller as the stored 200', async () => {
    const first = await Api.client.get(info);
    const entry = (await cacheBox()).get(infoKey());
    // The box holds the parsed body serialised again, not the text from the wire, hence the
    // comparison with JSON.stringify(first.data).
    expect(entry).toEqual({ data: JSON.stringify(first.data), lastModified: first.headers['last-modified'] });

    const second = await Api.client.get(info);
    const seen = await apiRequests(services.url, /\/info$/);
    expect(seen.map((r) => [r.ifModifiedSince, r.status])).toEqual([
      [null, 200],
      [entry!.lastModified, 304],
    ]);
    expect(second.status).toBe(200);
    expect(second.data).toEqual(first.data);
    // storedAnswer builds the headers from the entry alone, so content-type and the other headers
    // of the first answer are gone here.
    expect(second.headers).toEqual({ 'last-modified': entry!.lastModified });
  });

  it.each([
    ['drop', 'connectionError'],
    ['hang', 'connectionTimeout'],
  ] as const)('answers a GET from the store when the path is switched to "%s" (%s)', async (kind, _type) => {
    // Just these two functions are faked. Other timers such as setImmediate stay real, so the
    // exchange with the local server can go on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fresh = await Api.client.get(info);
    await services.fault(`/api${info}`, kind);
    // Not awaited yet: with "hang" the request settles only after the next line moves the fake
    // clock past the time-out, so awaiting here would block.
    const pending = Api.client.get(info);
    await vi.advanceTimersByTimeAsync(10_000); // the client's connect time-out
    const res = await pending;
    expect([res.status, res.data]).toEqual([200, fresh.data]);
  });

  it('answers from the store while the server is down altogether', async () => {
    // A server of its own on a free port, because closing the shared one would take it away from
    // the tests that follow. Api.init runs again after the address has changed.
    const other = await startServices({ port: 0 });
    useServices(other.url);
    await Api.init();
    const fresh = await Api.getMosqueConfig(LYON);
    await other.close();
    const offline = await Api.getMosqueConfig(LYON);
    expect(offline.adhanVoice).toBe(fresh.adhanVoice);
    expect(offline.adhanEnabledByPrayer).toEqual(fresh.adhanEnabledByPrayer);
  });

  it('answers a server error from the store, passes a not-found on, and does not store an HTML answer', async () => {
    const fresh = await Api.client.get(info);
    await services.fault(`/api${info}`, '500');
    expect((await Api.client.get(info)).data).toEqual(fresh.data);
    await services.clearFaults();
    // The entry from the first request is still in the box, so the rejection shows that a 404 is
    // passed on because of its status and not for lack of a copy.
    await services.fault(`/api${info}`, '404');
    await expect(Api.client.get(info)).rejects.toMatchObject({ type: 'badResponse', response: { status: 404 } });
    await services.clearFaults();
    await emptyCache();
    // The same 500 as before, now with an empty box: onError finds no entry and hands the original
    // error back.
    await services.fault(`/api${info}`, '500');
    await expect(Api.client.get(info)).rejects.toMatchObject({ type: 'badResponse', response: { status: 500 } });
    await services.clearFaults();

    const config = `/3.0/mosque/${LYON}/config`;
    await services.fault(`/api${config}`, 'non-json');
    // No decoder is passed, so it is the content-type check in onResponse that keeps this 200 out
    // of the box.
    const html = await Api.client.get(config);
    expect(typeof html.data).toBe('string');
    expect((await cacheBox()).get(`${services.url}/api${config}`)).toBeUndefined();
  });

  it('the weather (disableCache) asks unconditionally, yet is stored and answered from the store offline', async () => {
    const w = await Api.getWeather(LYON);
    await Api.getWeather(LYON);
    const seen = await apiRequests(services.url, /\/weather$/);
    // disableCache is read in onRequest alone, where it suppresses If-Modified-Since. onResponse
    // and onError ignore it, which is why the answer is still stored and still served offline.
    expect(seen.map((r) => r.ifModifiedSince)).toEqual([null, null]);
    expect((await cacheBox()).get(`${services.url}/api/2.0/mosque/${LYON}/weather`)?.lastModified).toBeTruthy();
    await services.fault('/api/2.0/mosque/', 'drop');
    expect((await Api.getWeather(LYON)).equals(w)).toBe(true);
  });

  it('keeps one entry per address: offline, a stored info does not answer a times request', async () => {
    await Api.getMosque(LYON);
    await services.fault('/api/', 'drop');
    expect((await Api.getMosque(LYON)).name).toBe('Al-Noor Sample Mosque');
    // The box has an entry for the info address but none for this one, so onError returns the
    // connection error unchanged.
    await expect(Api.getMosqueTimes(LYON)).rejects.toMatchObject({ type: 'connectionError' });
  });

  it('never stores nor answers a POST', async () => {
    const path = `/3.0/mosque/${LYON}/androidtv-life-status`;
    await Api.client.post(path, { probe: 1 });
    expect((await cacheBox()).keys()).toEqual([]);
    const box = await cacheBox();
    // Planted by hand under the POST's own address, so that nothing but the method check can keep
    // it from answering the dropped request or from adding a conditional header to the next one.
    await box.put(`${services.url}/api${path}`, { data: '{"status":"ok"}', lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT' });
    await services.fault(`/api${path}`, 'drop');
    await expect(Api.client.post(path, { probe: 2 })).rejects.toMatchObject({ type: 'connectionError' });
    await services.clearFaults();
    await clearRequestLog(services.url);
    await Api.client.post(path, { probe: 3 });
    expect((await apiRequests(services.url, /life-status$/)).map((r) => r.ifModifiedSince)).toEqual([null]);
  });

  it('an entry without Last-Modified: no conditional header, and it still answers when the network fails', async () => {
    const box = await cacheBox();
    // The body differs from what the server sends, so a later answer with this name can only have
    // come from the store.
    await box.put(infoKey(), { data: JSON.stringify({ name: 'Stored', id: 9 }), lastModified: null });
    await Api.client.get(info);
    expect((await apiRequests(services.url, /\/info$/))[0]!.ifModifiedSince).toBeNull();
    // The 200 just replaced the entry; put the header-less one back and go offline.
    await box.put(infoKey(), { data: JSON.stringify({ name: 'Stored', id: 9 }), lastModified: null });
    await services.fault(`/api${info}`, 'drop');
    const res = await Api.client.get(info);
    expect([res.status, res.data, res.headers]).toEqual([200, { name: 'Stored', id: 9 }, {}]);
  });

  it('a stored body that is not JSON: logged, and the caller gets the connection error', async () => {
    await (await cacheBox()).put(infoKey(), { data: '{broken', lastModified: 'x' });
    await services.fault(`/api${info}`, 'drop');
    const logs = captureLogs();
    // The rejection is turned into a value so that the log capture is stopped before the
    // assertions run.
    const err = await Api.client.get(info).catch((e: unknown) => e);
    logs.stop();
    expect(err).toBeInstanceOf(HttpError);
    // JSON.parse fails inside onError's try block, which logs the SyntaxError and falls through to
    // returning the error it was given.
    expect((err as HttpError).type).toBe('connectionError');
    expect(logs.lines().some((l) => l.startsWith('Error retrieving cached data: '))).toBe(true);
  });

  it('a 304 with a broken entry fails the request with the client error carrying the cause', async () => {
    const fresh = await Api.client.get(info);
    // The genuine Last-Modified is kept so that the server answers 304; only the body is broken.
    // Unlike the offline case there is no earlier error to return, so onResponse throws one of
    // type "unknown", which storeMayAnswer does not accept.
    await (await cacheBox()).put(infoKey(), { data: '{broken', lastModified: fresh.headers['last-modified']! });
    await expect(Api.client.get(info)).rejects.toMatchObject({ type: 'unknown', error: expect.any(SyntaxError) });
  });

  it('stores an answer only once its decoder accepts it; a refused body is answered from the last good copy', async () => {
    const strict = (data: unknown) => {
      if (typeof data !== 'object' || data === null || Array.isArray(data) || typeof (data as { name?: unknown }).name !== 'string') throw new TypeError('no name');
    };
    const good = await Api.client.get(info, { extra: { decode: strict } });
    await services.fault(`/api${info}`, 'wrong-shape');
    // The decoder throws in onResponse before the store is written. The resulting error carries a
    // response with status 200, so it is the UndecodableAnswer cause, not the status, that lets
    // onError use the stored copy.
    const answered = await Api.client.get(info, { extra: { decode: strict } });
    expect(answered.data).toEqual(good.data);
    expect(JSON.parse((await cacheBox()).get(infoKey())!.data)).toEqual(good.data);

    await emptyCache();
    const error = await Api.client.get(info, { extra: { decode: strict } }).catch((e: unknown) => e);
    expect(error).toMatchObject({ type: 'badResponse', error: expect.any(UndecodableAnswer) });
    expect((await cacheBox()).get(infoKey())).toBeUndefined();
  });

  it('an answer over the size limit is refused and the stored copy answers', async () => {
    const fresh = await Api.client.get(info);
    const limit = Api.client.maxResponseBytes;
    Api.client.maxResponseBytes = 100;
    try {
      // Without Last-Modified the next request is unconditional and brings the full body, which
      // exceeds 100 bytes. A 304 has no body and would never reach the limit.
      await (await cacheBox()).put(infoKey(), { data: JSON.stringify(fresh.data), lastModified: null });
      expect((await Api.client.get(info)).data).toEqual(fresh.data);
      await emptyCache();
      await expect(Api.client.get(info)).rejects.toMatchObject({ type: 'badResponse', message: expect.stringContaining('larger than') });
    } finally {
      // The client is shared, so a limit left at 100 would make later tests fail.
      Api.client.maxResponseBytes = limit;
    }
  });

  it('a failing store write loses no answer: the caller gets it, and the fault is logged once', async () => {
    const interceptor = Api.client.interceptors.find((i) => i instanceof ApiCacheInterceptor)!;
    // Replaces the write on the interceptor's own data source; reads still reach the real box.
    const write = vi.spyOn(interceptor.dataSource, 'cacheResponse').mockRejectedValue(new Error('QuotaExceededError'));
    const logs = captureLogs();
    const first = await Api.client.get(info);
    const second = await Api.client.get(`/3.0/mosque/${LYON}/config`);
    logs.stop();
    write.mockRestore();
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    // Two addresses fail to store but one line is logged, because writeFaultReported is never set
    // back to false. A write made to fail earlier on the same interceptor would leave no line to
    // find here.
    expect(logs.lines().filter((l) => l.includes('could not be stored'))).toHaveLength(1);
  });

  it('adds the interceptor once however often init runs; the store refuses use before init', async () => {
    // The setup has already run init once, so these are the second and third runs for this test.
    await Api.init();
    await Api.init();
    expect(Api.client.interceptors.filter((i) => i instanceof ApiCacheInterceptor)).toHaveLength(1);

    const ds = new CacheLocalDataSource();
    // The store getter throws synchronously, but getCachedData is async, so the caller sees a
    // rejected promise.
    await expect(ds.getCachedData('k')).rejects.toThrow('CacheLocalDataSource not initialized');
    await ds.init();
    expect(await ds.getCachedData('k')).toBeUndefined();
  });
});
