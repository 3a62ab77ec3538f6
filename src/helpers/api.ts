/**
 * The client of the Orvelid web API. One shared HTTP client; its base
 * address follows the staging switch.
 */
import { HttpClient, HttpError, type HttpResponse } from '../module/http_client';
import { settings } from '../const/settings';
import { registerSecret } from './redact';
import { logger } from './logger';
import { Stream } from './stream';
import { StreamGenerator } from './stream_generator';
import { SharedPreferences } from '../platform/preferences';
import { DeviceInfoDataSource, deviceFacts } from '../data/device_info';
import { loadLocalUUID } from '../services/mosque_local_store';
import { UserPreferencesManager } from '../services/user_preferences_manager';

export const NOT_SET_UUID = 'Mosque uuid is not set';
export const LANGUAGE_CODE_KEY = 'language_code';

/** Status rule of the API: 2xx, and 304 (the cache turns it into the stored answer). */
export const apiValidateStatus = (status: number) => (status >= 200 && status < 300) || status === 304;

export type UserData = [string, Record<string, unknown>];

export class Api {
  private static _client: HttpClient | undefined;

  static defaultHeaders(): Record<string, string> {
    const token = settings().apiAccessToken;
    registerSecret(token);
    return { 'Api-Access-Token': token, accept: 'application/json', 'orvelid-device': 'android-tv' };
  }

  /** The shared client, made at the first use. */
  static get client(): HttpClient {
    Api._client ??= new HttpClient({
      baseUrl: settings().apiBase,
      headers: Api.defaultHeaders(),
      // A request that never answers must not freeze a refresh or the start; the cache steps in on time-outs.
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 30_000,
      validateStatus: apiValidateStatus,
    });
    return Api._client;
  }

  /** Forgets the shared client (tests point it at another server). */
  static resetForTests(): void {
    Api._client = undefined;
  }

  static useStagingApi(on: boolean): void {
    Api.client.baseUrl = on ? settings().stagingApiBase : settings().apiBase;
  }

  /** GET of the online-check address, outside the cache and without the token: true when answered within 5 s. */
  static async checkTheInternetConnection(): Promise<boolean> {
    const probe = new HttpClient({ connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000, validateStatus: apiValidateStatus, responseType: 'text' });
    try {
      await probe.get(settings().onlineCheckUrl);
      return true;
    } catch {
      return false;
    }
  }

  /** Gathers the device-status record: (mosque UUID or the not-set text, device facts). */
  static async prepareUserData(): Promise<UserData | undefined> {
    try {
      const userPrefs = await new UserPreferencesManager().ready;
      const [facts, prefs] = await Promise.all([deviceFacts(), SharedPreferences.getInstance()]);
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
  static async updateUserStatus(): Promise<void> {
    const data = await Api.prepareUserData();
    if (!data || data[0] === NOT_SET_UUID) return;
    const [uuid, body] = data;
    const path = `/3.0/mosque/${encodeURIComponent(uuid)}/androidtv-life-status`;
    try {
      const res: HttpResponse = await Api.client.post(path, body);
      logger.d(`updateUserStatus: sent (${res.status})`);
    } catch (e) {
      const where = e instanceof HttpError ? `${Api.client.baseUrl}${path}` : path;
      logger.d(`updateUserStatus: failed for ${where}: ${String(e)}`);
    }
  }

  /** On a TV or box: a report at once, then every 10 minutes; elsewhere nothing at all. */
  static updateUserStatusStream(): Stream<number> {
    return new Stream<number>((sink) => {
      let inner: { cancel(): void } | undefined;
      let stopped = false;
      void new DeviceInfoDataSource().isBoxOrAndroidTV().then(
        (isTv) => {
          if (stopped) return;
          if (!isTv) return sink.close();
          inner = StreamGenerator.generateStream(10 * 60_000)
            .asyncMap(async (tick) => {
              await Api.updateUserStatus();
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
