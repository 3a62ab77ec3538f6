/**
 * A configured HTTP client for a base address of a feature module's choice,
 * and the provider family that hands them out. The API access token goes
 * only to the maker's API and static-content addresses.
 */
import { HttpClient, fullUrl, type Interceptor } from './http_client';
import { settings } from '../const/settings';
import { logger } from '../helpers/logger';
import { registerSecret } from '../helpers/redact';
import { Provider, family } from '../state/container';

const TOKEN_HEADER = 'Api-Access-Token';

export interface HttpClientModuleOptions {
  baseUrl?: string;
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const isDebugBuild = (): boolean => {
  try {
    return (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true;
  } catch {
    return false;
  }
};

/** Request line and body, answer body and errors — never headers — in debug builds. */
const loggingInterceptor: Interceptor = {
  onRequest(options) {
    if (isDebugBuild()) logger.d(`--> ${options.method} ${fullUrl(options)}${options.body === undefined ? '' : ` ${JSON.stringify(options.body)}`}`);
    return options;
  },
  onResponse(response) {
    if (isDebugBuild()) logger.d(`<-- ${response.status} ${fullUrl(response.request)} ${typeof response.data === 'string' ? response.data : JSON.stringify(response.data)}`);
    return response;
  },
  onError(error) {
    if (isDebugBuild()) logger.d(`<-- error ${error.message}`);
    return error;
  },
};

/** True when `url` lies under one of the maker's API or static-content base addresses. */
export function isMakerAddress(url: string): boolean {
  const s = settings();
  return [s.apiBase, s.stagingApiBase, s.staticBase].some((base) => {
    const b = base.replace(/\/+$/, '');
    return url === b || url.startsWith(`${b}/`) || url.startsWith(`${b}?`);
  });
}

/** The three headers of the web API (the access token is registered as a secret, so no log line shows it). */
export function apiDefaultHeaders(): Record<string, string> {
  const token = settings().apiAccessToken;
  registerSecret(token);
  return { 'Api-Access-Token': token, accept: 'application/json', 'orvelid-device': 'android-tv' };
}

export class HttpClientModule {
  readonly client: HttpClient;

  constructor(options: HttpClientModuleOptions = {}) {
    const baseUrl = options.baseUrl ?? '';
    const headers = { ...(options.headers ?? {}) };
    if (!isMakerAddress(baseUrl)) {
      for (const name of Object.keys(headers)) if (name.toLowerCase() === TOKEN_HEADER.toLowerCase()) delete headers[name];
    }
    this.client = new HttpClient({
      baseUrl,
      headers,
      connectTimeoutMs: options.connectTimeoutMs ?? 5_000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 10_000,
    });
    this.client.interceptors.push(loggingInterceptor);
  }

  /** The three headers of the web API. */
  static get defaultHeader(): Record<string, string> {
    return apiDefaultHeaders();
  }
}

/** Key of `httpClientProvider`: one base address. */
export class HttpClientProviderParameter {
  constructor(readonly baseUrl: string) {}
  toString(): string {
    return `HttpClientProviderParameter(${this.baseUrl})`;
  }
}

/** One configured client per base address, with the API headers and the default time-outs. */
export const httpClientProvider = family(
  (param: HttpClientProviderParameter) =>
    new Provider(() => new HttpClientModule({ baseUrl: param.baseUrl, headers: HttpClientModule.defaultHeader }), { name: 'httpClientProvider' }),
  (param) => param.baseUrl,
);
