/**
 * The HTTP cache of the web API client. Every successful JSON answer of a
 * GET is stored under its full address; the next GET of that address asks
 * "If-Modified-Since"; a 304, a time-out or a connection error is answered
 * with the stored body as a fresh 200. So the display keeps running on its
 * last good data while the server or the network is down.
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

export class ApiCacheInterceptor implements Interceptor {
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
    try {
      const key = this.getCacheKey(request);
      if (response.status === 200 && (response.headers['content-type'] ?? '').includes('application/json')) {
        await this.dataSource.cacheResponse(key, response);
        return response;
      }
      if (response.status === 304) {
        const entry = await this.dataSource.getCachedData(key);
        if (entry) return storedAnswer(request, entry);
      }
      return response;
    } catch (e) {
      void sendException(e);
      throw new HttpError('unknown', request, undefined, e);
    }
  }

  async onError(error: HttpError): Promise<HttpError | HttpResponse> {
    if (!cacheable(error.request) || !NETWORK_FAILURES.has(error.type)) return error;
    try {
      const entry = await this.dataSource.getCachedData(this.getCacheKey(error.request));
      if (entry) return storedAnswer(error.request, entry);
    } catch (e) {
      logger.e(`Error retrieving cached data: ${String(e)}`, e);
      void sendException(e);
    }
    return error;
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
