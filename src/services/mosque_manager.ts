/**
 * The application-wide notifier that owns the one mosque the display
 * shows: its UUID, `Mosque`, `Times` and `MosqueConfig`, whether its flash
 * message is due, and its weather. It loads the stored mosque at start,
 * follows the three refresh streams of the web API and notifies on every
 * new value; behind the HTTP cache it keeps the last good data while the
 * network is gone. The prayer-time logic is mixed in (MosqueHelpersMixin);
 * it holds the weather's refresher (`WeatherRefresher`); the online flag
 * comes from NetworkConnectivity.
 */
import { AudioMixin } from './mixins/audio_mixin';
import { Api } from './api/api';
import { AppDateTime } from '../platform/app_date_time';
import { NetworkConnectivity } from './connectivity/connectivity';
import { CrashlyticsWrapper } from './reporting/crashlytics_wrapper';
import { logger } from '../helpers/logger';
import { SharedPref } from '../platform/shared_pref';
import type { Subscription } from '../helpers/stream';
import { settings } from '../const/settings';
import { logPerformance } from '../helpers/utils';
import type { Mosque } from '../models/mosque';
import type { Times } from '../models/times';
import type { MosqueConfig } from '../models/mosque_config';
import { OrvelidImageCache } from '../orvelid_image/orvelid_image_cache';
import { SharedPreferences } from '../platform/preferences';
import type { AudioManager } from './audio_manager';
import { MosqueHelpersMixin, parseIsoDateTime } from './mosque_helpers_mixin';
import { feelingColor, themeColor, WeatherRefresher } from './weather_refresher';
import type { Weather } from '../models/weather';
import { MosqueKeys, loadLocalUUID } from './mosque_local_store';
import { PrayerScheduleService } from './background_work_managers/prayer_schedule_service';

export const IS_FAJR_ISHA_ONLY_KEY = 'is_fajr_isha_only';
export const STORE_QR_CODE_PATH = '/images/store-qrcode.png?4.89.2';

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** One run of `fetchMosque`; a later call supersedes it. */
class Load {
  superseded = false;
  private wake: () => void = () => undefined;
  readonly supersededSignal = new Promise<'superseded'>((resolve) => (this.wake = () => resolve('superseded')));
  done: Promise<void> = Promise.resolve();

  supersede(): void {
    this.superseded = true;
    this.wake();
  }
}

export class MosqueManager extends AudioMixin(MosqueHelpersMixin(NetworkConnectivity)) {
  /** The JSON-text preferences through which the manager keeps its keys. */
  readonly sharedPref = SharedPref;
  /** UUID of the mosque being shown: from the store before the first load, then after each successful load. */
  mosqueUUID: string | undefined;
  /** The mosque's flash message is within its date window. */
  flashEnabled = false;
  mosque: Mosque | undefined;
  times: Times | undefined;
  mosqueConfig: MosqueConfig | undefined;

  mosqueSubscription: Subscription | undefined;
  timesSubscription: Subscription | undefined;
  configSubscription: Subscription | undefined;

  private currentLoad: Load | undefined;
  /** The mosque's hourly weather. */
  readonly weatherRefresher = new WeatherRefresher(() => this.notifyListeners());

  /** The mosque's weather: none until the first answer and after a failed one. */
  get weather(): Weather | undefined {
    return this.weatherRefresher.weather;
  }

  get weatherSubscription(): Subscription | undefined {
    return this.weatherRefresher.subscription;
  }

  /** Starts or restarts the hourly weather of the mosque; a mosque without UUID changes nothing. */
  loadWeather(mosque: { readonly uuid?: string | null } | null | undefined): void {
    this.weatherRefresher.load(mosque);
  }

  stopWeather(): void {
    this.weatherRefresher.stop();
  }

  /** The colour of the display theme (opaque ARGB). */
  getColorTheme(): number {
    return themeColor(this.mosqueConfig);
  }

  /** The colour of the temperature (opaque ARGB); white without weather. */
  getColorFeeling(): number {
    return feelingColor(this.weather);
  }

  /** `audio` precaches the adhan voices of each new configuration: the application's one audio manager. */
  constructor(private readonly audio: Pick<AudioManager, 'precacheVoices'>) {
    super();
  }

  // ---- start and load ----

  /** Opens the HTTP cache, reloads the stored mosque, then follows the online state. */
  async init(): Promise<void> {
    await Api.init();
    await this.loadFromLocale();
    this.listenToConnectivity();
    this.notifyListeners();
  }

