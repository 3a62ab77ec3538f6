/**
 * The client of the Orvelid web API. One shared HTTP client; its base
 * address follows the staging switch.
 */
import { HttpClient, HttpError, type HttpResponse } from '../../module/http_client';
import { apiDefaultHeaders } from '../../module/http_client_module';
import { ApiCacheInterceptor } from './api_cache_interceptor';
import { CacheLocalDataSource } from './cache_local_data_source';
import { SharedPref } from '../../platform/shared_pref';
import { Mosque } from '../../models/mosque';
import { MissingDayError, Times, readableOn } from '../../models/times';
import { AppDateTime } from '../../platform/app_date_time';
import { addCalendarDays } from '../../helpers/date_utils';
import { MosqueConfig } from '../../models/mosque_config';
import { HijriDateConfigModel } from '../../models/hijri_date_config_model';
import { Weather } from '../../models/weather';
import { isJsonMap } from '../../models/json_reader';
import { settings } from '../../const/settings';
import { logger } from '../../helpers/logger';
import { Stream } from '../../helpers/stream';
import { StreamGenerator } from '../../helpers/stream_generator';
import { SharedPreferences } from '../../platform/preferences';
import { DeviceInfoDataSource, deviceFacts } from '../device_info';
import { MosqueKeys, loadLocalUUID } from '../mosque_local_store';
import { StoredUserPreferences } from '../stored_user_preferences';
import { Front } from '../../helpers/front';

export const NOT_SET_UUID = 'Mosque uuid is not set';
export const LANGUAGE_CODE_KEY = 'language_code';

/** Status rule of the API: 2xx, and 304 (the cache turns it into the stored answer). */
export const apiValidateStatus = (status: number) => (status >= 200 && status < 300) || status === 304;

export type UserData = [string, Record<string, unknown>];

/** Period of the mosque refresh streams: the next fetch follows 60 s after the previous answer. */
export const REFRESH_PERIOD_MS = 60_000;

/** Failures of the mosque data. */
export class MosqueFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The API no longer knows the mosque (404 of its info). */
export class MosqueNotFoundFailure extends MosqueFailure {
  constructor() {
    super('Mosque not found');
  }
}

/**
 * The decoder of the times answer: a table that does not decode, or whose
 * today or tomorrow cannot be shown, is never taken (nor stored).
 */
function decodeShowableTimes(data: unknown): Times {
  const times = Times.fromMap(data);
  const now = AppDateTime.now();
  if (!readableOn(times, [now, addCalendarDays(now, 1)])) throw new MissingDayError('Times: today or tomorrow is missing or unreadable');
  return times;
}

/** A path segment made safe: a UUID or number can never add path parts or a query. */
const segment = (text: string) => encodeURIComponent(text);

/**
 * The web API of one execution context: its shared HTTP client (made at the
 * first use), the HTTP cache on it, the endpoints and the refresh streams.
 * The composition root makes one; `Api` is its static front.
 */
export class WebApi {
  private _client: HttpClient | undefined;

  /** The shared client, made at the first use. */
  get client(): HttpClient {
    this._client ??= new HttpClient({
      baseUrl: settings().apiBase,
      headers: apiDefaultHeaders(),
      // A request that never answers must not freeze a refresh or the start; the cache steps in on time-outs.
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 30_000,
      validateStatus: apiValidateStatus,
      // A runaway answer must not hold the heap of a device that runs for days.
      maxResponseBytes: settings().maxApiResponseBytes,
    });
    return this._client;
  }

  private cacheInterceptor: ApiCacheInterceptor | undefined;
  /** The store of the HTTP cache: opened by the first `init`, never closed. */
  private readonly cacheStore = new CacheLocalDataSource();

  /** Opens the cache store and puts the cache interceptor on the client, once. */
  async init(): Promise<void> {
    await this.cacheStore.init();
    this.cacheInterceptor ??= new ApiCacheInterceptor(this.cacheStore);
    if (!this.client.interceptors.includes(this.cacheInterceptor)) this.client.interceptors.push(this.cacheInterceptor);
  }

  // ---- endpoints ----

  /** The mosque's info. A 404 records that no mosque is cached and fails with MosqueNotFoundFailure. */
  async getMosque(uuid: string): Promise<Mosque> {
    let res: HttpResponse;
    try {
      res = await this.client.get(`/3.0/mosque/${segment(uuid)}/info`, { extra: { decode: (d: unknown) => Mosque.fromMap(d) } });
    } catch (e) {
      if (e instanceof HttpError && e.response?.status === 404) {
        logger.w('Mosque not found');
        try {
          await SharedPref.save(MosqueKeys.hasCachedMosque, false);
        } catch (writeError) {
          logger.e(`Failed to update SharedPreferences: ${String(writeError)}`);
        }
        throw new MosqueNotFoundFailure();
      }
      throw e;
    }
    return Mosque.fromMap(res.data);
  }

