// The English reference texts, the messages of every table and the religious
// texts that the display shows in Arabic.
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  Locale,
  lookupAppLocalizations,
  TEXT_KEYS,
} from './index';

/**
 * These two tables are built directly from their classes; the others below come through the lookup
 * by locale, so those checks cover the lookup as well.
 */
const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();
const table = (code: string): AppLocalizations => lookupAppLocalizations(new Locale(code));
/**
 * Taken from the supported locales, so a newly supported language joins the checks over all tables
 * without a change here.
 */
const allTables = AppLocalizations.supportedLocales.map((l) => lookupAppLocalizations(l));

describe('the English table', () => {
  // Texts are compared character for character, including the line break in backendError and the
  // empty azkarList2. The const assertion keeps each key a literal type, which is what allows
  // en[key] to be read with type checking.
  it.each([
    ['duhr', 'Duhr'],
    ['shuruk', 'Shuruk'],
    ['alAdhan', 'Al Adan'],
    ['shaban', 'Sha`ban'],
    ['dhuAlhijjah', 'Dhu al-Hijja'],
    ['jumuaaScreenTitle', 'Jumuaa Time'],
    ['minutesAfterIshaPrayer', 'minutes afer isha prayer time'],
    ['normalMode', 'Normal mode '],
    ['cancel', 'CANCEL'],
    ['ok', 'OK'],
    ['hadithLangDesc', 'This override  your choice in the admin console, you can chose a different language by screen'],
    ['timeSettingDesc', 'Set a custom name'],
    ['noSSID', '**Hidden SSID**'],
    ['searchForMosque', 'Which Mosque are you looking for ? (ID, Name, City, Postal code...)'],
    ['backendError', 'Sorry, we could not connect to the server.\nPlease verify Internet connectivity or try again later.'],
    ['drawerTitle', 'ORVELID'],
    ['azkarList2', ''],
  ] as const)('holds %s exactly', (key, text) => {
    expect(en[key]).toBe(text);
  });

  // Long texts are pinned by length and by fixed fragments instead of being repeated in full. The
  // length counts UTF-16 units, so an edit that adds or drops a single character fails even
  // outside the checked fragments.
  it('holds the role texts at their lengths and with their fixed parts', () => {
    expect(en.afterSalahHadith).toHaveLength(354);
    expect(en.afterSalahHadith.startsWith("Allahumma Rabba hadhihid-da'wati-ttammati, was-salatil-qa'imati, ati ")).toBe(true);
    expect(en.afterSalahHadith).toContain("[O Allah, Rubb of this perfect call (Da'wah) and of the established prayer (As-Salat), grant ");
    expect(en.duaaBetweenSalahAndAdhan).toHaveLength(140);
    expect(en.duaaBetweenSalahAndAdhan).toMatch(
      / said: The Messenger of Allah \uFDFA said: The supplication does not return between the call to prayer and the standing for prayer\.$/,
    );
    expect(en.orvelidDesc).toHaveLength(1068);
    // Seven parts mean exactly six blank-line separators.
    expect(en.orvelidDesc.split('\n\n')).toHaveLength(7);
    expect(en.selectWithMosqueId).toMatch(/^Try: \d+, It's the ID of '.+'$/);
    expect(en.hintTextRtspUrl).toMatch(/^rtsp:\/\/\.\.\. or https:\/\/.+\/live\/\.\.\.$/);
  });

  it('keeps the remembrance lists as the display builds them', () => {
    // The order is 0, 1, 4, 3, 2, 5, 6 and not numeric, so sorting these entries would change the
    // sequence being checked.
    const afterPrayer = (t: AppLocalizations) =>
      [t.azkarList0, t.azkarList1, t.azkarList4, t.azkarList3, t.azkarList2, t.azkarList5, t.azkarList6];
    const afterFajr = (t: AppLocalizations) =>
      [t.azkarList7, t.azkarList8, t.azkarList9, t.azkarList10, t.azkarList11, t.azkarList12, t.azkarList13];
    // English leaves 2, 3, 4 and 5 empty; once these are filtered out, 0, 1 and 6 must remain in
    // that order, which also proves that they are filled.
    expect(afterPrayer(en).filter((text) => text !== '')).toEqual([en.azkarList0, en.azkarList1, en.azkarList6]);
    expect(afterFajr(en).every((text) => text === '')).toBe(true);
    expect(en.azkarList14).toBe('');
    // All fifteen Arabic entries must have text: seven after the prayer, seven after Fajr, and
    // number 14.
    expect([...afterPrayer(ar), ...afterFajr(ar), ar.azkarList14].every((text) => text !== '')).toBe(true);
  });

  // The lookup by key and the property must agree for each entry of TEXT_KEYS.
  it('reads every fixed text by key as well', () => {
    for (const key of TEXT_KEYS) expect(en.text(key)).toBe(en[key]);
  });
});

describe('messages', () => {
  it('build the English forms from their arguments', () => {
    expect(en.mosqueIdIsNotValid('4821')).toBe("Sorry, 4821 isn't a valid mosque ID");
    expect(en.mosqueIdIsNotValid('ab c')).toBe("Sorry, ab c isn't a valid mosque ID");
    // An empty number is inserted as it is, which leaves two spaces after the comma; the message
    // neither validates nor tidies its argument.
    expect(en.mosqueIdIsNotValid('')).toBe("Sorry,  isn't a valid mosque ID");
    expect(en.quranReadingPage(1, 2, 604)).toBe('Page 1 - 2 / 604');
    expect(en.quranReadingPagePortrait(5, 604)).toBe('Page 5 / 604');
    expect(en.switchQuranType(en.warsh)).toBe('Go to Warsh');
    expect(en.appUpdateAvailable('1.0.0', '1.1.0')).toBe(
      'Your app is running version 1.0.0. A new update (version 1.1.0) is available with the latest features and improvements.',
    );
    expect(en.quranUpdateDialogContent('Hafs', '7')).toBe('A new update for the Hafs Quran (version 7) is available.');
  });

  it('insert every argument unchanged and in order in every table', () => {
    for (const t of allTables) {
      const name = t.localeName;
      // The sample mixes a sign, a digit and a letter, so a table that formatted the argument as a
      // number would fail. Persian is left out because its text does not contain the number. The
      // second argument of expect names the table in a failure.
      if (name !== 'fa') expect(t.mosqueIdIsNotValid('№7-x'), name).toContain('№7-x');
      // \D between the numbers accepts any wording or separator but no further digits, so the
      // pages and the total must come in this order whatever the language.
      expect(t.quranReadingPage(11, 12, 604), name).toMatch(/11\D*12\D*604/);
      expect(t.quranReadingPagePortrait(11, 604), name).toMatch(/11\D+604/);
      expect(t.switchQuranType('Qalun'), name).toContain('Qalun');
      // The dots of the versions are escaped to match literally, and the current version must come
      // before the new one.
      expect(t.appUpdateAvailable('v1.2', 'v3.4'), name).toMatch(/v1\.2.*v3\.4/);
      expect(t.quranUpdateDialogContent('Qalun', 'v9'), name).toMatch(/Qalun.*v9/);
    }
  });

  it('give the Persian fixed text whatever the mosque number', () => {
    const fa = table('fa');
    expect(fa.mosqueIdIsNotValid('123')).toBe(fa.mosqueIdIsNotValid(''));
    expect(fa.mosqueIdIsNotValid('123')).not.toContain('123');
    // Being different from the English message shows that the fixed text is not just a fallback to
    // English.
    expect(fa.mosqueIdIsNotValid('123')).not.toBe(en.mosqueIdIsNotValid('123'));
  });

  // Some tables share one wording and others differ in word order or spacing; these checks fail
  // when a shared form drifts apart or a special form is levelled out.
  it('keep the shared and per-language shapes', () => {
    const bosnian = table('bs').mosqueIdIsNotValid('42');
    expect(table('cnr').mosqueIdIsNotValid('42')).toBe(bosnian);
    expect(table('vi').mosqueIdIsNotValid('42')).toBe(bosnian);
    for (const code of ['bn', 'es', 'fr', 'hr', 'ko', 'nl', 'pt', 'sq', 'ta', 'tr']) {
      // In these ten languages the number opens the sentence.
      expect(table(code).mosqueIdIsNotValid('42').startsWith('42'), code).toBe(true);
    }
    expect(table('ca').mosqueIdIsNotValid('42')).toBe(en.mosqueIdIsNotValid('42'));
    expect(table('he').mosqueIdIsNotValid('42')).toBe(en.mosqueIdIsNotValid('42'));

    const shared = table('cnr').quranReadingPage(1, 2, 604);
    expect(table('sq').quranReadingPage(1, 2, 604)).toBe(shared);
    expect(table('vi').quranReadingPage(1, 2, 604)).toBe(shared);
    // The page word and the first number are joined without a space here, while the Malay form
    // below has a space there but none around the hyphen and the slash.
    expect(table('bs').quranReadingPage(1, 2, 604)).toMatch(/^\S+1 - 2 \/ 604$/);
    expect(table('ms').quranReadingPage(1, 2, 604)).toMatch(/^\S+ 1-2\/604$/);
    // The Thai form must separate its numbers without a hyphen or a slash.
    expect(table('th').quranReadingPage(1, 2, 604)).not.toMatch(/[-/]/);
    expect(table('fr').quranReadingPage(1, 2, 604)).toBe('Page 1 - 2 / 604');

    expect(table('bg').quranReadingPagePortrait(5, 604)).toMatch(/5 - 604$/);
    // Hungarian puts each number before the word for version, the reverse of the English order.
    expect(table('hu').appUpdateAvailable('1.0', '2.0')).toMatch(/1\.0 verzió.*2\.0 verzió/);
    expect(table('hu').quranUpdateDialogContent('Hafsz', '3')).toMatch(/Hafsz.*\( 3/);
    expect(table('pt').quranUpdateDialogContent('Hafs', '3')).toMatch(/Hafs.*3/);
  });
});

describe('religious texts', () => {
  // The pattern spans the whole text, so one Latin letter anywhere makes it fail, and the + also
  // rejects an empty text. Besides the Arabic blocks it allows white space, digits and a few
  // punctuation marks.
  const arabicLetters = /^[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF\s\d«»()﴾﴿:.،؛]+$/u;

  it('hold the Quranic chapters and the verse of the Throne complete in the Arabic table', () => {
    const basmala = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
    // Only the three chapters open with this line; azkarList5 holds a single verse and is checked
    // below with its own beginning.
    for (const key of ['azkarList2', 'azkarList3', 'azkarList4'] as const) expect(ar[key].startsWith(basmala), key).toBe(true);
    expect(ar.azkarList2).toContain('قُلْ أَعُوذُ بِرَبِّ ٱلنَّاسِ');
    // White space after the end is tolerated, but the last verse and its number must close the
    // text. With the opening and a verse from the body also checked, a chapter cut off at the end
    // is noticed: the closing numbers are 6, 5 and 4 for the chapters and 255 for the single
    // verse.
    expect(ar.azkarList2.trim().endsWith('مِنَ ٱلْجِنَّةِ وَٱلنَّاسِ ﴿٦﴾')).toBe(true);
    expect(ar.azkarList3).toContain('قُلْ أَعُوذُ بِرَبِّ ٱلْفَلَقِ');
    expect(ar.azkarList3.trim().endsWith('وَمِن شَرِّ حَاسِدٍ إِذَا حَسَدَ ﴿٥﴾')).toBe(true);
    expect(ar.azkarList4).toContain('قُلْ هُوَ ٱللَّهُ أَحَدٌ ﴿١﴾');
    expect(ar.azkarList4.trim().endsWith('وَلَمْ يَكُن لَّهُۥ كُفُوًا أَحَدٌۢ ﴿٤﴾')).toBe(true);
    expect(ar.azkarList5.startsWith('ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلْحَىُّ ٱلْقَيُّومُ')).toBe(true);
    expect(ar.azkarList5).toContain('وَسِعَ كُرْسِيُّهُ ٱلسَّمَٰوَٰتِ وَٱلْأَرْضَ');
    expect(ar.azkarList5.trim().endsWith('وَهُوَ ٱلْعَلِىُّ ٱلْعَظِيمُ ﴿٢٥٥﴾')).toBe(true);
  });

  it('are written in Arabic script where the display shows them in Arabic', () => {
    const keys = [
      'afterSalahHadith', 'duaaBetweenSalahAndAdhan', 'takbeerAleidText', 'salatKhayrMinaNawm', 'jumuaaHadith',
      'azkarList0', 'azkarList1', 'azkarList2', 'azkarList3', 'azkarList4', 'azkarList5', 'azkarList6', 'azkarList7',
      'azkarList8', 'azkarList9', 'azkarList10', 'azkarList11', 'azkarList12', 'azkarList13', 'azkarList14',
    ] as const;
    for (const key of keys) expect(ar[key], key).toMatch(arabicLetters);
    // Bulgarian reuses the Arabic text unchanged, so an edit in one table alone fails here.
    expect(table('bg').afterSalahHadith).toBe(ar.afterSalahHadith);
    expect(table('uk').duaaElEftarText).toMatch(arabicLetters);
    // The script pattern would also accept bare letters; this range requires at least one vowel
    // sign or similar mark.
    expect(table('uk').duaaElEftarText).toMatch(/[\u064B-\u0652]/);
    expect(en.duaaElEftarText).toMatch(arabicLetters);
  });
});