  private async loadFromLocale(): Promise<void> {
    this.mosqueUUID = await MosqueManager.loadLocalUUID();
    if (this.mosqueUUID !== undefined) await this.fetchMosque(this.mosqueUUID);
  }

  /**
   * Loads a mosque and keeps it fresh. Resolves when the first info, times
   * and configuration have arrived; fails with the first error among them.
   * A later call while this one waits wins: this one's values are dropped
   * and it settles with the later call's outcome.
   */
  fetchMosque(uuid: string): Promise<void> {
    this.cancelRefreshes();
    this.currentLoad?.supersede();
    const load = new Load();
    this.currentLoad = load;
    load.done = this.runLoad(uuid, load);
    return load.done;
  }

  private async runLoad(uuid: string, load: Load): Promise<void> {
    const errors: unknown[] = [];
    const firsts = [0, 1, 2].map(() => {
      let arrive: () => void = () => undefined;
      const arrived = new Promise<void>((resolve) => (arrive = resolve));
      return { arrived, arrive };
    });
    const firstArrived = (i: number) => firsts[i]!.arrive();
    const current = () => this.currentLoad === load;
    const onError = (i: number) => (e: unknown) => {
      if (!current()) return;
      errors.push(e);
      // A refresh of the mosque on screen keeps it through any failure; a newly chosen one is not shown yet.
      const ofShownMosque = this.mosque !== undefined && uuid === this.mosqueUUID;
      void this.onItemError(e, stackOf(e), ofShownMosque).finally(() => firstArrived(i));
    };

    this.mosqueSubscription = Api.getMosqueStream(uuid).listen(
      (m) => {
        if (!current()) return;
        void this.onMosque(m)
          .catch((e) => void CrashlyticsWrapper.sendException(e, stackOf(e)))
          .finally(() => firstArrived(0));
      },
      { onError: onError(0) },
    );
    this.timesSubscription = Api.getMosqueTimesStream(uuid).listen(
      (t) => {
        if (!current()) return;
        void this.onTimes(t); // `times` is set before the first await
        firstArrived(1);
      },
      { onError: onError(1) },
    );
    this.configSubscription = Api.getMosqueConfigStream(uuid).listen(
      (c) => {
        if (!current()) return;
        this.onConfig(c);
        firstArrived(2);
      },
      { onError: onError(2) },
    );

    const outcome = await Promise.race([
      logPerformance(Promise.all(firsts.map((f) => f.arrived)), 'Mosque data loader').then(() => 'loaded' as const),
      load.supersededSignal,
    ]);
    if (outcome === 'superseded') return this.laterLoad(load);
    if (errors.length > 0) throw errors[0];

    // The voices and pictures download meanwhile: the first screen needs none of them.
    void this.completeFuture();
    this.loadWeather(this.mosque);
    this.mosqueUUID = uuid;
  }

  /** The outcome of the call that superseded `load` (none after dispose). */
  private laterLoad(load: Load): Promise<void> | undefined {
    const later = this.currentLoad;
    return later && later !== load ? later.done : undefined;
  }

  private cancelRefreshes(): void {
    this.mosqueSubscription?.cancel();
    this.timesSubscription?.cancel();
    this.configSubscription?.cancel();
    this.mosqueSubscription = this.timesSubscription = this.configSubscription = undefined;
  }

  /**
   * Chooses a mosque: loads it and, when that succeeds, stores its UUID.
   * Never fails; answers whether the mosque was loaded and stored, so that a
   * chooser can tell a failed load from a chosen mosque.
   */
  async setMosqueUUid(uuid: string): Promise<boolean> {
    try {
      await this.fetchMosque(uuid);
    } catch (e) {
      logger.d(`MosqueManager: setMosqueUUid: ${String(e)}`, undefined, stackOf(e));
      return false;
    }
    try {
      await this._saveToLocale();
      return true;
    } catch (e) {
      logger.e('MosqueManager: the chosen mosque could not be stored', e);
      return false;
    }
  }

  private async _saveToLocale(): Promise<void> {
    logger.d(`MosqueManager: saving the mosque UUID ${String(this.mosqueUUID)}`);
    await this.sharedPref.save(MosqueKeys.uuid, this.mosqueUUID);
  }

