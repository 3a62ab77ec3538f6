/**
 * Camera relays: one ffmpeg per RTSP source, repackaging its H.264 into a
 * low-latency FLV stream that pages play over a WebSocket (a codec the
 * browser cannot decode is transcoded to H.264). A relay runs while a page
 * watches its source, reconnects a camera that drops with a growing delay
 * and tells its pages. Addresses, with their credentials, never appear in
 * an answer or a log line.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket, WebSocketServer } from 'ws';
import { CAMERA_CHANNEL } from '../../../src/platform/device_host_protocol';
import { FlvSplitter, type FlvTag } from '../flv';
import { HostFailure, textArg, type MethodTable, type Session } from '../methods';
import type { DeviceHostServer } from '../server';
import { log, registerSecret } from '../log';

/**
 * The two paths name the programs to spawn. The times left out get their defaults in the
 * CameraRelays constructor, so a Relay has them all.
 */
export interface CameraOptions {
  readonly ffmpegPath: string;
  readonly ffprobePath: string;
  /** How long a relay outlives its last page (a page that reloads finds it running). */
  readonly idleStopMs?: number;
  /** First reconnection delay; it doubles up to `maxRetryMs`. */
  readonly retryMs?: number;
  readonly maxRetryMs?: number;
  /** A camera that sends nothing for this long is dropped and reconnected. */
  readonly stallMs?: number;
}

/**
 * 'connecting' is told on the first start only; after a loss the status stays 'reconnecting'
 * through the retries until a key frame arrives.
 */
export type CameraStatus = 'connecting' | 'playing' | 'reconnecting';

/** The source's id: stable for an address, revealing nothing of it. */
export function cameraId(url: string): string {
  // The address is hashed exactly as written, so two spellings of one camera get two ids and two
  // relays. The 16 hex digits kept are 64 bits of the digest.
  return createHash('sha256').update(url).digest('hex').slice(0, 16);
}

/** The ffmpeg arguments of a relay: copy H.264, transcode anything else to it; audio to AAC. */
export function relayArgs(url: string, videoCodec: string | undefined): string[] {
  // Copying costs little but leaves the key frames to the camera. When transcoding, -g 50 allows
  // at most 50 frames between key frames (2 seconds at 25 fps), which bounds how long a joining
  // page waits for a picture.
  const video = videoCodec === 'h264' ? ['-c:v', 'copy'] : ['-c:v', 'libx264', '-preset', 'veryfast', '-tune', 'zerolatency', '-g', '50', '-pix_fmt', 'yuv420p'];
  // The question mark in 0:a:0? makes audio optional, so a camera without sound still works, while
  // a missing video stream is an error. The FLV goes to standard output, which start() reads.
  return [
    '-hide_banner', '-nostdin', '-loglevel', 'error',
    '-rtsp_transport', 'tcp', '-timeout', '5000000',
    '-fflags', 'nobuffer', '-flags', 'low_delay', '-analyzeduration', '1000000', '-probesize', '500000',
    '-i', url,
    '-map', '0:v:0', '-map', '0:a:0?',
    ...video,
    '-c:a', 'aac', '-b:a', '96k', '-ar', '44100',
    '-f', 'flv', '-flvflags', 'no_duration_filesize', 'pipe:1',
  ];
}

/**
 * A stream moves from needHeader to needKey to live, and falls back from live to needKey when its
 * page lags too far behind.
 */
type ClientState = 'needHeader' | 'needKey' | 'live';

/**
 * One source's ffmpeg and its audience. Watchers are the control sessions told of the status;
 * clients are the sockets that receive the bytes. A page normally has one of each, and they come
 * and go separately.
 */
class Relay {
  readonly watchers = new Set<Session>();
  /** Each page's stream and how far it got: the header and codec configuration, then a key frame. */
  readonly clients = new Map<WebSocket, ClientState>();
  status: CameraStatus = 'connecting';
  private ffmpeg: ChildProcess | undefined;
  private splitter: FlvSplitter | undefined;
  private init: FlvTag[] = [];
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private codec: string | undefined;

  constructor(
    readonly id: string,
    private readonly url: string,
    private readonly o: Required<CameraOptions>,
    private readonly onStopped: () => void,
  ) {}

  private tell(status: CameraStatus, extra: Record<string, unknown> = {}): void {
    this.status = status;
    for (const w of this.watchers) w.send(CAMERA_CHANNEL, 'status', { id: this.id, status, ...extra });
  }

  watch(session: Session): void {
    this.watchers.add(session);
    clearTimeout(this.idleTimer);
    if (!this.ffmpeg && !this.retryTimer && !this.stopped) void this.start();
  }

  unwatch(session: Session): void {
    this.watchers.delete(session);
    this.maybeStop();
  }

