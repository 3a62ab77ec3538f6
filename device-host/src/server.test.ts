/*
 * Runs a real DeviceHostServer on the loopback interface and talks to it as pages would, through
 * raw WebSockets, HTTP requests and DeviceHostClient. A fresh server with a small app folder is
 * started before each test and closed after it. A test that restarts the host must assign the new
 * one to the shared server variable, or the teardown would not close it. The arrays of beats,
 * received calls and log lines are not emptied between tests, so an exact check on them depends on
 * what earlier tests did.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DeviceHostServer } from './server';
import { HostFailure } from './methods';
import { setLogSink } from './log';
import { DeviceHostClient, type SocketLike } from '../../src/platform/device_host_client';
import { MissingPluginException, PlatformException, TableHost } from '../../src/platform/host';
import { MemoryFileStore } from '../../src/platform/file_system';

let server: DeviceHostServer;
let client: DeviceHostClient | undefined;
const beats: number[] = [];
const received: Array<{ args: unknown; bytes?: number[] }> = [];
const lines: string[] = [];
let prevSink: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  // The replaced sink is kept so that the teardown can put it back.
  prevSink = setLogSink((l) => lines.push(l));
  const appDir = mkdtempSync(join(tmpdir(), 'device-host-app-'));
  // Only the place of the script tag matters: the server writes its own script in front of the
  // first one it finds.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><html><head><script type="module" src="/main.js"></script></head><body></body></html>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'a.js'), 'export {}');
  writeFileSync(join(tmpdir(), 'outside.txt'), 'secret');
  // Port 0 lets the system pick a free port, so server.port and server.origin are usable only
  // after listen() has resolved.
  server = new DeviceHostServer({
    port: 0,
    appDir,
    pageSettings: { servicesOrigin: 'http://127.0.0.1:9' },
    onHeartbeat: () => beats.push(1),
    methods: {
      nativeMethodsChannel: {
        // Answers true where the fallback hosts of the tests below answer false, so the value
        // alone tells which side took the call.
        checkRoot: () => true,
        setDeviceTimezone: () => {
          throw new HostFailure('denied', 'not allowed');
        },
        installApk: (args, ctx) => {
          // The bytes are copied into a plain array so that toEqual can compare them with a
          // literal.
          received.push({ args, bytes: ctx.bytes ? [...ctx.bytes] : undefined });
          return true;
        },
      },
    },
  });
  await server.listen();
});

afterEach(async () => {
  client?.close();
  client = undefined;
  await server.close();
  setLogSink(prevSink);
});

/** Opens a WebSocket as a page of `origin` would, and tells how the host answered. */
function attempt(path: string, origin: string | undefined): Promise<number | 'open'> {
  // Settles with 'open' after a completed handshake, or with the HTTP status of a refusal, such as
  // 401 or 403.
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`, origin ? { origin } : {});
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // Node throws an 'error' event that has no listener. This one settles nothing, so a failed
    // connection shows up as a test timeout.
    ws.on('error', () => undefined);
  });
}

/**
 * A browser sends the Origin header by itself, but ws sends one only when told to, and the server
 * answers 403 without it.
 */
const nodeSocket = (origin: string) => (url: string) => new WebSocket(url, { origin }) as unknown as SocketLike;

describe('device host server', () => {
  it('opens the WebSocket only to the display origin with the token', async () => {
    const own = server.origin;
    // A missing token is read as empty text and fails the length comparison; "wrong" has 5 bytes
    // against the 32 characters made from 24 random bytes, so it fails there too.
    expect(await attempt('/host', own)).toBe(401);
    expect(await attempt('/host?token=wrong', own)).toBe(401);
    // The origin is checked before the token, so even the right token gives 403 from another
    // origin.
    expect(await attempt(`/host?token=${server.token}`, 'http://evil.example')).toBe(403);
    expect(await attempt(`/host?token=${server.token}`, undefined)).toBe(403);
    // The localhost name reaches the same server, but the origin is compared as text and only the
    // numeric form matches.
    expect(await attempt(`/host?token=${server.token}`, `http://localhost:${server.port}`)).toBe(403);
    expect(await attempt(`/host?token=${server.token}`, own)).toBe('open');
    expect(lines.join('\n')).not.toContain(server.token);
  });

  it('serves the display with its address and token written into the page, and nothing outside it', async () => {
    const res = await fetch(`${server.origin}/`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const html = await res.text();
    // Cuts out what stands between the first bare script tag and the module script, which also
    // proves that the settings are written before the module that may read them.
    const boot = html.slice(html.indexOf('<script>'), html.indexOf('<script type="module"'));
    expect(boot).toContain(`"deviceHostToken":"${server.token}"`);
    expect(boot).toContain(`"deviceHostUrl":"ws://127.0.0.1:${server.port}/host"`);
    expect(boot).toContain('"servicesOrigin":"http://127.0.0.1:9"');
    // This path has no file extension and no file behind it, so it is taken as a route of the
    // display and gets index.html; the missing .js file below gets a 404 instead.
    expect((await fetch(`${server.origin}/settings/page`)).status).toBe(200);
    expect(await (await fetch(`${server.origin}/assets/a.js`)).text()).toBe('export {}');
    expect((await fetch(`${server.origin}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${server.origin}/%2e%2e/outside.txt`)).status).toBe(404);
    // A site whose name was rebound to the loopback address gets nothing, least of all the token.
    const rebound = await new Promise<number>((resolve) => {
      get({ host: '127.0.0.1', port: server.port, path: '/', headers: { host: `evil.example:${server.port}` } }, (r) => resolve(r.statusCode ?? 0));
    });
    // The request arrives on the right address and port, but its Host header names another site,
    // and that alone is refused with 421.
    expect(rebound).toBe(421);
  });

  it('answers the page host: remote methods over the socket, the rest from the browser host', async () => {
    const store = new MemoryFileStore();
    const fallback = new TableHost('browser').register('nativeMethodsChannel', 'isPackageInstalled', () => false);
    client = new DeviceHostClient({ url: `ws://127.0.0.1:${server.port}/host`, token: server.token, fallback, openSocket: nodeSocket(server.origin), files: async () => store });
    expect(await client.invoke('nativeMethodsChannel', 'checkRoot')).toBe(true);
    // The server's hello message lists only the methods in its table, and this one is not among
    // them, so the answer comes from the fallback.
    expect(await client.invoke('nativeMethodsChannel', 'isPackageInstalled', { packageName: 'x' })).toBe(false);
    const e = await client.invoke('nativeMethodsChannel', 'setDeviceTimezone', { timezone: 'Europe/Paris' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformException);
    // The code of a HostFailure travels in the result message and comes back as the code of the
    // PlatformException.
    expect((e as PlatformException).code).toBe('denied');
    // Neither the server's table nor the fallback has this method, so there is nobody left to
    // answer.
    await expect(client.invoke('screen_control', 'toggleBoxScreenOn')).rejects.toBeInstanceOf(MissingPluginException);
    await store.write('tmp/update.apk', new Uint8Array([1, 2, 3]));
    expect(await client.invoke('nativeMethodsChannel', 'installApk', { filePath: 'tmp/update.apk' })).toBe(true);
    // Exactly one entry is expected, which holds because no other test calls installApk.
    expect(received).toEqual([{ args: { filePath: 'tmp/update.apk' }, bytes: [1, 2, 3] }]);
    expect(beats.length).toBeGreaterThan(0);
  });

  it('comes back to the device host by itself after the host restarts', async () => {
    const fallback = new TableHost('browser').register('nativeMethodsChannel', 'checkRoot', () => false);
    // A wait longer than the test: while the host is away, calls must not wait for it.
    client = new DeviceHostClient({ url: `ws://127.0.0.1:${server.port}/host`, token: server.token, fallback, openSocket: nodeSocket(server.origin), connectWaitMs: 60_000 });
    expect(await client.invoke('nativeMethodsChannel', 'checkRoot')).toBe(true);
    // The client keeps the URL and token it was built with, so the second server has to take over
    // both.
    const port = server.port;
    const token = server.token;
    await server.close();
    // Gives the client a moment to notice that its socket was closed.
    await new Promise((r) => setTimeout(r, 50));
    expect(await client.invoke('nativeMethodsChannel', 'checkRoot')).toBe(false);
    // The app folder can be any directory, since this test loads no page from it.
    server = new DeviceHostServer({ port, appDir: tmpdir(), token, methods: { nativeMethodsChannel: { checkRoot: () => true } } });
    await server.listen();
    // The client reconnects in its own time, so the call is repeated until the host's true
    // replaces the fallback's false.
    await expect.poll(() => client!.invoke('nativeMethodsChannel', 'checkRoot'), { timeout: 5_000, interval: 100 }).toBe(true);
  });

  it('loads the page again when the host came back with a new token', async () => {
    const fallback = new TableHost('browser');
    let reloads = 0;
    client = new DeviceHostClient({
      url: `ws://127.0.0.1:${server.port}/host`,
      token: server.token,
      fallback,
      openSocket: nodeSocket(server.origin),
      reloadPage: () => reloads++,
      // Reads port, which is declared further down, so it must not run before that line. While
      // nothing listens, the failed fetch becomes undefined and the answer is false.
      hostServes: async () => (await fetch(`http://127.0.0.1:${port}/`).catch(() => undefined))?.ok === true,
    });
    expect(await client.connected()).toBe(true);
    const port = server.port;
    await server.close();
    const appDir = mkdtempSync(join(tmpdir(), 'device-host-app-'));
    // Without an index.html the root path would answer 404 and hostServes would stay false.
    writeFileSync(join(appDir, 'index.html'), '<html></html>');
    // No token is passed, so the server draws a new random one and refuses the client's old one
    // with 401.
    server = new DeviceHostServer({ port, appDir, methods: {} });
    await server.listen();
    await expect.poll(() => reloads, { timeout: 15_000, interval: 100 }).toBe(1);
  });

  it('falls back to the browser host when no device host answers', async () => {
    const fallback = new TableHost('browser').register('nativeMethodsChannel', 'checkRoot', () => false);
    // The host is running but refuses this token, so no session opens. The expected false can only
    // come from the fallback, as the host's own method returns true.
    client = new DeviceHostClient({ url: `ws://127.0.0.1:${server.port}/host`, token: 'wrong', fallback, openSocket: nodeSocket(server.origin), connectWaitMs: 200 });
    expect(await client.invoke('nativeMethodsChannel', 'checkRoot')).toBe(false);
  });
});
