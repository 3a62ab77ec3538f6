/**
 * The display preferences that setup, settings and the developer pages
 * change and the display reads. Every setter persists, then notifies.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { SharedPreferences } from '../platform/preferences';
import { Channels, invoke } from '../platform/host';
import { Api } from './api/api';
import { logger } from '../helpers/logger';
import { StoredUserPreferences, UserPreferenceKeys } from './stored_user_preferences';

export { UserPreferenceKeys };

export type Orientation = 'landscape' | 'portrait';

export class UserPreferencesManager extends ChangeNotifier {
  private prefs: SharedPreferences | undefined;
  private readonly stored = new StoredUserPreferences(undefined);
  /** Settles when the store handle is there and the stored choices are applied. */
  readonly ready: Promise<UserPreferencesManager>;

  constructor() {
    super();
    this.ready = this.init();
    this.ready.catch((e) => logger.e('UserPreferencesManager: init failed', e));
  }

  async init(): Promise<UserPreferencesManager> {
    this.prefs = await SharedPreferences.getInstance();
    this.stored.prefs = this.prefs;
    Api.useStagingApi(this.forceStaging);
    await this.forceOrientation();
    return this;
  }

  private async setBool(key: string, value: boolean): Promise<void> {
    const prefs = this.prefs ?? (await SharedPreferences.getInstance());
    await prefs.setBool(key, value);
  }

  get webViewMode(): boolean {
    return this.stored.webViewMode;
  }
  set webViewMode(v: boolean) {
    void this.setBool(UserPreferenceKeys.webViewMode, v).then(() => this.notifyListeners());
  }

  get isSecondaryScreen(): boolean {
    return this.stored.isSecondaryScreen;
  }
  set isSecondaryScreen(v: boolean) {
    void this.setSecondaryScreen(v);
  }
  async setSecondaryScreen(v: boolean): Promise<void> {
    await this.setBool(UserPreferenceKeys.isSecondaryScreen, v);
    this.notifyListeners();
  }

  get announcementsOnly(): boolean {
    return this.stored.announcementsOnly;
  }
  set announcementsOnly(v: boolean) {
    void this.setAnnouncementsOnly(v);
  }
  async setAnnouncementsOnly(v: boolean): Promise<void> {
    await this.setBool(UserPreferenceKeys.announcementsOnly, v);
    this.notifyListeners();
  }

  /** With nothing stored: the screen's own shape (landscape when at least as wide as high). */
  get orientationLandscape(): boolean {
    return this.stored.orientationLandscape;
  }
  set orientationLandscape(v: boolean) {
    void this.setOrientationLandscape(v);
  }

  async setOrientationLandscape(v: boolean): Promise<void> {
    await this.setBool(UserPreferenceKeys.orientationLandscape, v);
    await this.forceOrientation();
    this.notifyListeners();
  }

  get forceStaging(): boolean {
    return this.stored.forceStaging;
  }
  set forceStaging(v: boolean) {
    void this.setForceStaging(v);
  }

  /** Moves the API first, so a request started by a listener already goes to the chosen server. */
  async setForceStaging(v: boolean): Promise<void> {
    Api.useStagingApi(v);
    await this.setBool(UserPreferenceKeys.forceStaging, v);
    this.notifyListeners();
  }

  get developerModeEnabled(): boolean {
    return this.stored.developerModeEnabled;
  }
  set developerModeEnabled(v: boolean) {
    void this.setDeveloperModeEnabled(v);
  }

  async setDeveloperModeEnabled(v: boolean): Promise<void> {
    await this.setBool(UserPreferenceKeys.developerModeEnabled, v);
    this.notifyListeners();
  }

  get hijriAdjustments(): number | undefined {
    return this.stored.hijriAdjustments;
  }
  set hijriAdjustments(v: number | undefined) {
    void this.setHijriAdjustments(v);
  }

  async setHijriAdjustments(v: number | undefined): Promise<void> {
    const prefs = this.prefs ?? (await SharedPreferences.getInstance());
    if (v === undefined || v === null) await prefs.remove(UserPreferenceKeys.hijriAdjustments);
    else await prefs.setInt(UserPreferenceKeys.hijriAdjustments, v);
    this.notifyListeners();
  }

  /** Allows only the orientations of the stored (or derived) choice. */
  async forceOrientation(): Promise<void> {
    try {
      // `chosen` false: nothing is stored, the screen's own shape holds (a browser host then turns nothing).
      const chosen = this.prefs?.getBool(UserPreferenceKeys.orientationLandscape) !== undefined;
      await invoke(Channels.display, 'setOrientation', { landscape: this.orientationLandscape, chosen });
    } catch (e) {
      logger.e('UserPreferencesManager: forceOrientation failed', e);
    }
  }

  toggleOrientation(): Promise<void> {
    return this.setOrientationLandscape(!this.orientationLandscape);
  }

  get calculatedOrientation(): Orientation {
    return this.orientationLandscape ? 'landscape' : 'portrait';
  }
}
