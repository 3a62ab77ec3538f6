/**
 * A small HTTP client over fetch: a base address, default headers, a
 * connect time-out (until the answer's headers arrive) and a receive
 * time-out (between chunks of the body), a status rule, JSON / text / byte
 * bodies, download progress, cancellation and a chain of interceptors that
 * may answer a request themselves or turn a failure into an answer.
 */

export type ResponseType = 'json' | 'text' | 'bytes';

export type HttpErrorType = 'connectionTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'cancel' | 'unknown';

export interface RequestOptions {
  method: string;
  /** Absolute address, or a path appended to `baseUrl`. */
  path: string;
  baseUrl: string;
  query?: Record<string, string | number | boolean>;
  headers: Record<string, string>;
  body?: unknown;
  responseType: ResponseType;
  /** Free-form options read by interceptors (e.g. disableCache). */
  extra: Record<string, unknown>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  validateStatus: (status: number) => boolean;
  cancelToken?: CancelToken;
  onReceiveProgress?: (received: number, total: number) => void;
  /** Longest body accepted, in bytes; a longer one fails as a bad response. None: no limit. */
  maxResponseBytes?: number;
  /** Takes each chunk of the body as it arrives, with the total length or -1 (the next is read once it settles); the answer then holds no body. */
  onData?: (chunk: Uint8Array, total: number) => void | Promise<void>;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusMessage: string;
  headers: Record<string, string>;
  request: RequestOptions;
}

export class HttpError extends Error {
  constructor(
    readonly type: HttpErrorType,
    readonly request: RequestOptions,
    readonly response?: HttpResponse,
    readonly error?: unknown,
    message?: string,
  ) {
    super(message ?? HttpError.describe(type, request, response, error));
    this.name = 'HttpError';
  }