  /** Precaches the adhan voices and the pictures; failures are logged and dropped. */
  private async completeFuture(): Promise<void> {
    try {
      const config = this.mosqueConfig;
      if (!config) throw new Error('no display configuration to precache');
      await Promise.all([this.audio.precacheVoices(config), this.preCacheImages()]);
    } catch (e) {
      logger.d(`MosqueManager: precaching failed: ${String(e)}`, undefined, stackOf(e));
    }
  }

  // ---- the three listeners and the refresh error ----

  private async onMosque(value: Mosque): Promise<void> {
    this.mosque = value;
    await this.sharedPref.save(MosqueKeys.hasCachedMosque, true);
    this._updateFlashEnabled();
    this.notifyListeners();
  }

  private async onTimes(value: Times): Promise<void> {
    this.times = value;
    try {
      await PrayerScheduleService.schedulePrayerTasks(value, this.mosqueConfig, this.adhanVoiceEnable(), this.salahIndex, PrayerScheduleService.service);
    } catch (e) {
      // Reaches crash reporting like an uncaught error; this value's notification is skipped.
      void CrashlyticsWrapper.sendException(e, stackOf(e));
      return;
    }
    this.notifyListeners();
  }

  private onConfig(value: MosqueConfig): void {
    this.mosqueConfig = value;
    this.notifyListeners();
  }

  /**
   * An error of a refresh stream: the error goes to crash reporting and the
   * refresh itself goes on. The refresh of the mosque on screen keeps it,
   * even through a not-found answer: an unattended display keeps what it
   * shows until the server answers again. Otherwise the mosque is cleared
   * unless one was cached.
   */
  async onItemError(error: unknown, stack?: string, ofShownMosque = false): Promise<void> {
    logger.e(`MosqueManager: refresh failed: ${String(error)}`, error, stack);
    if (ofShownMosque) {
      void CrashlyticsWrapper.sendException(error, stack);
      return;
    }
    let cached: unknown;
    try {
      cached = await this.sharedPref.read(MosqueKeys.hasCachedMosque);
    } catch {
      cached = undefined;
    }
    if (cached !== true) {
      this.mosque = undefined;
      this.notifyListeners();
    }
    void CrashlyticsWrapper.sendException(error, stack);
  }

  /** Whether the flash is within its window, as seen when a mosque value arrives. */
  private _updateFlashEnabled(): void {
    const mosque = this.mosque;
    if (!mosque) return;
    const start = parseIsoDateTime(mosque.flash?.startDate);
    const end = parseIsoDateTime(mosque.flash?.endDate);
    const endOfDay = end ? new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 0) : null;
    const now = AppDateTime.now().getTime();
    const afterStart = start === null || now >= start.getTime();
    const beforeEnd = endOfDay === null || now <= endOfDay.getTime();
    this.flashEnabled = afterStart && beforeEnd;
    this.notifyListeners();
  }

  // ---- other operations ----

  searchMosques(word: string, page: number): Promise<Mosque[]> {
    return Api.searchMosques(word, page);
  }

  /** The mosque's public page for the web-view mode. */
  buildUrl(languageCode: string): string {
    return `${settings().webBase}/${languageCode}/id/${this.mosque ? this.mosque.id : 'null'}?view=desktop`;
  }

  /** Puts the mosque's pictures, the motif, the store QR code and the announcement pictures into the image cache. */
  async preCacheImages(): Promise<void> {
    const m = this.mosque;
    const urls = [
      m?.image,
      m?.logo,
      m?.interiorPicture,
      m?.exteriorPicture,
      this.mosqueConfig?.motifUrl,
      `${settings().staticBase}${STORE_QR_CODE_PATH}`,
      ...(m?.announcements ?? []).map((a) => a.image),
    ].filter((u): u is string => u !== undefined);
    await Promise.all(urls.map((u) => OrvelidImageCache.cacheImage(u).catch(() => undefined)));
  }

  static loadLocalUUID(): Promise<string | undefined> {
    return loadLocalUUID();
  }

  /** The screen-lock choice "Fajr and Isha only" (false when unset). */
  static async getisIshaFajr(): Promise<boolean> {
    const prefs = await SharedPreferences.getInstance();
    return prefs.getBool(IS_FAJR_ISHA_ONLY_KEY) ?? false;
  }

  override dispose(): void {
    this.currentLoad?.supersede();
    this.currentLoad = undefined;
    this.cancelRefreshes();
    this.stopWeather();
    super.dispose();
  }
}