  /**
   * Starts the idle countdown once both watchers and clients are gone. A new watch() or
   * addClient() cancels it.
   */
  private maybeStop(): void {
    if (this.watchers.size > 0 || this.clients.size > 0) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.stop(), this.o.idleStopMs);
  }

  addClient(ws: WebSocket): void {
    this.clients.set(ws, 'needHeader');
    clearTimeout(this.idleTimer);
    ws.on('close', () => {
      this.clients.delete(ws);
      this.maybeStop();
    });
    // Serves a page that joins a running stream. If the configuration is not there yet, nothing is
    // sent and onTag() tries again when it arrives.
    this.sendHeader(ws);
  }

  private get header(): Buffer | undefined {
    return this.splitter?.header;
  }

  /**
   * In FLV, type 9 is video. Without its codec configuration a player could not decode the
   * pictures, so the header alone is not enough.
   */
  private get ready(): boolean {
    return this.header !== undefined && this.init.some((t) => t.type === 9 && t.config);
  }

  private sendHeader(ws: WebSocket): void {
    if (!this.ready || this.clients.get(ws) !== 'needHeader') return;
    ws.send(this.header!);
    for (const t of this.init) ws.send(t.bytes);
    this.clients.set(ws, 'needKey');
  }

  private async probeCodec(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const args = ['-v', 'error', '-rtsp_transport', 'tcp', '-timeout', '5000000', '-select_streams', 'v:0', '-show_entries', 'stream=codec_name', '-of', 'csv=p=0', this.url];
      const p = spawn(this.o.ffprobePath, args, { shell: false, stdio: ['ignore', 'pipe', 'ignore'] });
      let out = '';
      p.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
      // A probe that hangs is killed after 10 seconds; its close event then settles the promise,
      // with undefined if nothing was printed.
      const timer = setTimeout(() => p.kill('SIGKILL'), 10_000);
      p.on('error', () => resolve(undefined));
      p.on('close', () => {
        clearTimeout(timer);
        // ffprobe prints the codec's name on a line, so 'h264\n' becomes 'h264'. Empty output
        // becomes undefined, which start() treats as no answer.
        resolve(out.trim().split('\n')[0]?.trim() || undefined);
      });
    });
  }

  /**
   * One attempt: probe the codec if it is still unknown, then spawn ffmpeg and feed its output
   * through the splitter to onTag(). Failures end in failed(), which schedules the next attempt.
   */
  private async start(): Promise<void> {
    this.retryTimer = undefined;
    if (this.stopped) return;
    if (this.attempt === 0) this.tell('connecting');
    // The codec is asked once per relay; a camera does not change it between reconnections.
    this.codec ??= await this.probeCodec();
    // stop() may have run during the probe; without this second check an ffmpeg would be spawned
    // that nobody stops.
    if (this.stopped) return;
    if (this.codec === undefined) {
      this.failed('the camera did not answer');
      return;
    }
    if (this.codec !== 'h264') log('info', `camera ${this.id} sends ${this.codec}: transcoding to H.264`);
    const child = spawn(this.o.ffmpegPath, relayArgs(this.url, this.codec), { shell: false, stdio: ['ignore', 'pipe', 'pipe'] });
    this.ffmpeg = child;
    // The header and the configuration tags belong to one ffmpeg run, so both are renewed for each
    // new process.
    this.init = [];
    const splitter = new FlvSplitter((tag) => this.onTag(tag));
    this.splitter = splitter;
    this.armStall(child);
    child.stdout!.on('data', (chunk: Buffer) => {
      // Every chunk restarts the stall countdown, so it runs out only after a full stallMs of
      // silence.
      this.armStall(child);
      try {
        splitter.push(chunk);
      } catch (e) {
        log('error', `camera ${this.id}: ${String(e)}`);
        // Killing is enough here: the close handler below then reports the failure and schedules
        // the retry.
        child.kill('SIGKILL');
      }
    });
    child.stderr!.setEncoding('utf8').on('data', (d: string) => {
      for (const line of d.split('\n')) if (line.trim() !== '') log('warn', `camera ${this.id} ffmpeg: ${line.trim()}`);
    });
    child.on('error', (e) => log('error', `camera ${this.id}: ffmpeg could not start: ${e.message}`));
    child.on('close', (code, signal) => {
      // stop() clears this.ffmpeg before the process has ended, so its late close event is ignored
      // here and starts no retry.
      if (this.ffmpeg !== child) return;
      this.ffmpeg = undefined;
      clearTimeout(this.stallTimer);
      if (!this.stopped) this.failed(`ffmpeg ended (${signal ?? code})`);
    });
  }

  private armStall(child: ChildProcess): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      log('warn', `camera ${this.id} sent nothing for ${this.o.stallMs} ms: reconnecting`);
      child.kill('SIGKILL');
    }, this.o.stallMs);
  }

  private failed(why: string): void {
    // The pages' players end with the stream; they reopen when the camera plays again.
    for (const c of this.clients.keys()) c.close(4000, 'camera lost');
    // Emptied at once rather than as each socket closes, so no tag of the next run is sent to an
    // ended stream.
    this.clients.clear();
    this.attempt++;
    // With the defaults the delays are 1, 2, 4, 8 and 16 seconds; the sixth would be 32 and is cut
    // to 30. The exponent itself stops at 10.
    const delay = Math.min(this.o.retryMs * 2 ** Math.min(this.attempt - 1, 10), this.o.maxRetryMs);
    log('warn', `camera ${this.id} lost (${why}): retry ${this.attempt} in ${delay} ms`);
    // Retrying needs a watcher: with no page left to tell, the relay stops instead of waiting out
    // the idle time.
    if (this.watchers.size === 0) {
      this.stop();
      return;
    }
    this.tell('reconnecting', { attempt: this.attempt, retryInMs: delay });
    this.retryTimer = setTimeout(() => void this.start(), delay);
  }

  private onTag(tag: FlvTag): void {
    // Type 18 is FLV's metadata. These tags are kept for pages that join later and are sent
    // through sendHeader(), not as part of the live flow below.
    if (tag.type === 18 || tag.config) {
      this.init.push(tag);
      if (this.header === undefined) return;
      for (const c of this.clients.keys()) this.sendHeader(c);
      return;
    }
    // A key frame, not the mere start of ffmpeg, counts as playing. Only here does the attempt
    // count return to 0, so a camera that fails before its first picture keeps its growing delay.
    if (tag.type === 9 && tag.keyFrame && this.status !== 'playing') {
      if (this.attempt > 0) log('info', `camera ${this.id} is back after ${this.attempt} retries`);
      this.attempt = 0;
      this.tell('playing');
    }
    for (const [c, state] of this.clients) {
      if (state === 'needHeader' || c.readyState !== c.OPEN) continue;
      if (state === 'needKey') {
        // Later pictures build on earlier ones, so a page starts at a key frame; audio too is held
        // back until then.
        if (!(tag.type === 9 && tag.keyFrame)) continue;
        this.clients.set(c, 'live');
      }
      // A page that cannot keep up skips to the next key frame instead of piling pictures up.
      if (c.bufferedAmount > 4 * 1024 * 1024) {
        this.clients.set(c, 'needKey');
        continue;
      }
      c.send(tag.bytes);
    }
  }

  /**
   * Final: a stopped relay never starts again. onStopped() takes it out of the map, so the next
   * watch of the address builds a new one.
   */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.retryTimer);
    clearTimeout(this.idleTimer);
    clearTimeout(this.stallTimer);
    this.ffmpeg?.kill('SIGKILL');
    this.ffmpeg = undefined;
    for (const c of this.clients.keys()) c.close(1001, 'relay stopped');
    log('info', `camera ${this.id} relay stopped`);
    this.onStopped();
  }
}

