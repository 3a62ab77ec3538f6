/**
 * What the splash page does while its logo plays: finish the start-up that
 * the entry point began (configuration, stores, system UI, feature flags,
 * language, the stored mosque), then replace itself by the first-run setup
 * or the home display; when the start-up fails, the page shows one of three
 * error pages whose action runs it again. Framework-free so that the
 * sequence and its error mapping can be tested without views.
 */
import { ChangeNotifier } from '../../helpers/change_notifier';
import { HttpError, type HttpErrorType } from '../../module/http_client';
import { MosqueNotFoundFailure } from '../../services/api/api';
import { SharedPref } from '../../platform/shared_pref';
import { logger } from '../../helpers/logger';
import { logPerformance } from '../../helpers/utils';
import { StreamGenerator } from '../../helpers/stream_generator';
import { CrashlyticsWrapper } from '../../services/reporting/crashlytics_wrapper';
import { MosqueKeys } from '../../services/mosque_local_store';
import type { Subscription } from '../../helpers/stream';
import { SharedPreferences } from '../../platform/preferences';
import { LanguageKeys } from '../../i18n/app_language';
import { appConfiguration } from '../../i18n/configuration';
import { retryDelayMs } from '../../helpers/retry_schedule';

export enum ErrorState {
  noInternet = 'noInternet',
  mosqueNotFound = 'mosqueNotFound',
  mosqueDataError = 'mosqueDataError',
}

/** "ErrorState.noInternet" and so on. */
export const errorStateText = (e: ErrorState) => `ErrorState.${e}`;

import { BOARDING_KEY } from '../../features/setup/finish_setup';

export { BOARDING_KEY };
/** Failures in which the network gave no answer at all: the no-internet page. */
const NO_ANSWER: ReadonlySet<HttpErrorType> = new Set(['connectionTimeout', 'receiveTimeout', 'connectionError']);
export const KEEP_AWAKE_PERIOD_MS = 10 * 60_000;

export type FirstPage = 'onBoarding' | 'home';

/** What the sequence needs from the application; the page supplies the real ones, tests their own. */
export interface SplashDependencies {
  /** Loads the configuration asset (its "defaultLanguage"). */
  loadConfiguration(): Promise<void> | void;
  /** Opens the typed box store (not awaited). */
  initBoxStore(): Promise<void>;
  /** Turns crash collection on, installs the HTTP settings, focus highlight, immersive mode and the system-UI handler. */
  prepareSystemUi(): Promise<void> | void;
  /** `FeatureManagerProvider.initialize` with the page's feature manager. */
  initializeFeatureFlags(): void;
  /** `AppLanguage.fetchLocale`. */
  fetchLocale(): Promise<void>;
  /** `MosqueManager.init`. */
  initMosqueManager(): Promise<void>;
  /** The mosque UUID the manager holds after `init`. */
  mosqueUUID(): string | undefined;
  /** The mosque a device is delivered with (a setting; empty: none). */
  provisionMosqueUuid(): string;
  /**
   * Prepares, while the logo still plays, what the first page's first
   * render would otherwise spend its time on (the display language's date
   * formats); not awaited.
   */
  prepareFirstPage?(page: FirstPage): void;
  /** Replaces the splash by the first page. */
  openFirstPage(page: FirstPage): void;
  /** Asks the platform to keep the screen awake. */
  keepAwake(): Promise<unknown>;
}

