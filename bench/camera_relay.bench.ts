/**
 * Camera relay on a box: a 720p 25 fps H.264 test camera (RTSP over TCP),
 * relayed by the device host (its own process, with its ffmpeg) to
 * Chromium, which plays it through mpegts.js. Prints, over 60 s of
 * playback, the CPU share of one core and the memory of the relay (the
 * ffmpeg process, and the host process beside it), and the delay from the
 * camera sending a picture to the page showing it: each presented picture's
 * display time (requestVideoFrameCallback) against the time the camera sent
 * that picture, matched through the stream's timestamps.
 *
 * BENCH_CAMERA_SECONDS sets the measuring time (default 60).
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path.mjs';
import { RtspTestSource } from '../device-host/testing/rtsp_test_source';
import type { Benchmark } from './run';
import { percentile as pct } from './stats';

/**
 * Starts a camera source, the device host as a child process, and Chromium showing a page that the
 * host serves from a temporary folder. The page collects pairs of display time and media time in
 * window.__samples, and run() reads them back at the end to join them with the send times kept by
 * the source. Meanwhile the CPU and memory of the host and its ffmpeg come from /proc, so the
 * benchmark needs Linux. Order matters: the page needs the camera's address and the host's origin,
 * and ffmpeg is looked up only once pictures play.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_CAMERA_SECONDS ?? 60);
const FPS = 25;
/**
 * Clock ticks per second of the CPU counters in /proc, so a difference of 150 ticks is 1.5 s of
 * CPU time.
 */
const TICK_HZ = 100;

