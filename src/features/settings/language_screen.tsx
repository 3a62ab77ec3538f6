/**
 * The language page: with an empty title the application languages (the
 * choice changes the display's language and closes the page); with a title
 * the given codes, the current one marked, handed to `onSelect` (the caller
 * decides whether the page closes).
 */
import { useAppLanguage, useMosqueManager, useS } from '../../widgets/app_scope';
import { AppRouter } from '../../routes/app_router';
import { LocaleHelper } from '../../i18n/locale_helper';
import { SettingsPageFrame } from './page_frame';
import { SettingItem, SettingsBody } from './settings_widgets';
import { Icon } from '../../widgets/icons';

/**
 * Serves two callers with one list: both modes are first brought to the same entry shape, so the
 * drawing below needs no second branch. Without `isSelected` no given code is marked, and without
 * `onSelect` a tap does nothing.
 */
export function LanguageScreen({ title, languages = [], isSelected, onSelect }: { title: string; languages?: string[]; isSelected?: (code: string) => boolean; onSelect?: (code: string) => void }) {
  const s = useS();
  const language = useAppLanguage();
  const manager = useMosqueManager();
  const appMode = title === '';
  const current = language.appLocal.languageCode;
  // Only application languages carry a `locale`, and the tap handler tells the two modes apart by
  // it. Selection compares language codes alone, so a locale's region plays no part.
  const entries = appMode
    ? LocaleHelper.getSortedLocales(language).map((l) => ({ code: l.languageCode, label: language.languageName(l.languageCode), selected: l.languageCode === current, locale: l }))
    : languages.map((code) => ({ code, label: language.combinedLanguageName(code), selected: isSelected?.(code) ?? false, locale: undefined }));
  // With nothing selected findIndex gives −1, which is raised to 0 so that the first entry takes
  // the focus.
  const focusIndex = Math.max(0, entries.findIndex((e) => e.selected));
  return (
    <SettingsPageFrame animation="assets/animations/lottie/language.json" testId="LanguageScreen">
      <SettingsBody title={appMode ? s.appLang : title}>
        {appMode && <p style={{ textAlign: 'center', margin: '0 0 12px', opacity: 0.8 }}>{s.descLang}</p>}
        {entries.map((e, i) => (
          <SettingItem
            key={e.code}
            testId={`language-${e.code}`}
            autoFocus={i === focusIndex}
            title={e.label}
            icon="language"
            trailing={e.selected ? <Icon name="star" size={18} /> : <span style={{ width: 18 }} />}
            onTap={() => {
              if (e.locale) {
                // The mosque's id is passed as text, or as an empty string while no mosque is
                // loaded. The page closes without waiting for the change to finish.
                void language.changeLanguage(e.locale, String(manager.mosque?.id ?? ''));
                AppRouter.pop();
              } else {
                // No pop here: closing is left to the caller, which may want to keep the page
                // open.
                onSelect?.(e.code);
              }
            }}
          />
        ))}
      </SettingsBody>
    </SettingsPageFrame>
  );
}
