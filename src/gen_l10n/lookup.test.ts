/*
 * Checks how a requested locale becomes a text table, from the canonical codes of Locale through
 * lookup and the delegate to the root and S. Direct lookup and the delegate choose a table by
 * language code, while the root first passes the request through resolveAppLocale, which can
 * change the language. The root and S share the current table across tests, so each test sets the
 * state it reads before asserting on it. The last test loads a fresh copy of the modules to see
 * the state before any table has been fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  DEPRECATED_LANGUAGE_SUBTAGS,
  Locale,
  LocalizationsRoot,
  lookupAppLocalizations,
  resolveAppLocale,
  S,
} from './index';
import { AppLocalizationsBa } from './app_localizations_ba';
import { AppLocalizationsCnr } from './app_localizations_cnr';
import { AppLocalizationsFa } from './app_localizations_fa';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsHe } from './app_localizations_he';
import { AppLocalizationsId } from './app_localizations_id';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsRo } from './app_localizations_ro';
import { AppLocalizationsZh } from './app_localizations_zh';

/**
 * Expects the locale's text form after deprecated codes are replaced, so a request for "ji" is
 * reported as "yi".
 */
const unsupported = (text: string) =>
  `AppLocalizations.delegate failed to load unsupported locale "${text}". This is likely an issue with the localizations generation tool.`;

describe('supported locales', () => {
  it('lists 46 locales of a language code alone, alphabetical by code', () => {
    const locales = AppLocalizations.supportedLocales;
    expect(locales).toHaveLength(46);
    const codes = locales.map((l) => l.languageCode);
    // The copy matters because sort works in place and would otherwise reorder the array under
    // test. The default order compares code units, which puts "cnr" before "cs".
    expect(codes).toEqual([...codes].sort());
    expect(codes.slice(0, 8)).toEqual(['ar', 'ba', 'bg', 'bn', 'bs', 'ca', 'cnr', 'cs']);
    expect(locales.every((l) => l.countryCode === null && l.scriptCode === null)).toBe(true);
  });
});

describe('lookupAppLocalizations', () => {
  // Country and script do not affect the choice: zh with CN and Hant still gives the one Chinese
  // table. The rows for iw, in and mo rely on Locale replacing the code before lookup sees it.
  it.each([
    ['fr', null, null, AppLocalizationsFr],
    ['iw', null, null, AppLocalizationsHe],
    ['in', null, null, AppLocalizationsId],
    ['mo', null, null, AppLocalizationsRo],
    ['pt', 'BR', null, AppLocalizationsPt],
    ['zh', 'CN', 'Hant', AppLocalizationsZh],
    ['cnr', null, null, AppLocalizationsCnr],
    ['ba', null, null, AppLocalizationsBa],
  ])('loads %s (country %s, script %s) as its language table', (language, country, script, type) => {
    const table = lookupAppLocalizations(new Locale(language, country, script));
    expect(table).toBeInstanceOf(type);
  });

  // Replacing a code does not make it supported, and case is never adjusted, so "EN" fails
  // although "en" exists. Arguments run language, country, script, but the text puts script before
  // country: sr, RS, Latn gives sr_Latn_RS.
  it.each([
    [new Locale('ji'), 'yi'],
    [new Locale('jw'), 'jv'],
    [new Locale('EN'), 'EN'],
    [new Locale('xx', 'DD'), 'xx_DE'],
    [new Locale('sr', 'RS', 'Latn'), 'sr_Latn_RS'],
  ])('fails for %s with the unsupported-locale text', (locale, text) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(unsupported(text));
  });

  it('returns a new, interchangeable table on each call', () => {
    const a = lookupAppLocalizations(new Locale('ar'));
    const b = lookupAppLocalizations(new Locale('ar'));
    // Callers may compare texts but not table identity, since each lookup builds another instance.
    expect(a).not.toBe(b);
    expect(a.fajr).toBe(b.fajr);
    expect(new AppLocalizationsAr().fajr).toBe(a.fajr);
  });

  it('holds the 78 deprecated language codes with their preferred values', () => {
    const pairs = Object.entries(DEPRECATED_LANGUAGE_SUBTAGS);
    expect(pairs).toHaveLength(78);
    // The other five are the two-letter codes in, iw, ji, jw and mo.
    expect(pairs.filter(([from]) => from.length === 3)).toHaveLength(73);
    expect(DEPRECATED_LANGUAGE_SUBTAGS.drw).toBe('prs');
    expect(DEPRECATED_LANGUAGE_SUBTAGS.tnf).toBe('prs');
    // Several old codes share one preferred value, so the mapping cannot be reversed.
    expect(['kzj', 'kzt', 'ktr', 'tdu'].map((c) => DEPRECATED_LANGUAGE_SUBTAGS[c])).toEqual(['dtp', 'dtp', 'dtp', 'dtp']);
    expect(DEPRECATED_LANGUAGE_SUBTAGS.yuu).toBe('yug');
  });
});

