/**
 * Remote on/off feature flags from the maker's content host, cached in the
 * preferences for offline starts. Only "timezone_shift" is read today.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { HttpClient } from '../module/http_client';
import { SharedPreferences } from '../platform/preferences';
import { settings } from '../const/settings';
import { logger } from '../helpers/logger';
import { Front } from '../helpers/front';

export const FEATURE_FLAGS_KEY = 'featureFlags';
export const FEATURE_FLAGS_PATH = '/android/tv/android-tv-feature-flag.json';
export const DEFAULT_FEATURE_FLAGS: Readonly<Record<string, boolean>> = { timezone_shift: true };

/** Whatever tells whether the device is online (the mosque manager). */
export interface OnlineSource extends ChangeNotifier {
  readonly isOnline: boolean;
}

/** Only the boolean entries of an object; anything but an object is refused. */
export function decodeFlags(decoded: unknown): Record<string, boolean> {
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) throw new TypeError('Feature-flag document is not a JSON object');
  const flags: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(decoded)) if (typeof v === 'boolean') flags[k] = v;
  return flags;
}

export class FeatureManager extends ChangeNotifier {
  featureFlags: Record<string, boolean> = {};
  private onlineCopy: boolean;
  private prefs: SharedPreferences | undefined;
  /** Settles when the start's cache load and fetch are done. */
  readonly ready: Promise<void>;

  constructor(private readonly online: OnlineSource) {
    super();
    this.onlineCopy = online.isOnline;
    online.addListener(() => this.followOnline());
    // The cached flags (or the default) stand until the document arrives, also on an offline first start.
    const opened = SharedPreferences.peek();
    if (opened) this.loadCacheFrom(opened);
    const cacheLoad = opened ? Promise.resolve() : this.loadCache();
    this.ready = cacheLoad.then(() => (this.onlineCopy ? this.fetchFeatureFlags() : undefined));
  }

  isFeatureEnabled(flag: string): boolean {
    return this.featureFlags[flag] ?? false;
  }

  async fetchFeatureFlags(): Promise<void> {
    try {
      // A plain request: no API headers, outside the HTTP cache. The time-outs keep a stalled host from holding the start.
      const client = new HttpClient({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000, validateStatus: () => true });
      const res = await client.get(settings().cdnBase + FEATURE_FLAGS_PATH, { responseType: 'text' });
      if (res.status !== 200) throw new Error(`Failed to load feature flags. Status Code: ${res.status}`);
      const flags = decodeFlags(JSON.parse(String(res.data)));
      this.featureFlags = flags;
      this.notifyListeners();
      this.prefs ??= await SharedPreferences.getInstance();
      await this.prefs.setString(FEATURE_FLAGS_KEY, JSON.stringify(this.featureFlags));
    } catch (e) {
      logger.e(e instanceof Error ? e.message : String(e), e);
    }
  }

  async loadCache(): Promise<void> {
    try {
      this.loadCacheFrom(await SharedPreferences.getInstance());
    } catch (e) {
      logger.e('FeatureManager: loading the cached flags failed', e);
    }
  }

  private loadCacheFrom(prefs: SharedPreferences): void {
    this.prefs = prefs;
    try {
      const text = prefs.getString(FEATURE_FLAGS_KEY);
      this.featureFlags = text === undefined ? { ...DEFAULT_FEATURE_FLAGS } : decodeFlags(JSON.parse(text));
    } catch (e) {
      logger.e('FeatureManager: loading the cached flags failed', e);
    }
  }

  private followOnline(): void {
    const now = this.online.isOnline;
    if (now === this.onlineCopy) return;
    this.onlineCopy = now;
    if (now) void this.fetchFeatureFlags();
    else void this.loadCache();
    this.notifyListeners();
  }
}

/**
 * Where code without a view (the clock) finds the application's one
 * FeatureManager: none until the start hands it over, once its flags are
 * being loaded. The composition root makes one; `FeatureManagerProvider`
 * is its static front.
 */
export class FeatureManagerHandle {
  featureManager: FeatureManager | undefined;

  initialize(manager: FeatureManager): void {
    this.featureManager = manager;
  }

  reset(): void {
    this.featureManager = undefined;
  }
}

/** The static front of the context's `FeatureManagerHandle`. */
export class FeatureManagerProvider {
  private constructor() {}

  private static readonly front = new Front(() => new FeatureManagerHandle());

  /** Makes the front answer with what `maker` makes (the composition root; tests give their own). */
  static provide(maker: () => FeatureManagerHandle): void {
    FeatureManagerProvider.front.provide(maker);
  }

  static get current(): FeatureManagerHandle {
    return FeatureManagerProvider.front.current;
  }

  static get featureManager(): FeatureManager | undefined {
    return FeatureManagerProvider.current.featureManager;
  }

  static initialize(manager: FeatureManager): void {
    FeatureManagerProvider.current.initialize(manager);
  }

  static reset(): void {
    FeatureManagerProvider.current.reset();
  }
}
