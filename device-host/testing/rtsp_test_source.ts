/**
 * An RTSP camera for tests and the benchmark: ffmpeg draws a moving test
 * pattern and encodes it to H.264 in real time; this server hands it to
 * RTSP clients over TCP (RTP interleaved in the RTSP connection), behind a
 * user name and password, as an IP camera does. It can be stopped and
 * started again to play a camera that drops.
 *
 * Run alone: `tsx device-host/testing/rtsp_test_source.ts` (RTSP_TEST_PORT,
 * RTSP_TEST_USER, RTSP_TEST_PASSWORD, RTSP_TEST_SIZE, RTSP_TEST_FPS).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

export interface RtspTestSourceOptions {
  readonly port: number;
  readonly user: string;
  readonly password: string;
  readonly size?: string;
  readonly fps?: number;
  readonly ffmpegPath?: string;
}

/** One access unit (a picture): its NAL units, and whether it starts a group (IDR). */
interface AccessUnit {
  readonly nals: Buffer[];
  readonly key: boolean;
  readonly index: number;
}

interface Client {
  readonly socket: Socket;
  playing: boolean;
  started: boolean;
  seq: number;
}

const SSRC = 0x1badcafe;
const MTU = 1200;

export class RtspTestSource {
  private encoder: ChildProcess | undefined;
  private server: Server | undefined;
  private readonly clients = new Set<Client>();
  private pending: Buffer = Buffer.alloc(0);
  private current: Buffer[] = [];
  private currentKey = false;
  private frames = 0;
  private sps: Buffer | undefined;
  private pps: Buffer | undefined;
  /** Wall-clock milliseconds at which each picture was sent, by picture index. */
  readonly sentAt = new Map<number, number>();
  /** The first picture of each RTSP session that played, in order of the sessions. */
  readonly sessionFirstFrames: number[] = [];

  constructor(private readonly o: RtspTestSourceOptions) {
    this.port = o.port;
  }

  private port: number;

  get url(): string {
    return `rtsp://${encodeURIComponent(this.o.user)}:${encodeURIComponent(this.o.password)}@127.0.0.1:${this.port}/live`;
  }

  /** Pictures sent so far. */
  get framesSent(): number {
    return this.frames;
  }

