/** The front of analytics: screen views of the navigator and the language-change event. */
import { logger } from '../../helpers/logger';

export interface AnalyticsClient {
  logEvent(name: string, parameters: Record<string, unknown>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** How many of the latest events the log client keeps for inspection (a display runs for weeks). */
const KEPT = 50;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > KEPT) list.splice(0, list.length - KEPT);
}

/** Events into the log when no analytics back end is configured. */
export class LoggerAnalyticsClient implements AnalyticsClient {
  readonly events: Array<{ name: string; parameters: Record<string, unknown> }> = [];
  readonly screens: string[] = [];
  logEvent(name: string, parameters: Record<string, unknown>): Promise<void> {
    keep(this.events, { name, parameters });
    logger.d(`analytics: ${name} ${JSON.stringify(parameters)}`);
    return Promise.resolve();
  }
  logScreenView(screenName: string): Promise<void> {
    keep(this.screens, screenName);
    logger.d(`analytics: screen ${screenName}`);
    return Promise.resolve();
  }
}

/** A route as the navigator observer sees it. */
export interface ObservedRoute {
  name?: string;
  isPageRoute: boolean;
}

export class AnalyticsWrapper {
  private static _analytics: AnalyticsClient | undefined;

  static get analytics(): AnalyticsClient {
    AnalyticsWrapper._analytics ??= new LoggerAnalyticsClient();
    return AnalyticsWrapper._analytics;
  }

  static set analytics(client: AnalyticsClient) {
    AnalyticsWrapper._analytics = client;
  }

  /** Reports a screen view for each page route that becomes current and carries a name. */
  static observer(): { didPush(route: ObservedRoute): void; didReplace(route: ObservedRoute): void; didPop(_: ObservedRoute, previous?: ObservedRoute): void } {
    const report = (route?: ObservedRoute) => {
      if (route?.isPageRoute && route.name) void AnalyticsWrapper.analytics.logScreenView(route.name);
    };
    return { didPush: report, didReplace: report, didPop: (_r, previous) => report(previous) };
  }

  static changeLanguage(language: string, mosqueId: string, oldLanguage: string): Promise<void> {
    return AnalyticsWrapper.analytics.logEvent('ChangeLanguage', { mosqueId, oldLanguage, language });
  }
}