describe('the delegate', () => {
  const delegate = AppLocalizations.delegate;

  it.each([
    ['fr', null, true],
    ['pt', 'BR', true],
    ['iw', null, true],
    ['ji', null, false],
    ['FR', null, false],
    ['xx', null, false],
  ])('isSupported(%s, %s) is %s', (language, country, answer) => {
    expect(delegate.isSupported(new Locale(language, country))).toBe(answer);
  });

  it('loads at once and never asks for a reload', () => {
    // The result is used without await, so load must return the table itself and not a promise.
    const table = delegate.load(new Locale('fr', 'FR'));
    expect(table).toBeInstanceOf(AppLocalizationsFr);
    // The table is shared by all French locales, yet its name keeps the requested country.
    expect(table.localeName).toBe('fr_FR');
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(() => delegate.load(new Locale('ji'))).toThrow(unsupported('yi'));
  });
});

describe('the root of the view tree', () => {
  // Bashkir goes to English with or without a country and even in capitals, while an unsupported
  // code such as xx passes through unchanged and is not swapped for English.
  it.each([
    [new Locale('ba'), 'en'],
    [new Locale('BA'), 'en'],
    [new Locale('ba', 'RU'), 'en'],
    [new Locale('fr', 'CA'), 'fr_CA'],
    [new Locale('xx'), 'xx'],
  ])('resolves %s to %s', (requested, resolved) => {
    expect(resolveAppLocale(requested).toString()).toBe(resolved);
  });

  it('shows Bashkir in English while a direct load of "ba" gives the Bashkir table', () => {
    const root = new LocalizationsRoot();
    expect(root.update(new Locale('ba'))).toBeInstanceOf(AppLocalizationsEn);
    // Without a scope, S.of reads the table the root has just provided.
    expect(S.of()).toBeInstanceOf(AppLocalizationsEn);
    expect(AppLocalizations.delegate.load(new Locale('ba'))).toBeInstanceOf(AppLocalizationsBa);
  });

  it('has the new table at once after a change, and keeps the table for the same locale', () => {
    const root = new LocalizationsRoot();
    const english = root.update(new Locale('en'));
    // The same object comes back for an equal locale, unlike lookup, so the root must keep its
    // table between updates.
    expect(root.update(new Locale('en'))).toBe(english);
    const persian = root.update(new Locale('fa'));
    expect(persian).toBeInstanceOf(AppLocalizationsFa);
    expect(S.of()).toBe(persian);
    expect(S.current).toBe(persian);
  });

  it('provides no table for a locale the delegate does not support, so S.of fails', () => {
    const root = new LocalizationsRoot();
    root.update(new Locale('en'));
    // Stores English as the current table first, so the later failure of S.current proves that an
    // unsupported update also clears a table already stored.
    S.of();
    expect(root.update(new Locale('EN'))).toBeNull();
    expect(() => S.of()).toThrow(/no text table/);
    expect(() => S.current).toThrow(/no text table/);
    // Assigning a table makes S.current usable again without another root update.
    S.current = new AppLocalizationsAr();
    expect(S.current).toBeInstanceOf(AppLocalizationsAr);
  });
});

describe('S', () => {
  it('reads the table of a given scope and stores it as the current one', () => {
    const french = new AppLocalizationsFr();
    expect(S.of({ localizations: french })).toBe(french);
    expect(S.current).toBe(french);
    // A scope whose table is null fails even though French was stored just before; there is no
    // fallback to the current table.
    expect(() => S.of({ localizations: null })).toThrow(/no text table/);
  });
});

describe('Locale', () => {
  it('replaces deprecated subtags, treats empty codes as none and joins with "_"', () => {
    expect(new Locale('iw', 'DD').toString()).toBe('he_DE');
    // An empty country becomes null in the constructor, so both locales hold the same three
    // values.
    expect(new Locale('en', '').equals(new Locale('en'))).toBe(true);
    expect(new Locale('pt', 'BR').toLanguageTag()).toBe('pt-BR');
    expect(new Locale('mo').equals(new Locale('ro'))).toBe(true);
    expect(new Locale('fr', 'FR').equals(new Locale('fr'))).toBe(false);
  });
});

describe('tables fetched on demand', () => {
  it('English and Arabic are at hand at once; another table loads only after its fetch', async () => {
    // Clears the module cache so the import below evaluates the catalogue anew, without tables
    // loaded earlier. Everything after it must come from fresh, including Locale, because the
    // classes imported at the top belong to the earlier copy.
    vi.resetModules();
    const fresh = await import('./index');
    expect(fresh.isAppLocalizationsLoaded('en') && fresh.isAppLocalizationsLoaded('ar')).toBe(true);
    expect(fresh.isAppLocalizationsLoaded('fr')).toBe(false);
    expect(() => fresh.lookupAppLocalizations(new fresh.Locale('fr'))).toThrow(/not loaded yet/);
    // Asks for the same language twice at once, by code and by Locale, so overlapping fetches must
    // both settle.
    await Promise.all([fresh.preloadAppLocalizations('fr'), fresh.preloadAppLocalizations(new fresh.Locale('fr', 'CA'))]);
    expect(fresh.lookupAppLocalizations(new fresh.Locale('fr')).localeName).toBe('fr');
    // Preloading an unsupported code resolves quietly; the error comes only from lookup or load.
    await expect(fresh.preloadAppLocalizations('xx')).resolves.toBeUndefined();
  });
});
