/**
 * How the root of the view tree turns the application locale into the table
 * it provides: the resolution rule, then a load through the delegate.
 */
import { AppLocalizations, provideRootLocalizations } from './app_localizations';
import { canonicalLanguageCode, Locale } from './locale';
import './lookup';
import { S } from './s';

/**
 * The root's locale-resolution rule: Bashkir is shown with the English table;
 * every other requested locale is used unchanged (no search of the supported
 * list). The background service loads its table without this rule.
 */
export function resolveAppLocale(requested: Locale): Locale {
  return canonicalLanguageCode(requested.languageCode).toLowerCase() === 'ba' ? new Locale('en') : requested;
}

/**
 * The table at the root of the view tree. `update` is called when the root
 * is built and whenever the application locale changes; the table it loads
 * is what `AppLocalizations.of()` and `S.of()` answer without a scope.
 */
export class LocalizationsRoot {
  #locale: Locale | null = null;
  #table: AppLocalizations | null = null;

  /** The resolved locale of the root, none before the first update. */
  get locale(): Locale | null {
    return this.#locale;
  }

  /** The table the root provides, none before the first update or for an unsupported locale. */
  get localizations(): AppLocalizations | null {
    return this.#table;
  }

  /**
   * Resolves `appLocale` and provides its table at once. The same resolved
   * locale keeps its table (the delegate never asks for a reload); a locale
   * that the delegate does not support leaves the root without a table.
   */
  update(appLocale: Locale): AppLocalizations | null {
    const resolved = resolveAppLocale(appLocale);
    const delegate = AppLocalizations.delegate;
    if (this.#locale === null || !resolved.equals(this.#locale)) {
      this.#table = delegate.isSupported(resolved) ? delegate.load(resolved) : null;
      this.#locale = resolved;
    }
    provideRootLocalizations(this.#table);
    // Code without a view (alarm planning, Hijri month names) reads the root's table through S.current.
    if (this.#table !== null) S.current = this.#table;
    return this.#table;
  }
}

/** The root of this execution context's view tree. */
export const localizationsRoot = new LocalizationsRoot();