  static describe(type: HttpErrorType, request: RequestOptions, response?: HttpResponse, error?: unknown): string {
    const where = `${request.method} ${fullUrl(request)}`;
    switch (type) {
      case 'badResponse':
        return `Bad response ${response?.status ?? '?'} for ${where}`;
      case 'connectionTimeout':
        return `Connection time-out for ${where}`;
      case 'receiveTimeout':
        return `Receive time-out for ${where}`;
      case 'connectionError':
        return `Connection error for ${where}`;
      case 'cancel':
        return `Request cancelled: ${where}`;
      default:
        return `Request failed for ${where}: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
}

let nextCancelTokenId = 1;

export class CancelToken {
  private readonly controller = new AbortController();
  /** Identity number for logs. */
  readonly id = nextCancelTokenId++;
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(reason = 'cancelled'): void {
    this.controller.abort(reason);
  }
}

export interface Interceptor {
  /** May change the options, or answer the request by returning a response. */
  onRequest?(options: RequestOptions): RequestOptions | HttpResponse | Promise<RequestOptions | HttpResponse>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  /** Returns the error to pass it on, or a response to answer with instead. */
  onError?(error: HttpError): HttpError | HttpResponse | Promise<HttpError | HttpResponse>;
}

export interface ClientOptions {
  baseUrl?: string;
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  validateStatus?: (status: number) => boolean;
  responseType?: ResponseType;
  maxResponseBytes?: number;
}

export interface CallOptions {
  query?: Record<string, string | number | boolean>;
  headers?: Record<string, string>;
  body?: unknown;
  responseType?: ResponseType;
  extra?: Record<string, unknown>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  validateStatus?: (status: number) => boolean;
  cancelToken?: CancelToken;
  onReceiveProgress?: (received: number, total: number) => void;
  maxResponseBytes?: number;
  onData?: (chunk: Uint8Array, total: number) => void | Promise<void>;
}

export const defaultValidateStatus = (status: number) => status >= 200 && status < 300;

export function fullUrl(o: Pick<RequestOptions, 'path' | 'baseUrl' | 'query'>): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(o.path);
  let url = absolute ? o.path : o.baseUrl + o.path;
  if (o.query && Object.keys(o.query).length > 0) {
    const qs = Object.entries(o.query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    url += (url.includes('?') ? '&' : '?') + qs;
  }
  return url;
}

function isResponse(x: unknown): x is HttpResponse {
  return !!x && typeof x === 'object' && 'status' in x && 'request' in x && 'data' in x;
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  validateStatus: (status: number) => boolean;
  responseType: ResponseType;
  maxResponseBytes?: number;

  constructor(options: ClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.headers = { ...(options.headers ?? {}) };
    this.connectTimeoutMs = options.connectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs;
    this.validateStatus = options.validateStatus ?? defaultValidateStatus;
    this.responseType = options.responseType ?? 'json';
    this.maxResponseBytes = options.maxResponseBytes;
  }

  get<T = unknown>(path: string, options: CallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, options);
  }

  post<T = unknown>(path: string, body?: unknown, options: CallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, { ...options, body });
  }

  async request<T = unknown>(method: string, path: string, call: CallOptions = {}): Promise<HttpResponse<T>> {
    let options: RequestOptions = {
      method: method.toUpperCase(),
      path,
      baseUrl: this.baseUrl,
      query: call.query,
      headers: { ...this.headers, ...(call.headers ?? {}) },
      body: call.body,
      responseType: call.responseType ?? this.responseType,
      extra: { ...(call.extra ?? {}) },
      connectTimeoutMs: call.connectTimeoutMs ?? this.connectTimeoutMs,
      receiveTimeoutMs: call.receiveTimeoutMs ?? this.receiveTimeoutMs,
      validateStatus: call.validateStatus ?? this.validateStatus,
      cancelToken: call.cancelToken,
      onReceiveProgress: call.onReceiveProgress,
      maxResponseBytes: call.maxResponseBytes ?? this.maxResponseBytes,
      onData: call.onData,
    };

    let response: HttpResponse | undefined;
    try {
      for (const i of this.interceptors) {
        if (!i.onRequest) continue;
        const out = await i.onRequest(options);
        if (isResponse(out)) {
          response = out;
          break;
        }
        options = out;
      }
      response ??= await send(options);
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
      return response as HttpResponse<T>;
    } catch (e) {
      let error: HttpError | HttpResponse = e instanceof HttpError ? e : new HttpError('unknown', options, undefined, e);
      for (const i of this.interceptors) {
        if (!i.onError || isResponse(error)) continue;
        error = await i.onError(error);
      }
      if (isResponse(error)) return error as HttpResponse<T>;
      throw error;
    }
  }
}

function encodeBody(body: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string' || body instanceof Uint8Array || body instanceof ArrayBuffer || body instanceof Blob) return body as BodyInit;
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json';
  return JSON.stringify(body);
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}

/** Headers that prove who is asking: they must never reach another host through a redirect. */
const CREDENTIAL_HEADERS = new Set(['api-access-token', 'authorization']);
const MAX_REDIRECTS = 5;

/**
 * fetch, following redirects. A request carrying credentials follows a
 * redirect only to the same origin, and only where the target is readable;
 * a redirect elsewhere, or one the page may not read, fails as a bad
 * response instead of handing the credentials to another host.
 */
async function fetchFollowingSafely(url: string, options: RequestOptions, init: RequestInit & { headers: Record<string, string> }): Promise<Response> {
  if (!Object.keys(init.headers).some((h) => CREDENTIAL_HEADERS.has(h.toLowerCase()))) return fetch(url, { ...init, redirect: 'follow' });
  let current = url;
  let request: RequestInit = { ...init, redirect: 'manual' };
  for (let hop = 0; ; hop++) {
    const res = await fetch(current, request);
    if (res.type !== 'opaqueredirect' && (res.status < 300 || res.status > 399 || res.status === 304)) return res;
    void res.body?.cancel().catch(() => undefined);
    const location = res.headers.get('location');
    const target = location === null ? undefined : new URL(location, current);
    if (res.type === 'opaqueredirect' || target === undefined || target.origin !== new URL(current).origin || hop >= MAX_REDIRECTS) {
      throw new HttpError('badResponse', options, undefined, undefined, `Refused a redirect of ${options.method} ${url}${target ? ` to ${target.origin}` : ''}`);
    }
    current = target.href;
    // A 303, and a 301/302 of a POST, turn into a GET without a body, as browsers do.
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && request.method === 'POST')) request = { ...request, method: 'GET', body: undefined };
  }
}

/** Sends one request: fetch with the two time-outs and the status rule. */
async function send(options: RequestOptions): Promise<HttpResponse> {
  const url = fullUrl(options);
  const controller = new AbortController();
  let timedOut: HttpErrorType | undefined;
  const cancelSignal = options.cancelToken?.signal;
  if (cancelSignal?.aborted) throw new HttpError('cancel', options);
  const onCancel = () => controller.abort();
  cancelSignal?.addEventListener('abort', onCancel);

  const headers = { ...options.headers };
  const body = encodeBody(options.body, headers);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number | undefined, kind: HttpErrorType) => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (ms !== undefined && ms > 0)
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
  };

  const failure = (e: unknown): HttpError => {
    if (timedOut) return new HttpError(timedOut, options, undefined, e);
    if (cancelSignal?.aborted) return new HttpError('cancel', options, undefined, e);
    if (e instanceof HttpError) return e;
    if (e instanceof TypeError) return new HttpError('connectionError', options, undefined, e);
    return new HttpError('unknown', options, undefined, e);
  };

  try {
    arm(options.connectTimeoutMs, 'connectionTimeout');
    let res: Response;
    try {
      res = await fetchFollowingSafely(url, options, { method: options.method, headers, body, signal: controller.signal, cache: 'no-store' });
    } catch (e) {
      throw failure(e);
    }

    arm(options.receiveTimeoutMs, 'receiveTimeout');
    // A compressed body arrives decoded, so its length header says nothing about what is received.
    const encoded = ['gzip', 'deflate', 'compress'].includes((res.headers.get('content-encoding') ?? '').trim().toLowerCase());
    const lengthHeader = res.headers.get('content-length');
    const total = encoded || lengthHeader === null || !/^\d+$/.test(lengthHeader.trim()) ? -1 : Number(lengthHeader);
    // The limit guards memory: a body streamed to a taker is not held, so it has none.
    const limit = options.onData ? undefined : options.maxResponseBytes;
    const tooLarge = () => new HttpError('badResponse', options, undefined, undefined, `Answer larger than ${limit} bytes from ${options.method} ${url}`);
    if (limit !== undefined && total > limit) {
      void res.body?.cancel().catch(() => undefined);
      throw tooLarge();
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      // A body of unknown length under a limit is counted as it arrives, so that an endless answer is cut off early.
      const countAsItArrives = limit !== undefined && total < 0;
      if (res.body && (options.onReceiveProgress || options.onData || countAsItArrives)) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          if (limit !== undefined && received > limit) {
            void reader.cancel().catch(() => undefined);
            throw tooLarge();
          }
          if (options.onData) {
            // No time-out runs while the taker is busy: only the network is timed.
            arm(undefined, 'receiveTimeout');
            await options.onData(value, total);
          } else chunks.push(value);
          options.onReceiveProgress?.(received, total);
          arm(options.receiveTimeoutMs, 'receiveTimeout');
        }
      } else if (res.body) {
        // Without progress to report or a taker of chunks, the body is taken whole within the receive time-out:
        // a body read chunk by chunk to its end is often counted by the browser as a dropped request.
        const whole = new Uint8Array(await res.arrayBuffer());
        if (limit !== undefined && whole.byteLength > limit) throw tooLarge();
        chunks.push(whole);
        received = whole.byteLength;
      }
    } catch (e) {
      const error = failure(e);
      // A taker that failed leaves the body unread: let the connection go.
      controller.abort();
      throw error;
    }
    arm(undefined, 'receiveTimeout');

    const bytes = new Uint8Array(options.onData ? 0 : received);
    let offset = 0;
    for (const c of chunks) {
      bytes.set(c, offset);
      offset += c.byteLength;
    }
    const resHeaders = headersOf(res.headers);
    let data: unknown;
    if (options.responseType === 'bytes') data = bytes;
    else {
      const text = new TextDecoder().decode(bytes);
      const isJson = (resHeaders['content-type'] ?? '').includes('json');
      if (options.responseType === 'json' && isJson && text.length > 0) {
        try {
          data = JSON.parse(text);
        } catch (e) {
          throw new HttpError('unknown', options, undefined, e, `Invalid JSON from ${options.method} ${url}`);
        }
      } else data = text.length > 0 || options.responseType === 'text' ? text : null;
    }
    const response: HttpResponse = { data, status: res.status, statusMessage: res.statusText, headers: resHeaders, request: options };
    if (!options.validateStatus(res.status)) throw new HttpError('badResponse', options, response);
    return response;
  } finally {
    if (timer) clearTimeout(timer);
    cancelSignal?.removeEventListener('abort', onCancel);
  }
}
