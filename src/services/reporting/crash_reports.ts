/**
 * The crash-report client of this execution context and the sending of one
 * caught failure: the part of the crash front (`CrashlyticsWrapper`) that
 * the HTTP cache and other low services use, below the web API client.
 */
import { LoggerCrashReportClient, type CrashReportClient } from './crash_report_client';
import { logger } from '../../helpers/logger';

export const crashReports: { client: CrashReportClient } = { client: new LoggerCrashReportClient() };

/** Reports a caught failure; a failing report is logged, never thrown. */
export function sendException(error: unknown, stack?: string): Promise<void> {
  return crashReports.client.captureException(error, stack).catch((e) => logger.e('crash report failed', e));
}