  async start(): Promise<void> {
    if (!this.encoder) this.startEncoder();
    await this.waitForParameterSets();
    const server = createServer((s) => this.serve(s));
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(this.port, '127.0.0.1', () => ok());
    });
    const addr = server.address();
    // Port 0 takes a free port once; a restart keeps it, as a camera keeps its address.
    if (typeof addr === 'object' && addr) this.port = addr.port;
    this.server = server;
  }

  /** The camera goes away: connections are cut and no new one is answered. */
  async stop(): Promise<void> {
    for (const c of this.clients) c.socket.destroy();
    this.clients.clear();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
    this.server = undefined;
  }

  async close(): Promise<void> {
    await this.stop();
    this.encoder?.kill('SIGKILL');
    this.encoder = undefined;
  }

  private startEncoder(): void {
    const fps = this.o.fps ?? 25;
    const args = [
      '-hide_banner', '-loglevel', 'error', '-re',
      '-f', 'lavfi', '-i', `testsrc2=size=${this.o.size ?? '1280x720'}:rate=${fps}`,
      '-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-profile:v', 'baseline',
      '-g', String(fps), '-bf', '0', '-x264-params', 'repeat-headers=1',
      '-bsf:v', 'h264_metadata=aud=insert',
      '-f', 'h264', 'pipe:1',
    ];
    const enc = spawn(this.o.ffmpegPath ?? 'ffmpeg', args, { shell: false, stdio: ['ignore', 'pipe', 'inherit'] });
    enc.stdout!.on('data', (chunk: Buffer) => this.onBytes(chunk));
    this.encoder = enc;
  }

  private async waitForParameterSets(): Promise<void> {
    const until = Date.now() + 15_000;
    while (!(this.sps && this.pps)) {
      if (Date.now() > until) throw new Error('the test encoder produced no picture');
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  /** Splits the Annex B byte stream at its start codes into NAL units, and the NAL units at each delimiter into pictures. */
  private onBytes(chunk: Buffer): void {
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    let start = -1;
    let i = 0;
    const buf = this.pending;
    let consumed = 0;
    while (i + 3 <= buf.length) {
      if (buf[i] === 0 && buf[i + 1] === 0 && buf[i + 2] === 1) {
        if (start >= 0) {
          let end = i;
          if (end > start && buf[end - 1] === 0) end--;
          this.onNal(buf.subarray(start, end));
          consumed = end;
        }
        start = i + 3;
        i += 3;
      } else i++;
    }
    if (start >= 0) consumed = start - 3;
    this.pending = Buffer.from(buf.subarray(Math.max(consumed, 0)));
  }

  private onNal(nal: Buffer): void {
    if (nal.length === 0) return;
    const type = nal[0]! & 0x1f;
    if (type === 9) {
      if (this.current.length) this.sendAccessUnit({ nals: this.current, key: this.currentKey, index: this.frames++ });
      this.current = [];
      this.currentKey = false;
      return;
    }
    const copy = Buffer.from(nal);
    if (type === 7) this.sps = copy;
    if (type === 8) this.pps = copy;
    if (type === 5) this.currentKey = true;
    this.current.push(copy);
  }

  private sendAccessUnit(au: AccessUnit): void {
    const fps = this.o.fps ?? 25;
    const timestamp = (au.index * Math.round(90_000 / fps)) >>> 0;
    this.sentAt.set(au.index, Date.now());
    this.sentAt.delete(au.index - 10_000);
    for (const c of this.clients) {
      if (!c.playing) continue;
      if (!c.started) {
        if (!au.key) continue;
        c.started = true;
        this.sessionFirstFrames.push(au.index);
      }
      au.nals.forEach((nal, n) => this.sendNal(c, nal, timestamp, n === au.nals.length - 1));
    }
  }

  private sendNal(c: Client, nal: Buffer, timestamp: number, last: boolean): void {
    if (nal.length <= MTU) {
      this.sendRtp(c, nal, timestamp, last);
      return;
    }
    // FU-A fragments of a large NAL unit.
    const indicator = (nal[0]! & 0xe0) | 28;
    const type = nal[0]! & 0x1f;
    for (let off = 1; off < nal.length; off += MTU) {
      const end = Math.min(off + MTU, nal.length);
      const header = (off === 1 ? 0x80 : 0) | (end === nal.length ? 0x40 : 0) | type;
      this.sendRtp(c, Buffer.concat([Buffer.from([indicator, header]), nal.subarray(off, end)]), timestamp, last && end === nal.length);
    }
  }

  private sendRtp(c: Client, payload: Buffer, timestamp: number, marker: boolean): void {
    const rtp = Buffer.alloc(12);
    rtp[0] = 0x80;
    rtp[1] = (marker ? 0x80 : 0) | 96;
    rtp.writeUInt16BE(c.seq, 2);
    c.seq = (c.seq + 1) & 0xffff;
    rtp.writeUInt32BE(timestamp, 4);
    rtp.writeUInt32BE(SSRC, 8);
    const frame = Buffer.alloc(4);
    frame[0] = 0x24;
    frame[1] = 0;
    frame.writeUInt16BE(rtp.length + payload.length, 2);
    if (!c.socket.destroyed) c.socket.write(Buffer.concat([frame, rtp, payload]));
  }

  private serve(socket: Socket): void {
    const c: Client = { socket, playing: false, started: false, seq: 1 };
    this.clients.add(c);
    socket.on('close', () => this.clients.delete(c));
    socket.on('error', () => undefined);
    let buf = Buffer.alloc(0);
    socket.on('data', (d: Buffer) => {
      buf = Buffer.concat([buf, d]);
      for (;;) {
        if (buf.length === 0) return;
        if (buf[0] === 0x24) {
          // RTCP from the client, interleaved: skipped.
          if (buf.length < 4) return;
          const len = buf.readUInt16BE(2);
          if (buf.length < 4 + len) return;
          buf = buf.subarray(4 + len);
          continue;
        }
        const end = buf.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buf.subarray(0, end).toString('latin1');
        buf = buf.subarray(end + 4);
        const lines = head.split('\r\n');
        const [method = '', uri = ''] = lines[0]!.split(' ');
        const headers = new Map<string, string>();
        for (const l of lines.slice(1)) {
          const at = l.indexOf(':');
          if (at > 0) headers.set(l.slice(0, at).trim().toLowerCase(), l.slice(at + 1).trim());
        }
        const length = Number(headers.get('content-length') ?? 0);
        if (length > 0) buf = buf.subarray(Math.min(length, buf.length));
        this.answer(c, method, uri, headers);
      }
    });
  }

  private answer(c: Client, method: string, uri: string, headers: Map<string, string>): void {
    const cseq = headers.get('cseq') ?? '0';
    const reply = (status: string, extra: Record<string, string> = {}, body = '') => {
      const lines = [`RTSP/1.0 ${status}`, `CSeq: ${cseq}`, ...Object.entries(extra).map(([k, v]) => `${k}: ${v}`)];
      if (body) lines.push('Content-Length: ' + Buffer.byteLength(body));
      c.socket.write(lines.join('\r\n') + '\r\n\r\n' + body);
    };
    if (method === 'OPTIONS') return reply('200 OK', { Public: 'OPTIONS, DESCRIBE, SETUP, PLAY, TEARDOWN, GET_PARAMETER' });
    const expected = 'Basic ' + Buffer.from(`${this.o.user}:${this.o.password}`).toString('base64');
    if (headers.get('authorization') !== expected) return reply('401 Unauthorized', { 'WWW-Authenticate': 'Basic realm="camera"' });
    const base = uri.replace(/\/track0$/, '').replace(/\/$/, '');
    switch (method) {
      case 'DESCRIBE': {
        const profile = this.sps!.subarray(1, 4).toString('hex');
        const sdp = [
          'v=0', 'o=- 0 0 IN IP4 127.0.0.1', 's=Test camera', 'c=IN IP4 0.0.0.0', 't=0 0',
          'm=video 0 RTP/AVP 96', 'a=rtpmap:96 H264/90000',
          `a=fmtp:96 packetization-mode=1;profile-level-id=${profile};sprop-parameter-sets=${this.sps!.toString('base64')},${this.pps!.toString('base64')}`,
          'a=control:track0', '',
        ].join('\r\n');
        return reply('200 OK', { 'Content-Base': `${base}/`, 'Content-Type': 'application/sdp' }, sdp);
      }
      case 'SETUP':
        if (!/RTP\/AVP\/TCP/.test(headers.get('transport') ?? '')) return reply('461 Unsupported Transport');
        return reply('200 OK', { Transport: 'RTP/AVP/TCP;unicast;interleaved=0-1', Session: '5a17e2;timeout=60' });
      case 'PLAY':
        c.playing = true;
        return reply('200 OK', { Session: '5a17e2', Range: 'npt=0.000-' });
      case 'GET_PARAMETER':
        return reply('200 OK', { Session: '5a17e2' });
      case 'TEARDOWN':
        reply('200 OK', { Session: '5a17e2' });
        c.socket.end();
        return;
      default:
        return reply('405 Method Not Allowed');
    }
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const source = new RtspTestSource({
    port: Number(process.env.RTSP_TEST_PORT ?? 18554),
    user: process.env.RTSP_TEST_USER ?? 'camera',
    password: process.env.RTSP_TEST_PASSWORD ?? 'camera-pass',
    size: process.env.RTSP_TEST_SIZE ?? '1280x720',
    fps: Number(process.env.RTSP_TEST_FPS ?? 25),
  });
  await source.start();
  process.stdout.write(`RTSP test source on rtsp://127.0.0.1:${process.env.RTSP_TEST_PORT ?? 18554}/live\n`);
  process.on('SIGTERM', () => void source.close().then(() => process.exit(0)));
  process.on('SIGINT', () => void source.close().then(() => process.exit(0)));
}
