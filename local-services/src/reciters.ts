// The reciter catalogue of the Quran-audio service: invented reciters with
// several recitation editions each, named in Arabic for "ar" and in Latin
// letters (French edition names for "fr") otherwise. Two entries are broken
// on purpose: reciter 8 has an edition with an empty surah list and
// reciter 17 lacks its "letter". Every edition's files are the same four
// generated sine tones, served at "/quran-audio/recitations/<reciter>/<edition>/<NNN>.mp3".

interface ReciterSeed {
  id: number;
  en: string;
  ar: string;
}

const FIRST = [
  ['Yahya', 'يحيى'],
  ['Idris', 'إدريس'],
  ['Harun', 'هارون'],
  ['Bilal', 'بلال'],
  ['Zakariya', 'زكريا'],
  ['Tariq', 'طارق'],
  ['Nabil', 'نبيل'],
  ['Karim', 'كريم'],
  ['Salim', 'سليم'],
] as const;

const FAMILY = [
  ['Al-Nouri', 'النوري'],
  ['Benhadda', 'بن حدة'],
  ['Al-Qasimi', 'القاسمي'],
  ['Rahmouni', 'رحموني'],
] as const;

/** 36 reciters: every first name with every family name, ids 1 to 36. */
const SEEDS: ReciterSeed[] = FAMILY.flatMap(([fe, fa], f) =>
  FIRST.map(([ne, na], n) => ({ id: f * FIRST.length + n + 1, en: `${ne} ${fe}`, ar: `${na} ${fa}` })),
);

const EDITIONS = [
  { type: 11, en: 'Hafs from Asim - Murattal', fr: 'Hafs selon Asim - Mourattal', ar: 'حفص عن عاصم - مرتل' },
  { type: 21, en: 'Warsh from Nafi - Murattal', fr: 'Warsh selon Nafi - Mourattal', ar: 'ورش عن نافع - مرتل' },
  { type: 12, en: 'Hafs from Asim - Mujawwad', fr: 'Hafs selon Asim - Moujawwad', ar: 'حفص عن عاصم - مجود' },
] as const;

export const RECITATION_TONES = 4;
export const EMPTY_LIST_RECITER = 8;
export const MALFORMED_RECITER = 17;

const ALL_SUWAR = Array.from({ length: 114 }, (_, i) => i + 1);

/** The suwar an edition holds: the first edition all 114, later ones fewer (the short suwar of the last part). */
function suwarOf(reciter: number, edition: number): number[] {
  if (edition === 0) return ALL_SUWAR;
  const from = 78 - ((reciter * 7 + edition * 5) % 30);
  return [1, ...ALL_SUWAR.slice(from - 1)];
}

export function reciterCatalogue(language: string, origin: string): { reciters: Array<Record<string, unknown>> } {
  const reciters = SEEDS.map((s) => {
    const name = language === 'ar' ? s.ar : s.en;
    const count = 1 + (s.id % EDITIONS.length);
    const moshaf = EDITIONS.slice(0, count).map((e, i) => {
      const id = s.id * 10 + i + 1;
      const list = s.id === EMPTY_LIST_RECITER && i === count - 1 ? [] : suwarOf(s.id, i);
      return {
        id,
        name: language === 'ar' ? e.ar : language === 'fr' ? e.fr : e.en,
        server: `${origin}/quran-audio/recitations/${s.id}/${id}/`,
        surah_total: list.length,
        moshaf_type: e.type,
        surah_list: list.join(','),
      };
    });
    const entry: Record<string, unknown> = { id: s.id, name, letter: [...name][0], date: '2026-01-01T00:00:00.000Z', moshaf };
    if (s.id === MALFORMED_RECITER) delete entry.letter;
    return entry;
  });
  return { reciters };
}

/** "/recitations/12/121/003.mp3" → the tone file number of that surah, or none when the path names no surah of the catalogue. */
export function recitationTone(rest: string): number | undefined {
  const m = /^\/recitations\/(\d{1,4})\/(\d{1,6})\/(\d{3})\.mp3$/.exec(rest);
  if (!m) return undefined;
  const reciter = Number(m[1]);
  const surah = Number(m[3]);
  if (!SEEDS.some((s) => s.id === reciter) || surah < 1 || surah > 114) return undefined;
  return ((surah - 1) % RECITATION_TONES) + 1;
}

/** Reciters whose picture is missing on the content host (every fifth), so the display's fallback shows. */
export const MISSING_PORTRAIT_EVERY = 5;

/**
 * The media path of a reciter's picture on the content host: one of six
 * portraits by id; null for a reciter without a picture; undefined when the
 * path is no reciter picture.
 */
export function reciterPortrait(rest: string): string | null | undefined {
  const m = /^\/quran\/reciters-pictures\/(\d{1,6})\.jpg$/.exec(rest);
  if (!m) return undefined;
  const id = Number(m[1]);
  if (id === 0 || id % MISSING_PORTRAIT_EVERY === 0) return null;
  return `/cdn/quran/reciters-pictures/portrait-${((id - 1) % 6) + 1}.jpg`;
}
