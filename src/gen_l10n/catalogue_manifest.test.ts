// Every table checked against the catalogue manifest: which members hold a
// text of their own, which are empty, and which hold the English text.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsEn,
  Locale,
  lookupAppLocalizations,
  MESSAGE_KEYS,
  TEXT_KEYS,
  type TextKey,
} from './index';

/**
 * One manifest record per catalogue member. The own and empty lists hold language codes, and a
 * code found in neither means that table must repeat the English text. The tests below never read
 * part or rule.
 */
interface ManifestEntry {
  part: string;
  /**
   * A value wrapped in double quotes is the literal English text and is compared; null or an
   * unquoted value is passed over.
   */
  english: string | null;
  own: string[];
  empty: string[];
  rule: string;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// The manifest lives beside the checkout (../shared/data); CATALOGUE_MANIFEST may name another place.
const manifestPath = process.env.CATALOGUE_MANIFEST ?? path.resolve(repoRoot, '../shared/data/catalogue-manifest.json');
const manifestFound = fs.existsSync(manifestPath);
if (!manifestFound) console.warn(`catalogue manifest not found at ${manifestPath}: the manifest checks are skipped`);
/**
 * The cast checks nothing at run time, so a malformed manifest shows up as failing tests. The
 * empty object lets the module load when the manifest is absent.
 */
const manifest = (manifestFound ? JSON.parse(fs.readFileSync(manifestPath, 'utf8')) : {}) as Record<string, ManifestEntry>;

/** The language table: code and the number of members holding a text of their own. */
const OWN_TEXTS: ReadonlyArray<[string, number]> = [
  ['ar', 253], ['ba', 63], ['bg', 226], ['bn', 71], ['bs', 214], ['ca', 42], ['cnr', 180], ['cs', 81],
  ['da', 85], ['de', 87], ['el', 83], ['es', 90], ['et', 79], ['fa', 192], ['ff', 217], ['fi', 186],
  ['fr', 226], ['he', 51], ['hi', 202], ['hr', 68], ['hu', 259], ['id', 180], ['it', 187], ['ja', 111],
  ['ko', 104], ['ku', 199], ['lt', 89], ['lv', 86], ['ms', 186], ['nl', 90], ['no', 86], ['pl', 171],
  ['pt', 254], ['ro', 81], ['ru', 112], ['sl', 85], ['sq', 202], ['sv', 84], ['ta', 70], ['th', 185],
  ['tr', 113], ['uk', 218], ['ur', 193], ['vi', 180], ['zh', 106],
];

/** Every member's text, messages called with sample arguments (one of them empty). */
function members(table: AppLocalizations): Record<string, string> {
  // Plain texts are read as properties, while the six messages are methods and must be called by
  // hand. A new message therefore needs its own line here as well as a new total in the tests.
  const out: Record<string, string> = {};
  for (const key of TEXT_KEYS) out[key] = table[key];
  out.mosqueIdIsNotValid = table.mosqueIdIsNotValid('4821');
  out.quranReadingPage = table.quranReadingPage(7, 8, 604);
  out.quranReadingPagePortrait = table.quranReadingPagePortrait(7, 604);
  out.switchQuranType = table.switchQuranType('Warsh');
  out.appUpdateAvailable = table.appUpdateAvailable('1.4.0', '1.5.2');
  out.quranUpdateDialogContent = table.quranUpdateDialogContent('Hafs', '3');
  return out;
}

/**
 * Built with the same sample arguments as every other table, so a message left in English compares
 * equal to its entry here.
 */
const english = members(new AppLocalizationsEn());

/** The script of each table written in a script other than Latin. */
const SCRIPTS: Readonly<Record<string, RegExp>> = {
  ar: /[\u0600-\u06FF]/, fa: /[\u0600-\u06FF]/, ur: /[\u0600-\u06FF]/, ku: /[\u0600-\u06FF]/,
  he: /[\u0590-\u05FF]/, el: /[\u0370-\u03FF]/, hi: /[\u0900-\u097F]/, bn: /[\u0980-\u09FF]/,
  ta: /[\u0B80-\u0BFF]/, th: /[\u0E00-\u0E7F]/, ko: /[\uAC00-\uD7AF]/, zh: /[\u4E00-\u9FFF]/,
  ja: /[\u3040-\u30FF\u4E00-\u9FFF]/,
  ru: /[\u0400-\u04FF]/, uk: /[\u0400-\u04FF]/, bg: /[\u0400-\u04FF]/, ba: /[\u0400-\u04FF]/,
};
/** Own texts that are Arabic in a table of another script. */
const ARABIC_IN = new Set(['bg.afterSalahHadith', 'uk.duaaElEftarText']);
/**
 * No g flag, so repeated test calls keep no position between texts.
 */
const ARABIC = /[\u0600-\u06FF]/;

describe.skipIf(!manifestFound)('catalogue manifest', () => {
  it('lists the 270 members of the catalogue, in catalogue order', () => {
    expect(TEXT_KEYS).toHaveLength(264);
    expect(MESSAGE_KEYS).toHaveLength(6);
    // Comparing arrays makes order count: the 264 plain texts come first, then the 6 messages.
    expect(Object.keys(manifest)).toEqual([...TEXT_KEYS, ...MESSAGE_KEYS]);
  });

  it('has the English table hold every quoted English text exactly', () => {
    for (const [key, entry] of Object.entries(manifest)) {
      // The s flag lets the dot cross line breaks, so multi-line texts match too. Slicing then
      // drops only the outer quotes: "Fajr" in quotes becomes Fajr, and inner quotes stay.
      if (entry.english !== null && /^".*"$/s.test(entry.english)) {
        expect(english[key], key).toBe(entry.english.slice(1, -1));
      }
    }
  });

  it('covers the 45 other languages and the own-text counts of the language table', () => {
    const codes = AppLocalizations.supportedLocales.map((l) => l.languageCode).filter((c) => c !== 'en');
    // The order must match supportedLocales too, so a new language goes into OWN_TEXTS at its
    // sorted place. English is left out because it is the baseline.
    expect(OWN_TEXTS.map(([code]) => code)).toEqual(codes);
    for (const [code, count] of OWN_TEXTS) {
      const listed = Object.values(manifest).filter((entry) => entry.own.includes(code)).length;
      expect(listed, code).toBe(count);
    }
  });

  describe.each(OWN_TEXTS)('the "%s" table', (code, count) => {
    // Runs while tests are being collected, so a lookup that throws here stops collection instead
    // of failing a single test.
    const table = lookupAppLocalizations(new Locale(code));
    const texts = members(table);

    it('answers all 270 members with a text', () => {
      expect(Object.keys(texts)).toHaveLength(270);
      for (const [key, text] of Object.entries(texts)) expect(typeof text, key).toBe('string');
    });

    it('holds its own texts, its empty texts and the English text elsewhere', () => {
      // Mismatches are gathered instead of asserted one by one, so a single run names every faulty
      // member of the table.
      const wrong: string[] = [];
      let own = 0;
      for (const [key, entry] of Object.entries(manifest)) {
        const text = texts[key];
        if (entry.own.includes(code)) {
          // A listed text that equals the English or is only white space is reported and not
          // counted, so it also lowers the total compared with count.
          if (text === english[key] || text.trim() === '') wrong.push(`${key}: should hold its own text`);
          else own += 1;
        } else if (entry.empty.includes(code)) {
          // Empty means exactly the empty string; a single space is reported.
          if (text !== '') wrong.push(`${key}: should be empty`);
        } else if (text !== english[key]) {
          wrong.push(`${key}: should hold the English text`);
        }
      }
      expect(wrong).toEqual([]);
      expect(own).toBe(count);
    });

    it('writes its own texts in its own script', () => {
      const script = SCRIPTS[code];
      const wrong = (TEXT_KEYS as readonly TextKey[]).filter((key) => {
        if (!manifest[key].own.includes(code)) return false;
        if (ARABIC_IN.has(`${code}.${key}`)) return !ARABIC.test(table[key]);
        // One character of the expected script is enough, so a Russian text may contain Latin
        // words. A language without an entry in SCRIPTS, such as fr, fails on any Arabic or
        // Cyrillic character instead.
        return script ? !script.test(table[key]) : ARABIC.test(table[key]) || /[\u0400-\u04FF]/.test(table[key]);
      });
      expect(wrong).toEqual([]);
    });

    it('keeps no unfinished or doubled-up text', () => {
      for (const key of TEXT_KEYS as readonly TextKey[]) {
        // Catches placeholders that were never filled in: {count} matches, whereas {0} does not,
        // because only letters are accepted between the braces.
        expect(table[key], key).not.toMatch(/TODO|\{[A-Za-z]+\}|undefined|\$\{/);
      }
    });
  });
});