/** The bench page: watches the camera through the host's socket and plays the relay with mpegts.js. */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#000">
<video id="v" autoplay muted playsinline style="width:100vw;height:100vh"></video>
<script src="/mpegts.js"></script>
<script>
const s = globalThis.__ORVELID_SETTINGS__;
window.__samples = [];
window.__base = undefined;
const NativeWS = WebSocket;
// Notes the timestamp of the first picture the relay sends this page (mpegts.js counts media time from it).
window.WebSocket = function (url, protocols) {
  const ws = new NativeWS(url, protocols);
  if (String(url).includes('/camera/')) ws.addEventListener('message', (e) => {
    const b = new Uint8Array(e.data);
    if (window.__base === undefined && b.length > 12 && b[0] === 9 && b[11] >> 4 === 1 && b[12] === 1) window.__base = ((b[7] << 24) | (b[4] << 16) | (b[5] << 8) | b[6]) >>> 0;
  });
  return ws;
};
window.WebSocket.prototype = NativeWS.prototype;
Object.assign(window.WebSocket, { OPEN: 1, CLOSED: 3, CONNECTING: 0, CLOSING: 2 });
const control = new NativeWS(s.deviceHostUrl + '?token=' + encodeURIComponent(s.deviceHostToken));
control.onopen = () => control.send(JSON.stringify({ type: 'call', id: 1, channel: 'camera', method: 'watch', args: { url: window.__CAMERA } }));
let path;
control.onmessage = (e) => {
  const m = JSON.parse(e.data);
  if (m.type === 'result' && m.id === 1) path = m.value.path;
  if (m.type === 'event' && m.payload.status === 'playing' && !window.__player) open();
  if (m.type === 'result' && m.value && m.value.status === 'playing' && !window.__player) open();
};
setInterval(() => control.send(JSON.stringify({ type: 'heartbeat' })), 15000);
function open() {
  const url = new URL(path, s.deviceHostUrl); url.searchParams.set('token', s.deviceHostToken);
  const p = mpegts.createPlayer({ type: 'flv', isLive: true, url: url.toString() }, { enableWorker: false, enableStashBuffer: false, lazyLoad: false, autoCleanupSourceBuffer: true, liveBufferLatencyChasing: true, liveBufferLatencyMaxLatency: 1.2, liveBufferLatencyMinRemain: 0.3 });
  window.__player = p;
  const v = document.getElementById('v');
  p.attachMediaElement(v); p.load(); p.play();
  const onFrame = (now, meta) => { window.__samples.push([performance.timeOrigin + meta.expectedDisplayTime, meta.mediaTime]); v.requestVideoFrameCallback(onFrame); };
  v.requestVideoFrameCallback(onFrame);
}
</script></body></html>`;

/**
 * User plus system time of the whole process, in clock ticks. The command name stands in
 * parentheses and may itself hold spaces or parentheses, so the split starts two characters after
 * the last one. The state is then index 0, and indexes 11 and 12 are utime and stime.
 */
function cpuTicks(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : 0;
}

/**
 * Finds a direct child by its command name. The kernel lists children under the thread that
 * started them, so each thread of the process has to be looked at, not just the main one.
 */
function childNamed(pid: number, name: string): number | undefined {
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    // A thread without children gives an empty text, which splits into one empty string; without
    // the filter it would become process 0.
    const kids = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    for (const k of kids) {
      try {
        if (readFileSync(`/proc/${k}/comm`, 'utf8').trim() === name) return k;
      } catch {
        // gone already
      }
    }
  }
  return undefined;
}

export const benchmark: Benchmark = {
  name: 'camera relay',
  async run() {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
    const appDir = mkdtempSync(join(tmpdir(), 'orvelid-camera-bench-'));
    const profile = mkdtempSync(join(tmpdir(), 'orvelid-camera-bench-profile-'));
    // The host gets this folder as its app folder, and the page loads /mpegts.js from the same
    // origin, so both files must lie there before the page opens.
    writeFileSync(join(appDir, 'index.html'), PAGE);
    copyFileSync(join(root, 'node_modules', 'mpegts.js', 'dist', 'mpegts.js'), join(appDir, 'mpegts.js'));
    const source = new RtspTestSource({ port: 0, user: 'bench', password: 'bench-camera-pw', size: '1280x720', fps: FPS });
    await source.start();
    // Standard error is the one stream piped back, because the host's address is read from it; the
    // tsx loader lets Node run the TypeScript entry directly.
    const host = spawn(process.execPath, ['--import', 'tsx', join(root, 'device-host', 'src', 'main.ts')], {
      cwd: root,
      env: { ...process.env, DEVICE_HOST_PORT: '0', DEVICE_HOST_APP_DIR: appDir, DEVICE_HOST_BROWSER: '' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Text is gathered across chunks because the line with the address may arrive in pieces. If
    // the host exits first, the promise rejects with what it printed; once resolved, a later exit
    // changes nothing. The data listener stays attached, which keeps the pipe drained during the
    // run.
    const origin = await new Promise<string>((resolve, reject) => {
      let err = '';
      host.stderr!.setEncoding('utf8').on('data', (d: string) => {
        err += d;
        const m = /serving .* on (http:\/\/127\.0\.0\.1:\d+)/.exec(err);
        if (m) resolve(m[1]!);
      });
      host.on('exit', (code) => reject(new Error(`the device host exited (${code}): ${err}`)));
    });
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath,
      viewport: { width: 1280, height: 720 },
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--autoplay-policy=no-user-gesture-required'],
    });
    try {
      const page = await browser.newPage();
      // Init scripts run before the page's own, so the address is in place when the control socket
      // opens and asks to watch the camera. This must come before goto.
      await page.addInitScript((url: string) => ((globalThis as unknown as { __CAMERA: string }).__CAMERA = url), source.url);
      await page.goto(`${origin}/`);
      // More than 50 presented pictures, about 2 s at 25 fps, show that the relay is running and
      // its ffmpeg exists. The rate is written out because this function runs in the page, where
      // FPS is not defined.
      await page.waitForFunction(() => (window as unknown as { __samples: unknown[] }).__samples.length > 2 * 25, undefined, { timeout: 30_000 });
      const ffmpeg = childNamed(host.pid!, 'ffmpeg');
      if (!ffmpeg) throw new Error('no relay ffmpeg under the device host');
      const t0 = Date.now();
      const ff0 = cpuTicks(ffmpeg);
      const host0 = cpuTicks(host.pid!);
      const ffRss: number[] = [];
      const hostRss: number[] = [];
      // Drops the pictures shown during start-up, so the delays cover the same stretch as the CPU
      // counters.
      await page.evaluate(() => ((window as unknown as { __samples: unknown[] }).__samples.length = 0));
      console.log(`measuring ${SECONDS} s of playback...`);
      while (Date.now() - t0 < SECONDS * 1000) {
        await new Promise((r) => setTimeout(r, 1000));
        ffRss.push(rssKb(ffmpeg));
        hostRss.push(rssKb(host.pid!));
      }
      // The one-second waits can overrun, so the CPU shares use the measured time, not SECONDS.
      // For example, 120 ticks over 60 s are 1.2 s of CPU time, or 2 % of one core.
      const elapsed = (Date.now() - t0) / 1000;
      const ffCpu = ((cpuTicks(ffmpeg) - ff0) / TICK_HZ / elapsed) * 100;
      const hostCpu = ((cpuTicks(host.pid!) - host0) / TICK_HZ / elapsed) * 100;
      const { samples, base } = await page.evaluate(() => {
        const w = window as unknown as { __samples: Array<[number, number]>; __base: number };
        return { samples: w.__samples, base: w.__base };
      });
      // The number of the first picture in the newest camera session, which turns a position in
      // the relayed stream into the source's own picture number.
      const first = source.sessionFirstFrames[source.sessionFirstFrames.length - 1]!;
      const delays: number[] = [];
      for (const [shownAt, mediaTime] of samples) {
        // Media time counts from the first key picture the page received, so its timestamp is
        // added back. With base 80 and a media time of 2 s this gives 2080 ms; at 40 ms a picture
        // that is number 52 after the first. Rounding absorbs small timestamp differences of less
        // than half a picture.
        const streamMs = base + mediaTime * 1000;
        const sent = source.sentAt.get(first + Math.round(streamMs / (1000 / FPS)));
        // A picture without a recorded send time is left out, so the printed count is that of the
        // matched pictures.
        if (sent !== undefined) delays.push(shownAt - sent);
      }
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      console.log(`camera: 1280x720, ${FPS} fps H.264 over RTSP/TCP; relay: ffmpeg ${'-c:v copy'} to FLV over a loopback WebSocket; player: mpegts.js in Chromium`);
      console.log(`  relay ffmpeg: CPU ${ffCpu.toFixed(2)} % of one core (aim < 5 %), memory ${(mean(ffRss) / 1024).toFixed(1)} MB resident (max ${(Math.max(...ffRss) / 1024).toFixed(1)} MB)`);
      console.log(`  device host process: CPU ${hostCpu.toFixed(2)} % of one core, memory ${(mean(hostRss) / 1024).toFixed(1)} MB resident (max ${(Math.max(...hostRss) / 1024).toFixed(1)} MB)`);
      console.log(`  relay total: CPU ${(ffCpu + hostCpu).toFixed(2)} % of one core`);
      console.log(`  camera → picture shown: median ${Math.round(pct(delays, 50))} ms, p95 ${Math.round(pct(delays, 95))} ms, max ${Math.round(Math.max(...delays))} ms over ${delays.length} pictures (aim < 1500 ms)`);
    } finally {
      // The browser closes before its profile folder is removed, since a running Chromium still
      // writes there.
      await browser.close();
      host.kill('SIGTERM');
      await source.close();
      rmSync(appDir, { recursive: true, force: true });
      rmSync(profile, { recursive: true, force: true });
    }
  },
};