export class SplashController extends ChangeNotifier {
  /** The current start-up error; never cleared, only replaced by a later attempt's. */
  error: ErrorState | undefined;
  /** True while a run of the sequence is under way. */
  running = false;
  private logoSettled = false;
  private logoFailure: unknown;
  private logoWaiters: Array<() => void> = [];
  private started = false;
  private keepAwakeSubscription: Subscription | undefined;
  /** Failed runs since the last good one: the back-off of the automatic retry. */
  private failedRuns = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: SplashDependencies) {
    super();
  }

  /** Starts the sequence once, for the page's first showing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.run();
  }

  /** The action of the error pages, and of their automatic retry: the whole sequence again. */
  retry(): void {
    this.cancelRetry();
    void this.run();
  }

  /** When the next automatic retry is due (none: no error page is up). */
  get retryScheduled(): boolean {
    return this.retryTimer !== undefined;
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    if (this.isDisposed) return;
    const delay = retryDelayMs(this.failedRuns++);
    logger.i(`Splash: the start-up is tried again in ${Math.round(delay / 1000)} s`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.retry();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Stops the automatic retry; the keep-awake renewal outlives the page on purpose. */
  override dispose(): void {
    this.cancelRetry();
    super.dispose();
  }

  /** A failure that is not the HTTP client's ends in crash reporting, as an uncaught error would. */
  private run(): Promise<void> {
    if (this.running) return Promise.resolve();
    return logPerformance(this.initApplication(), 'Init application').catch((e) => {
      void CrashlyticsWrapper.sendException(e, e instanceof Error ? e.stack : undefined);
    });
  }

  // ---- the logo-animation signal ----

  /** The logo animation has played to its end. */
  logoDone(): void {
    this.settleLogo();
  }

  /** The logo animation failed. */
  logoFailed(error: unknown): void {
    this.logoFailure = error ?? new Error('The logo animation failed');
    this.settleLogo();
  }

  private settleLogo(): void {
    if (this.logoSettled) return;
    this.logoSettled = true;
    for (const w of this.logoWaiters.splice(0)) w();
  }

  /**
   * Waits for the end of the logo animation. An error page in place of the
   * animation means there is nothing to wait for (a retry after an error).
   */
  private async waitForLogo(): Promise<void> {
    if (this.error === undefined && !this.logoSettled) await new Promise<void>((resolve) => this.logoWaiters.push(resolve));
    if (this.logoFailure !== undefined && this.error === undefined) throw this.logoFailure;
  }

  // ---- the sequence ----

  /** Runs the start-up; throws on to the caller only the failures that are not of the HTTP client. */
  async initApplication(): Promise<void> {
    this.running = true;
    try {
      await this.initApplicationUI();
      await this.initSettings();
      const boardingToDo = await this.loadBoarding();
      const uuid = this.deps.mosqueUUID();
      const page: FirstPage = uuid === undefined || boardingToDo ? 'onBoarding' : 'home';
      this.deps.prepareFirstPage?.(page);
      await this.waitForLogo();
      this.deps.openFirstPage(page);
      this.failedRuns = 0;
      this.startKeepAwake();
    } catch (e) {
      // An unattended display must come back by itself when the server or the network does.
      this.scheduleRetry();
      this.mapError(e);
    } finally {
      this.running = false;
    }
  }

  private async initApplicationUI(): Promise<void> {
    await this.deps.loadConfiguration();
    void this.deps.initBoxStore().catch((e) => logger.e('Splash: the box store did not open', e));
    await this.deps.prepareSystemUi();
  }

  private async initSettings(): Promise<void> {
    this.deps.initializeFeatureFlags();
    await this.deps.fetchLocale();
    await this.provision();
    await logPerformance(this.deps.initMosqueManager(), 'Mosque manager');
  }

  /**
   * A device delivered ready: with no mosque stored and one named by the
   * provisioning setting, the mosque and the setup-done marker are stored
   * before the mosque manager reads them.
   */
  private async provision(): Promise<void> {
    const uuid = this.deps.provisionMosqueUuid().trim();
    if (!uuid) return;
    const stored = await SharedPref.read(MosqueKeys.uuid).catch(() => undefined);
    if (typeof stored === 'string' && stored.length > 0) return;
    await SharedPref.save(MosqueKeys.uuid, uuid);
    await SharedPref.save(BOARDING_KEY, 'true');
    // The setup's language step would have stored the language; the device-status report needs it.
    const prefs = await SharedPreferences.getInstance();
    if (prefs.getString(LanguageKeys.languageCode) === undefined) await prefs.setString(LanguageKeys.languageCode, appConfiguration().defaultLanguage);
    logger.i(`Splash: provisioned mosque ${uuid}`);
  }

  /** True when nothing is stored under "boarding" (the setup is still to be done). */
  async loadBoarding(): Promise<boolean> {
    return (await SharedPref.read(BOARDING_KEY)) === undefined;
  }

  private mapError(e: unknown): void {
    if (e instanceof HttpError && e.response === undefined && NO_ANSWER.has(e.type)) {
      logger.d('no internet connection');
      logger.d(e.request ? requestAddress(e) : String(e));
      this.setError(ErrorState.noInternet);
      return;
    }
    // Only a not-found answer means the mosque is gone; a passing server error must not send a display to its setup.
    if ((e instanceof HttpError && e.response?.status === 404) || e instanceof MosqueNotFoundFailure) {
      this.setError(ErrorState.mosqueNotFound);
      return;
    }
    if (e instanceof HttpError) {
      logger.w(`Splash: the server could not give the mosque's data: ${e.message}`);
      this.setError(ErrorState.mosqueDataError);
      return;
    }
    logger.e(`Splash: start-up failed: ${e instanceof Error ? e.message : String(e)}`, e, e instanceof Error ? e.stack : undefined);
    this.setError(ErrorState.mosqueDataError);
    throw e;
  }

  private setError(error: ErrorState): void {
    this.error = error;
    this.notifyListeners();
  }

  // ---- keep the screen awake ----

  private startKeepAwake(): void {
    if (this.keepAwakeSubscription) return;
    this.keepAwakeSubscription = StreamGenerator.generateStream(KEEP_AWAKE_PERIOD_MS).listen(() => void this.requestKeepAwake());
    // The platform drops a wake lock while the page is hidden; ask again when it is back in front.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.requestKeepAwake();
      });
    }
  }

  /** One keep-awake request; a failure is reported and the renewal goes on. */
  async requestKeepAwake(): Promise<void> {
    try {
      await this.deps.keepAwake();
    } catch (e) {
      void CrashlyticsWrapper.sendException(e, e instanceof Error ? e.stack : undefined);
    }
  }

  get keepsAwake(): boolean {
    return !!this.keepAwakeSubscription;
  }
}

function requestAddress(e: HttpError): string {
  const r = e.request;
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(r.path);
  return absolute ? r.path : r.baseUrl + r.path;
}
