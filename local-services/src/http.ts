// Small answer helpers over Node's http module.

import type { IncomingMessage, ServerResponse } from 'node:http';

export const ALLOWED_REQUEST_HEADERS = ['Api-Access-Token', 'accept', 'orvelid-device', 'If-Modified-Since', 'content-type', 'range'];
export const EXPOSED_RESPONSE_HEADERS = ['Last-Modified', 'X-Orvelid-Server', 'Content-Length', 'Content-Range', 'Content-Encoding'];

export function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_RESPONSE_HEADERS.join(', '));
}

export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_REQUEST_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

/** HTTP dates carry whole seconds. */
export function toHttpDate(d: Date): string {
  return new Date(Math.floor(d.getTime() / 1000) * 1000).toUTCString();
}

/** True when the request's "If-Modified-Since" is at or after the resource's date. */
export function notModified(req: IncomingMessage, lastModified: Date): boolean {
  const header = req.headers['if-modified-since'];
  if (typeof header !== 'string') return false;
  const since = Date.parse(header);
  if (Number.isNaN(since)) return false;
  return Math.floor(lastModified.getTime() / 1000) * 1000 <= since;
}

export interface JsonAnswer {
  status?: number;
  body: unknown;
  lastModified?: Date;
  /** Answer 304 when the request's date allows it (default true when a date is given). */
  conditional?: boolean;
  /** Replaces "{origin}" placeholders in the body. */
  origin?: string;
}

export function sendJson(req: IncomingMessage, res: ServerResponse, a: JsonAnswer): void {
  const status = a.status ?? 200;
  res.setHeader('Cache-Control', 'no-store');
  if (a.lastModified) {
    res.setHeader('Last-Modified', toHttpDate(a.lastModified));
    if (status === 200 && a.conditional !== false && notModified(req, a.lastModified)) {
      res.writeHead(304);
      res.end();
      return;
    }
  }
  let text = JSON.stringify(a.body);
  if (a.origin) text = text.replaceAll('{origin}', a.origin);
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length });
  res.end(bytes);
}

export function sendError(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  sendJson(req, res, { status, body: { error: message } });
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  const bytes = Buffer.from(text, 'utf8');
  res.setHeader('Cache-Control', 'no-store');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length });
  res.end(bytes);
}

/** Reads a request body of at most `limit` bytes; undefined when it is larger. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The largest body a POST to the services may carry. */
export const BODY_LIMIT = 64 * 1024;

/**
 * Reads a JSON request body of at most `limit` bytes. A body too large or
 * not JSON is answered here (413 or 400) and gives undefined; otherwise the
 * parsed value comes wrapped, so that a JSON null is told from a refusal.
 */
export async function readJsonBody(req: IncomingMessage, res: ServerResponse, limit = BODY_LIMIT): Promise<{ value: unknown } | undefined> {
  const raw = await readBody(req, limit);
  if (raw === undefined) {
    sendError(req, res, 413, 'Body too large');
    return undefined;
  }
  try {
    return { value: JSON.parse(raw.toString('utf8')) as unknown };
  } catch {
    sendError(req, res, 400, 'Body must be JSON');
    return undefined;
  }
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(v4);
  return m !== null && m[1] === '127' && m.slice(2).every((x) => Number(x) <= 255);
}
