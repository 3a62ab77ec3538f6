/**
 * The device host's loopback server: it serves the built display with the
 * host's address and per-start token written into each page, and answers
 * the page's host calls over a WebSocket that only the display's own
 * origin with that token may open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import { unpackCallWithBytes, type CallMessage, type HostMessage, type PageMessage } from '../../src/platform/device_host_protocol';
import { HostFailure, type MethodTable, type Session } from './methods';
import { log, registerSecret } from './log';

export interface ServerOptions {
  readonly port: number;
  readonly appDir: string;
  readonly methods: MethodTable;
  readonly pageSettings?: Record<string, unknown>;
  /** Called on each heartbeat of a page. */
  readonly onHeartbeat?: () => void;
  /** Fixed token (tests); otherwise a random one per start. */
  readonly token?: string;
}

/** Another WebSocket path (the camera streams) with the same origin and token checks. */
export type UpgradeRoute = (req: IncomingMessage, socket: Duplex, head: Buffer, wss: WebSocketServer) => boolean;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export class DeviceHostServer {
  readonly token: string;
  private server: Server | undefined;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  private readonly routes = new Map<string, UpgradeRoute>();
  private readonly sessions = new Set<WebSocket>();
  private nextSession = 1;
  private boundPort = 0;

  constructor(private readonly o: ServerOptions) {
    this.token = o.token ?? randomBytes(24).toString('base64url');
    registerSecret(this.token);
  }

  get port(): number {
    return this.boundPort;
  }

  /** The origin the display is served under; the only one allowed to open the WebSockets. */
  get origin(): string {
    return `http://127.0.0.1:${this.boundPort}`;
  }

  /** Adds a WebSocket path prefix served by `route` once origin and token have been checked. */
  addRoute(prefix: string, route: UpgradeRoute): void {
    this.routes.set(prefix, route);
  }

  async listen(): Promise<void> {
    const server = createServer((req, res) => void this.serve(req, res));
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      // Loopback only: nothing else on the network reaches the host.
      server.listen(this.o.port, '127.0.0.1', () => ok());
    });
    const addr = server.address();
    this.boundPort = typeof addr === 'object' && addr ? addr.port : this.o.port;
    this.server = server;
    log('info', `serving ${this.o.appDir} on ${this.origin}`);
  }

  async close(): Promise<void> {
    for (const ws of this.sessions) ws.terminate();
    await new Promise<void>((ok) => (this.server ? this.server.close(() => ok()) : ok()));
    this.server?.closeAllConnections();
  }

  /** Whether an upgrade request comes from the display's origin with the token. */
  authorised(req: IncomingMessage): { ok: true } | { ok: false; status: number; why: string } {
    if (req.headers.origin !== this.origin || !this.ownHost(req)) return { ok: false, status: 403, why: 'origin' };
    const url = new URL(req.url ?? '/', this.origin);
    const given = Buffer.from(url.searchParams.get('token') ?? '');
    const expected = Buffer.from(this.token);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, status: 401, why: 'token' };
    return { ok: true };
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const auth = this.authorised(req);
    if (!auth.ok) {
      log('warn', `refused a WebSocket (${auth.why}) from origin ${JSON.stringify(req.headers.origin ?? null)}`);
      socket.end(`HTTP/1.1 ${auth.status} ${auth.status === 403 ? 'Forbidden' : 'Unauthorized'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    const path = new URL(req.url ?? '/', this.origin).pathname;
    if (path === '/host') {
      this.wss.handleUpgrade(req, socket, head, (ws) => this.session(ws));
      return;
    }
    for (const [prefix, route] of this.routes) {
      if (path.startsWith(prefix) && route(req, socket, head, this.wss)) return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  }

  private session(ws: WebSocket): void {
    const closers: Array<() => void> = [];
    const send = (m: HostMessage) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(m));
    };
    const session: Session = {
      id: this.nextSession++,
      send: (channel, event, payload) => send({ type: 'event', channel, event, ...(payload ? { payload } : {}) }),
      onClose: (action) => void closers.push(action),
    };
    this.sessions.add(ws);
    log('info', `page connected (session ${session.id})`);
    ws.on('close', () => {
      this.sessions.delete(ws);
      log('info', `page left (session ${session.id})`);
      for (const c of closers) c();
    });
    const methods: Record<string, string[]> = {};
    for (const [channel, table] of Object.entries(this.o.methods)) methods[channel] = Object.keys(table);
    send({ type: 'hello', methods });
    ws.on('message', (data: RawData, binary: boolean) => {
      let call: CallMessage;
      let bytes: Uint8Array | undefined;
      try {
        if (binary) {
          const buf = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
          ({ call, bytes } = unpackCallWithBytes(buf));
        } else {
          const m = JSON.parse(String(data)) as PageMessage;
          if (m.type === 'heartbeat') {
            this.o.onHeartbeat?.();
            return;
          }
          call = m;
        }
      } catch {
        log('warn', 'dropped a malformed message from the page');
        return;
      }
      if (call.type !== 'call' || typeof call.id !== 'number') return;
      void this.answer(call, bytes, session).then(send);
    });
  }

  private async answer(call: CallMessage, bytes: Uint8Array | undefined, session: Session): Promise<HostMessage> {
    const method = this.o.methods[call.channel]?.[call.method];
    if (!method) return { type: 'result', id: call.id, ok: false, error: { kind: 'missing', code: 'missing', message: `${call.channel}.${call.method}` } };
    try {
      const value = await method(call.args ?? {}, { session, ...(bytes ? { bytes } : {}) });
      return { type: 'result', id: call.id, ok: true, value: value ?? null };
    } catch (e) {
      const code = e instanceof HostFailure ? e.code : 'error';
      if (!(e instanceof HostFailure)) log('error', `${call.channel}.${call.method} failed: ${String(e)}`);
      return { type: 'result', id: call.id, ok: false, error: { kind: 'platform', code, message: e instanceof Error ? e.message : String(e) } };
    }
  }

  /** The script that hands each page the host's address and token. */
  private bootScript(): string {
    const own = { deviceHostUrl: `ws://127.0.0.1:${this.boundPort}/host`, deviceHostToken: this.token };
    const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
    // The box's page settings, then anything the page was handed before, then the host's own address and token.
    return `<script>globalThis.__ORVELID_SETTINGS__=Object.assign(${json(this.o.pageSettings ?? {})},globalThis.__ORVELID_SETTINGS__||{},${json(own)});</script>`;
  }

  /** Whether a request names this host by its loopback address: a page of another site rebound to 127.0.0.1 does not, and must not read the token. */
  private ownHost(req: IncomingMessage): boolean {
    return req.headers.host === `127.0.0.1:${this.boundPort}`;
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!this.ownHost(req)) {
      res.writeHead(421).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const url = new URL(req.url ?? '/', this.origin);
    const root = resolve(this.o.appDir);
    let path: string;
    try {
      path = resolve(join(root, normalize(decodeURIComponent(url.pathname))));
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path !== root && !path.startsWith(root + sep)) {
      res.writeHead(404).end();
      return;
    }
    let file = path;
    const info = await stat(file).catch(() => undefined);
    if (!info) {
      // Routes of the display are pages of index.html; a missing asset is a 404.
      if (extname(url.pathname) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(root, 'index.html');
    } else if (info.isDirectory()) file = join(file, 'index.html');
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (extname(file) === '.html') {
      const html = body.toString('utf8');
      const at = html.indexOf('<script');
      const script = this.bootScript();
      body = Buffer.from(at >= 0 ? html.slice(0, at) + script + html.slice(at) : html.replace('</head>', `${script}</head>`));
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    } else {
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    }
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
