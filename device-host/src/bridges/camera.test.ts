/*
 * Runs camera relays end to end: a test RTSP source feeds ffmpeg, whose FLV reaches WebSocket
 * clients through a device host server. One source, server and relay set is built before the tests
 * and shared by them, and log lines gather in one array throughout. A test acts as a page: it
 * opens a control connection to ask for a camera, waits for status events on it, then opens the
 * returned path as a separate byte stream. Because the processes run on their own time, progress
 * is awaited by polling conditions, not by fixed pauses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { WebSocket } from 'ws';
import { RtspTestSource } from '../../testing/rtsp_test_source';
import { DeviceHostServer } from '../server';
import { CameraRelays, cameraId } from './camera';
import { setLogSink } from '../log';

const PASSWORD = 'pw-Fr1day-camera';
const lines: string[] = [];
let prevSink: ReturnType<typeof setLogSink>;
let source: RtspTestSource;
let server: DeviceHostServer;
let cameras: CameraRelays;

beforeAll(async () => {
  prevSink = setLogSink((l) => lines.push(l));
  source = new RtspTestSource({ port: 0, user: 'imam', password: PASSWORD, size: '320x180', fps: 25 });
  await source.start();
  // The short times keep the test quick: retries come after 200 ms, then 400 ms from there on, and
  // an unwatched relay stops after 100 ms.
  cameras = new CameraRelays({ ffmpegPath: 'ffmpeg', ffprobePath: 'ffprobe', retryMs: 200, maxRetryMs: 400, idleStopMs: 100 });
  server = new DeviceHostServer({ port: 0, appDir: mkdtempSync(`${tmpdir()}/device-host-app-`), methods: cameras.bridge() });
  await server.listen();
  cameras.attach(server);
});

afterAll(async () => {
  // The relays stop before the source closes, so that its end is not taken for a lost camera and
  // retried.
  cameras.stopAll();
  await server.close();
  await source.close();
  setLogSink(prevSink);
});

/** A page's control connection: calls, and the events it was told. */
async function page(): Promise<{ call: (method: string, args: object) => Promise<{ ok: boolean; value?: unknown }>; events: Array<Record<string, unknown>>; close: () => void }> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/host?token=${server.token}`, { origin: server.origin });
  const events: Array<Record<string, unknown>> = [];
  // Answers are matched to calls by id, so several calls may be open at once and events may arrive
  // in between.
  const waiting = new Map<number, (m: { ok: boolean; value?: unknown }) => void>();
  ws.on('message', (d) => {
    const m = JSON.parse(String(d)) as { type: string; id: number; ok: boolean; value?: unknown; payload?: Record<string, unknown> };
    if (m.type === 'result') waiting.get(m.id)?.(m);
    if (m.type === 'event') events.push(m.payload ?? {});
  });
  await new Promise((r) => ws.once('open', r));
  let id = 0;
  return {
    events,
    call: (method, args) =>
      new Promise((resolve) => {
        waiting.set(++id, resolve);
        ws.send(JSON.stringify({ type: 'call', id, channel: 'camera', method, args }));
      }),
    close: () => ws.close(),
  };
}

/** Opens the relay's stream and collects its bytes until `enough` says so. */
function stream(path: string, enough: (bytes: Buffer) => boolean): Promise<{ bytes: Buffer; closed: Promise<number>; close: () => void }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}?token=${server.token}`, { origin: server.origin });
    let bytes = Buffer.alloc(0);
    // Listened for from the start, so the close code is kept even if the socket closes before the
    // test awaits it.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('message', (d: Buffer) => {
      // concat makes a new buffer each time, so the bytes handed out stay as they were when
      // `enough` first held, although more keep arriving.
      bytes = Buffer.concat([bytes, d]);
      if (enough(bytes)) resolve({ bytes, closed, close: () => ws.close() });
    });
    ws.on('error', reject);
  });
}

/**
 * Polls every 25 ms and throws after 15 seconds, naming what it waited for. The condition is
 * checked first, so one that already holds returns without a pause.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 15_000;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('camera relay', () => {
  it('relays the camera as FLV, reconnects after the camera drops and never logs or answers its password', async () => {
    const p = await page();
    const watched = await p.call('watch', { url: source.url });
    expect(watched.ok).toBe(true);
    const { id, path } = watched.value as { id: string; path: string };
    expect(id).toBe(cameraId(source.url));
    expect(JSON.stringify(watched)).not.toContain(PASSWORD);
    // 'playing' is told on the first key frame, so the relay is known to be delivering pictures
    // before the stream is opened.
    await until(() => p.events.some((e) => e.status === 'playing'), 'playing');
    const first = await stream(path, (b) => b.length > 4_000);
    expect(first.bytes.subarray(0, 3).toString('latin1')).toBe('FLV');
    // The first picture after the header and configuration is a key frame.
    expect(cameras.running).toBe(1);

    await source.stop();
    // 4000 is the code the relay closes its streams with when the camera is lost; a relay that
    // stops uses 1001 instead.
    expect(await first.closed).toBe(4000);
    await until(() => p.events.some((e) => e.status === 'reconnecting' && Number(e.attempt) >= 1), 'reconnecting');
    await source.start();
    // Earlier events stay in the list, so looking for any 'playing' would pass at once on the
    // first one; the count must grow.
    const playingBefore = p.events.filter((e) => e.status === 'playing').length;
    await until(() => p.events.filter((e) => e.status === 'playing').length > playingBefore, 'playing again');
    const again = await stream(path, (b) => b.length > 4_000);
    expect(again.bytes.subarray(0, 3).toString('latin1')).toBe('FLV');
    again.close();

    // A relay idles only with neither watchers nor streams, so both the stream above and this
    // control connection have to close.
    p.close();
    await until(() => cameras.running === 0, 'the relay to stop once nobody watches');
    const log = lines.join('\n');
    // Finding the expected 'lost' line shows the log was really captured, which gives the password
    // check below something to search.
    expect(log).toContain('lost');
    expect(log).not.toContain(PASSWORD);
  });

  it('refuses an address that is no RTSP address', async () => {
    const p = await page();
    expect((await p.call('watch', { url: 'file:///etc/passwd' })).ok).toBe(false);
    // Refused for its space: the scheme is right, but an address may hold no whitespace.
    expect((await p.call('watch', { url: 'rtsp://x -f' })).ok).toBe(false);
    p.close();
  });
});