  /** The prayer-time tables, with the Hijri values of the mosque's Hijri-date document. */
  async getMosqueTimes(uuid: string): Promise<Times> {
    const res = await this.client.get(`/3.1/mosque/${segment(uuid)}/times`, { extra: { decode: decodeShowableTimes } });
    const hijri = await this._getHijriDate(uuid);
    const body = isJsonMap(res.data) ? { ...res.data, hijriAdjustment: hijri.hijriAdjustment, hijriDateForceTo30: hijri.hijriDateForceTo30 } : res.data;
    return decodeShowableTimes(body);
  }

  private async _getHijriDate(uuid: string): Promise<HijriDateConfigModel> {
    const res = await this.client.get(`/3.0/mosque/${segment(uuid)}/hijri-date`, { extra: { decode: (d: unknown) => HijriDateConfigModel.fromJson(d) } });
    return HijriDateConfigModel.fromJson(res.data);
  }

  async getMosqueConfig(uuid: string): Promise<MosqueConfig> {
    const res = await this.client.get(`/3.0/mosque/${segment(uuid)}/config`, { extra: { decode: (d: unknown) => MosqueConfig.fromMap(d) } });
    return MosqueConfig.fromMap(res.data);
  }

  /** The weather; always asked unconditionally, yet stored and answered from the store offline. */
  async getWeather(uuid: string): Promise<Weather> {
    const res = await this.client.get(`/2.0/mosque/${segment(uuid)}/weather`, { extra: { disableCache: true, decode: (d: unknown) => Weather.fromMap(d) } });
    return Weather.fromMap(res.data);
  }

  /** The mosque of a mosque number. */
  async searchMosqueWithId(mosqueId: string): Promise<Mosque> {
    const res = await this.client.get(`/3.0/mosque/${segment(mosqueId)}`, { extra: { decode: (d: unknown) => Mosque.fromMap(d) } });
    return Mosque.fromMap(res.data);
  }

  /** One page of a name search; elements that do not decode are skipped. */
  async searchMosques(word: string, page = 1): Promise<Mosque[]> {
    const res = await this.client.get('/2.0/mosque/search', { query: { word, page: String(page) } });
    if (!Array.isArray(res.data)) throw new TypeError('Mosque search: the answer must be a JSON array');
    const found: Mosque[] = [];
    for (const element of res.data) {
      try {
        found.push(Mosque.fromMap(element));
      } catch (e) {
        logger.d(`searchMosques: skipped an entry: ${String(e)}`, undefined, e instanceof Error ? e.stack : undefined);
      }
    }
    return found;
  }

  // ---- refresh streams ----

  getMosqueStream(uuid: string): Stream<Mosque> {
    return this.refreshStream(() => this.getMosque(uuid));
  }

  getMosqueTimesStream(uuid: string): Stream<Times> {
    return this.refreshStream(() => this.getMosqueTimes(uuid));
  }

  getMosqueConfigStream(uuid: string): Stream<MosqueConfig> {
    return this.refreshStream(() => this.getMosqueConfig(uuid));
  }

