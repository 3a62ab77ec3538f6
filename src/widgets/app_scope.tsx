/**
 * What the root of the view tree hands every view: the application-wide
 * notifiers (made at their first read) and the text table of the current
 * language. Views take them through the hooks below, which also draw the
 * view again when the notifier announces a change.
 */
import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { AppLanguage } from '../i18n/app_language';
import type { ThemeNotifier } from '../services/theme_notifier';
import type { MosqueManager } from '../services/mosque_manager';
import type { FeatureManager } from '../services/feature_manager';
import type { UserPreferencesManager } from '../services/user_preferences_manager';
import type { AudioManager } from '../services/audio_manager';
import { useChangeNotifier } from '../state/react';

export interface AppNotifiers {
  readonly themeNotifier: ThemeNotifier;
  readonly appLanguage: AppLanguage;
  readonly mosqueManager: MosqueManager;
  readonly audioManager: AudioManager;
  readonly featureManager: FeatureManager;
  readonly userPreferencesManager: UserPreferencesManager;
}

export const AppNotifiersContext = createContext<AppNotifiers | null>(null);
export const LocalizationsContext = createContext<AppLocalizations | null>(null);

function useNotifiers(): AppNotifiers {
  const n = useContext(AppNotifiersContext);
  if (!n) throw new Error('No application root above this view');
  return n;
}

/** The text table of the application language (the view is drawn again on a change of language). */
export function useS(): AppLocalizations {
  const table = useContext(LocalizationsContext);
  if (!table) throw new Error('No text table is provided above this view');
  return table;
}

export const useMosqueManager = (): MosqueManager => useChangeNotifier(useNotifiers().mosqueManager);
export const useAppLanguage = (): AppLanguage => useChangeNotifier(useNotifiers().appLanguage);
export const useThemeNotifier = (): ThemeNotifier => useChangeNotifier(useNotifiers().themeNotifier);
export const useUserPreferencesManager = (): UserPreferencesManager => useChangeNotifier(useNotifiers().userPreferencesManager);
export const useFeatureManager = (): FeatureManager => useChangeNotifier(useNotifiers().featureManager);
export const useAudioManager = (): AudioManager => useChangeNotifier(useNotifiers().audioManager);

/** The notifiers without following their changes (for actions). */
export const useAppNotifiers = (): AppNotifiers => useNotifiers();
