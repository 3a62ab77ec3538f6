/**
 * The HTTP cache of the web API client. Every successful JSON answer of a
 * GET is stored under its full address; the next GET of that address asks
 * "If-Modified-Since"; a 304, a time-out or a connection error is answered
 * with the stored body as a fresh 200, and so is a server error (5xx) or
 * an answer that does not decode into its model: such an answer is never
 * stored. So the display keeps running on its last good data while the
 * server or the network is down or answers nonsense.
 *
 * Only GET requests take part: a stored answer must never stand for a POST
 * such as the device-status report.
 */
import { HttpError, fullUrl, type HttpErrorType, type HttpResponse, type Interceptor, type RequestOptions } from '../../module/http_client';
import { CacheLocalDataSource, type CacheEntry } from './cache_local_data_source';
import { sendException } from '../reporting/crash_reports';
import { logger } from '../../helpers/logger';

/** Failures the store may answer: the network did not deliver an answer at all. */
const NETWORK_FAILURES: ReadonlySet<HttpErrorType> = new Set(['connectionTimeout', 'receiveTimeout', 'connectionError']);

const cacheable = (options: RequestOptions) => options.method === 'GET';

/**
 * The request extra `decode`: the caller's decoder of the answer's body.
 * An answer is stored only once it has decoded; one that does not is a
 * fault of the server, answered like a server error.
 */
export type AnswerDecoder = (data: unknown) => unknown;

/** The cause of an answer whose body did not decode into its model. */
export class UndecodableAnswer extends Error {
  constructor(readonly reason: unknown) {
    super(`the answer did not decode: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'UndecodableAnswer';
  }
}

/**
 * Whether the store may stand in for this failure: no answer at all, a
 * server error (5xx), a body that did not decode, or an answer the client
 * refused unread (too large, a redirect it may not follow). A not-found or
 * any other refusal of the server reaches the caller as it is.
 */
function storeMayAnswer(error: HttpError): boolean {
  if (NETWORK_FAILURES.has(error.type)) return true;
  if (error.error instanceof UndecodableAnswer) return true;
  return error.type === 'badResponse' && (error.response === undefined || error.response.status >= 500);
}

export class ApiCacheInterceptor implements Interceptor {
  /** Store faults are logged and reported once, not at every answer of a device that runs for days. */
  private writeFaultReported = false;

  constructor(readonly dataSource: CacheLocalDataSource) {}

  getCacheKey(options: RequestOptions): string {
    return fullUrl(options);
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (!cacheable(options)) return options;
    try {
      const entry = await this.dataSource.getCachedData(this.getCacheKey(options));
      if (entry && options.extra.disableCache !== true && entry.lastModified !== null) {
        return { ...options, headers: { ...options.headers, 'If-Modified-Since': entry.lastModified } };
      }
    } catch (e) {
      logger.e(`interceptor: Error handling request: ${String(e)}`, e);
      void sendException(e);
    }
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const request = response.request;
    if (!cacheable(request)) return response;
    const key = this.getCacheKey(request);
    if (response.status === 200) {
      const decode = request.extra.decode;
      if (typeof decode === 'function') {
        try {
          (decode as AnswerDecoder)(response.data);
        } catch (e) {
          logger.w(`interceptor: ${fullUrl(request)}: the answer did not decode, it is not stored: ${String(e)}`);
          throw new HttpError('badResponse', request, response, new UndecodableAnswer(e), `Undecodable answer for GET ${fullUrl(request)}`);
        }
      }
      if ((response.headers['content-type'] ?? '').includes('application/json')) {
        try {
          await this.dataSource.cacheResponse(key, response);
        } catch (e) {
          // The answer itself is good: the display uses it, only the offline copy is missing.
          this.reportWriteFault(e);
        }
      }
      return response;
    }
    if (response.status === 304) {
      try {
        const entry = await this.dataSource.getCachedData(key);
        if (entry) return storedAnswer(request, entry);
      } catch (e) {
        void sendException(e);
        throw new HttpError('unknown', request, undefined, e);
      }
    }
    return response;
  }

  async onError(error: HttpError): Promise<HttpError | HttpResponse> {
    if (!cacheable(error.request) || !storeMayAnswer(error)) return error;
    try {
      const entry = await this.dataSource.getCachedData(this.getCacheKey(error.request));
      if (entry) {
        if (error.response !== undefined) logger.w(`interceptor: ${fullUrl(error.request)}: ${error.message}; answered from the store`);
        return storedAnswer(error.request, entry);
      }
    } catch (e) {
      logger.e(`Error retrieving cached data: ${String(e)}`, e);
      void sendException(e);
    }
    return error;
  }

  private reportWriteFault(e: unknown): void {
    if (this.writeFaultReported) return;
    this.writeFaultReported = true;
    logger.e(`interceptor: the answer could not be stored; the display goes on without its offline copy: ${String(e)}`, e);
    void sendException(e);
  }
}

/**
 * The stored body as a fresh 200 answer. An entry stored without
 * "Last-Modified" still answers (without that header): its body is as good
 * as any other when the network is down.
 */
function storedAnswer(request: RequestOptions, entry: CacheEntry): HttpResponse {
  return {
    data: JSON.parse(entry.data) as unknown,
    status: 200,
    statusMessage: 'OK',
    headers: entry.lastModified === null ? {} : { 'last-modified': entry.lastModified },
    request,
  };
}