  /**
   * A fetch at once, then one 60 s after each answer; fetches never overlap.
   * A failure the cache could not answer is delivered to the listener and
   * the refresh goes on, so one server hiccup does not leave the display on
   * stale data for good. Cancelling stops the timer.
   */
  private refreshStream<T>(fetch: () => Promise<T>): Stream<T> {
    return new Stream<T>((sink) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const run = async () => {
        timer = undefined;
        try {
          const value = await fetch();
          sink.add(value);
        } catch (e) {
          sink.addError(e);
        }
        if (!sink.closed) timer = setTimeout(() => void run(), REFRESH_PERIOD_MS);
      };
      void run();
      return () => {
        if (timer !== undefined) clearTimeout(timer);
      };
    });
  }

  useStagingApi(on: boolean): void {
    this.client.baseUrl = on ? settings().stagingApiBase : settings().apiBase;
  }

  /** GET of the online-check address, outside the cache and without the token: true when answered within 5 s. */
  async checkTheInternetConnection(): Promise<boolean> {
    const probe = new HttpClient({ connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000, validateStatus: apiValidateStatus, responseType: 'text' });
    try {
      await probe.get(settings().onlineCheckUrl);
      return true;
    } catch {
      return false;
    }
  }

  /** Gathers the device-status record: (mosque UUID or the not-set text, device facts). */
  async prepareUserData(): Promise<UserData | undefined> {
    try {
      const [facts, prefs] = await Promise.all([deviceFacts(), SharedPreferences.getInstance()]);
      const userPrefs = new StoredUserPreferences(prefs);
      const language = prefs.getString(LANGUAGE_CODE_KEY);
      if (language === undefined) throw new Error('No language code stored');
      const fields: Record<string, unknown> = {
        'device-id': facts.serial,
        brand: facts.brand,
        model: facts.model,
        'android-version': facts.osRelease,
        'app-version': facts.appVersion,
        space: facts.diskTotal,
        'free-space': facts.diskFree,
      };
      const uuid = await loadLocalUUID();
      if (!uuid) return [NOT_SET_UUID, fields];
      return [
        uuid,
        {
          ...fields,
          'mosque-uuid': uuid,
          language,
          landscape: userPrefs.orientationLandscape,
          'secondary-screen': userPrefs.isSecondaryScreen,
          'legacy-web-app': userPrefs.webViewMode,
          'announcement-mode': userPrefs.announcementsOnly,
        },
      ];
    } catch (e) {
      logger.d(`prepareUserData failed: ${String(e)}`, undefined, e instanceof Error ? e.stack : undefined);
      return undefined;
    }
  }

  /** Posts the device-status record; logs and never fails. */
  async updateUserStatus(): Promise<void> {
    const data = await this.prepareUserData();
    if (!data || data[0] === NOT_SET_UUID) return;
    const [uuid, body] = data;
    const path = `/3.0/mosque/${segment(uuid)}/androidtv-life-status`;
    try {
      const res: HttpResponse = await this.client.post(path, body);
      logger.d(`updateUserStatus: sent (${res.status})`);
    } catch (e) {
      const where = e instanceof HttpError ? `${this.client.baseUrl}${path}` : path;
      logger.d(`updateUserStatus: failed for ${where}: ${String(e)}`);
    }
  }

  /** On a TV or box: a report at once, then every 10 minutes; elsewhere nothing at all. */
  updateUserStatusStream(): Stream<number> {
    return new Stream<number>((sink) => {
      let inner: { cancel(): void } | undefined;
      let stopped = false;
      void new DeviceInfoDataSource().isBoxOrAndroidTV().then(
        (isTv) => {
          if (stopped) return;
          if (!isTv) return sink.close();
          inner = StreamGenerator.generateStream(10 * 60_000)
            .asyncMap(async (tick) => {
              await this.updateUserStatus();
              return tick;
            })
            .listen((t) => sink.add(t), { onError: (e) => sink.addError(e), onDone: () => sink.close() });
        },
        (e) => sink.addError(e),
      );
      return () => {
        stopped = true;
        inner?.cancel();
      };
    });
  }
}

/**
 * The static front of the context's `WebApi`: the instance its composition
 * root provides (`Api.provide`), or one made at the first call where no
 * root did.
 */
export class Api {
  private constructor() {}

  private static readonly front = new Front(() => new WebApi());

  /** The instance behind the front. */
  static get current(): WebApi {
    return Api.front.current;
  }

  /** Makes the front answer with what `maker` makes (the composition root; tests give their own). */
  static provide(maker: () => WebApi): void {
    Api.front.provide(maker);
  }

  static defaultHeaders(): Record<string, string> {
    return apiDefaultHeaders();
  }

  static get client(): HttpClient {
    return Api.current.client;
  }

  static init(): Promise<void> {
    return Api.current.init();
  }

  static getMosque(uuid: string): Promise<Mosque> {
    return Api.current.getMosque(uuid);
  }

  static getMosqueTimes(uuid: string): Promise<Times> {
    return Api.current.getMosqueTimes(uuid);
  }

  static getMosqueConfig(uuid: string): Promise<MosqueConfig> {
    return Api.current.getMosqueConfig(uuid);
  }

  static getWeather(uuid: string): Promise<Weather> {
    return Api.current.getWeather(uuid);
  }

  static searchMosqueWithId(mosqueId: string): Promise<Mosque> {
    return Api.current.searchMosqueWithId(mosqueId);
  }

  static searchMosques(word: string, page = 1): Promise<Mosque[]> {
    return Api.current.searchMosques(word, page);
  }

  static getMosqueStream(uuid: string): Stream<Mosque> {
    return Api.current.getMosqueStream(uuid);
  }

  static getMosqueTimesStream(uuid: string): Stream<Times> {
    return Api.current.getMosqueTimesStream(uuid);
  }

  static getMosqueConfigStream(uuid: string): Stream<MosqueConfig> {
    return Api.current.getMosqueConfigStream(uuid);
  }

  static useStagingApi(on: boolean): void {
    Api.current.useStagingApi(on);
  }

  static checkTheInternetConnection(): Promise<boolean> {
    return Api.current.checkTheInternetConnection();
  }

  static prepareUserData(): Promise<UserData | undefined> {
    return Api.current.prepareUserData();
  }

  static updateUserStatus(): Promise<void> {
    return Api.current.updateUserStatus();
  }

  static updateUserStatusStream(): Stream<number> {
    return Api.current.updateUserStatusStream();
  }
}