export class CameraRelays {
  private readonly relays = new Map<string, Relay>();
  private readonly o: Required<CameraOptions>;

  constructor(o: CameraOptions) {
    this.o = { idleStopMs: 5_000, retryMs: 1_000, maxRetryMs: 30_000, stallMs: 10_000, ...o };
  }

  get running(): number {
    return this.relays.size;
  }

  /**
   * Pages that ask for the same address share one relay, and so one ffmpeg and one connection to
   * the camera.
   */
  private relayFor(url: string): Relay {
    const id = cameraId(url);
    let r = this.relays.get(id);
    if (!r) {
      r = new Relay(id, url, this.o, () => this.relays.delete(id));
      this.relays.set(id, r);
    }
    return r;
  }

  bridge(): MethodTable {
    return {
      [CAMERA_CHANNEL]: {
        watch: (args, ctx) => {
          const url = textArg(args, 'url');
          if (!/^rtsps?:\/\/[^\s]+$/.test(url)) throw new HostFailure('bad_url', 'not an RTSP address');
          try {
            const u = new URL(url);
            // Registered before the relay starts, because ffmpeg's error lines go to the log. A
            // malformed address or percent escape throws and is answered as bad_url.
            registerSecret(decodeURIComponent(u.password));
          } catch {
            throw new HostFailure('bad_url', 'not an RTSP address');
          }
          const relay = this.relayFor(url);
          relay.watch(ctx.session);
          // A page that goes away without calling unwatch still releases the relay when its
          // session closes.
          ctx.session.onClose(() => relay.unwatch(ctx.session));
          return { id: relay.id, path: `/camera/${relay.id}`, status: relay.status };
        },
        unwatch: (args, ctx) => {
          this.relays.get(textArg(args, 'id'))?.unwatch(ctx.session);
          return null;
        },
      },
    };
  }

  /**
   * Lets a page open the path that watch returned. The id must belong to a relay that exists
   * already, so watch comes first; an unknown id returns false and the socket is not upgraded.
   */
  attach(server: DeviceHostServer): void {
    server.addRoute('/camera/', (req: IncomingMessage, socket: Duplex, head: Buffer, wss: WebSocketServer) => {
      const id = new URL(req.url ?? '/', 'http://x').pathname.slice('/camera/'.length);
      const relay = this.relays.get(id);
      if (!relay) return false;
      wss.handleUpgrade(req, socket, head, (ws) => relay.addClient(ws));
      return true;
    });
  }

  stopAll(): void {
    // stop() removes the relay from the map, so the loop runs over a copy.
    for (const r of [...this.relays.values()]) r.stop();
  }
}
