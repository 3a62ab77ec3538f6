/**
 * The display preferences as stored, with their defaults: what the
 * preferences manager shows and what the device-status report sends, read
 * from the store without the manager's start (orientation, API server).
 */
import { RelativeSizes } from '../helpers/relative_sizes';
import type { SharedPreferences } from '../platform/preferences';

export const UserPreferenceKeys = {
  webViewMode: 'UserPreferencesManager.webView.mode.enabled',
  isSecondaryScreen: 'UserPreferencesManager.secondary.screen.enabled',
  announcementsOnly: 'UserPreferencesManager.AnnouncementsOnly',
  orientationLandscape: 'UserPreferencesManager.screen.orientation',
  forceStaging: 'UserPreferencesManager.api.settings.staging',
  developerModeEnabled: 'UserPreferencesManager.developer.mode.enabled',
  hijriAdjustments: 'UserPreferencesManager.hijriAdjustments',
} as const;

export class StoredUserPreferences {
  /** Without a store yet, every value is its default. */
  constructor(public prefs: SharedPreferences | undefined) {}

  private bool(key: string, fallback: boolean): boolean {
    return this.prefs?.getBool(key) ?? fallback;
  }

  get webViewMode(): boolean {
    return this.bool(UserPreferenceKeys.webViewMode, false);
  }

  get isSecondaryScreen(): boolean {
    return this.bool(UserPreferenceKeys.isSecondaryScreen, false);
  }

  get announcementsOnly(): boolean {
    return this.bool(UserPreferenceKeys.announcementsOnly, false);
  }

  /** With nothing stored: the screen's own shape (landscape when at least as wide as high). */
  get orientationLandscape(): boolean {
    const { width, height } = RelativeSizes.instance.size;
    return this.bool(UserPreferenceKeys.orientationLandscape, width >= height);
  }

  get forceStaging(): boolean {
    return this.bool(UserPreferenceKeys.forceStaging, false);
  }

  get developerModeEnabled(): boolean {
    return this.bool(UserPreferenceKeys.developerModeEnabled, false);
  }

  get hijriAdjustments(): number | undefined {
    return this.prefs?.getInt(UserPreferenceKeys.hijriAdjustments);
  }
}
