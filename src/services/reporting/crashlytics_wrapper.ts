/**
 * The front of crash reporting: start-up runs inside its error guard, the
 * reported user scope follows the device-status data every 10 minutes, and
 * other code sends caught exceptions through it.
 */
import { settings } from '../../const/settings';
import { Api, NOT_SET_UUID } from '../api/api';
import type { CrashReportClient } from './crash_report_client';
import { crashReports, sendException } from './crash_reports';
import { setUnhandledStreamErrorHandler, type Subscription } from '../../helpers/stream';
import { StreamGenerator } from '../../helpers/stream_generator';
import { StoredUserPreferences } from '../stored_user_preferences';
import { SharedPreferences } from '../../platform/preferences';
import { setStoreFaultListener } from '../../platform/store_faults';

export class CrashlyticsWrapper {
  /** The crash-report client of this context (a logging one unless a service is set). */
  static get client(): CrashReportClient {
    return crashReports.client;
  }
  static set client(client: CrashReportClient) {
    crashReports.client = client;
  }
  private static scopeSubscription: Subscription | undefined;
  private static guardInstalled = false;

  /** Sets up the client, runs `appRunner` inside the error guard, then keeps the user scope fresh. */
  static async init(appRunner: () => Promise<void> | void): Promise<void> {
    // The stored choice: the page's one preferences manager is built by the composition root.
    const prefs = new StoredUserPreferences(await SharedPreferences.getInstance());
    CrashlyticsWrapper.client.init({
      dsn: settings().crashReportDsn,
      release: `androidtv@${settings().appVersion}`,
      ...(prefs.forceStaging ? { environment: 'staging' } : {}),
    });
    CrashlyticsWrapper.installGuard();
    await appRunner();

    CrashlyticsWrapper.scopeSubscription?.cancel();
    CrashlyticsWrapper.scopeSubscription = StreamGenerator.generateStream(10 * 60_000).listen(() => {
      void CrashlyticsWrapper.updateUserScope();
    });
  }

  /** Every uncaught error of the page (and of streams nobody handles) becomes a report. */
  private static installGuard(): void {
    if (CrashlyticsWrapper.guardInstalled) return;
    CrashlyticsWrapper.guardInstalled = true;
    setUnhandledStreamErrorHandler((e) => void CrashlyticsWrapper.sendException(e));
    setStoreFaultListener((e) => void CrashlyticsWrapper.sendException(e));
    if (typeof window !== 'undefined') {
      window.addEventListener('error', (ev) => void CrashlyticsWrapper.sendException(ev.error ?? ev.message));
      window.addEventListener('unhandledrejection', (ev) => void CrashlyticsWrapper.sendException(ev.reason));
    }
  }

  static async updateUserScope(): Promise<void> {
    const data = await Api.prepareUserData();
    const c = CrashlyticsWrapper.client;
    if (!data) {
      c.setUser(null);
      c.setContext('user-data', null);
      return;
    }
    const [segment, map] = data;
    c.setTag('app-version', String(map['app-version']));
    c.setTag('android-version', String(map['android-version']));
    c.setUser({ id: String(map['device-id']), segment: segment ?? NOT_SET_UUID });
    c.setContext('user-data', map);
  }

  static sendException(error: unknown, stack?: string): Promise<void> {
    return sendException(error, stack);
  }

  /** Stops the scope loop (tests). */
  static stop(): void {
    CrashlyticsWrapper.scopeSubscription?.cancel();
    CrashlyticsWrapper.scopeSubscription = undefined;
  }

  static get hasScopeLoop(): boolean {
    return !!CrashlyticsWrapper.scopeSubscription && !CrashlyticsWrapper.scopeSubscription.isCancelled;
  }
}
