import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../../platform/preferences';
import { Provider, ProviderContainer } from '../../../state/container';
import { freshPreferences } from '../../../test/fixtures';
import { MoshafModel, SurahModel } from '../data/quran_records';
import { QuranException } from '../data/quran_exception';
import type { QuranRepository } from '../data/suwar_repository';
import { QuranMode, QuranState, quranNotifierProvider } from './quran_notifier';
import { quranRepositoryProvider } from './quran_providers';

/**
 * Ids run from 1 to 114 in order, so a filtered result shows at once whether the repository order
 * was kept.
 */
const suwar = Array.from({ length: 114 }, (_, i) => new SurahModel(i + 1, `S${i + 1}`, i + 1, i + 1, 1, 0, `ع${i + 1}`));

/** A container whose repository answers from a table and records the languages asked. */
function setUp(answer: (code: string) => Promise<SurahModel[]> = async () => suwar) {
  const asked: string[] = [];
  const repo: QuranRepository = {
    getSuwarByLanguage: (code) => {
      asked.push(code);
      return answer(code);
    },
  };
  // The provider is a module-level object, so a replaced create outlasts the test; calling setUp
  // in each test installs a new repository and a new record of languages.
  const container = new ProviderContainer();
  // Stand the repository in by replacing what the provider creates.
  (quranRepositoryProvider as unknown as { create: Provider<Promise<QuranRepository>>['create'] }).create = async () => repo;
  return { container, notifier: container.notifier(quranNotifierProvider), asked };
}

beforeEach(() => {
  freshPreferences();
});

describe('QuranNotifier', () => {
  it('starts with data: no suwar and mode none', () => {
    const { container } = setUp();
    const v = container.read(quranNotifierProvider);
    expect(v.kind).toBe('data');
    expect(v.value!.equals(new QuranState([], QuranMode.none))).toBe(true);
  });

  it.each([
    ['zh', 'cn'],
    ['ba', 'bs'],
    ['fr', 'fr'],
    ['xx', 'eng'],
    [undefined, 'eng'],
  ])('asks the repository for the service language of %s (%s)', async (code, mapped) => {
    const prefs = await SharedPreferences.getInstance();
    // With no stored code the notifier falls back to "en", which maps to "eng", the same result as
    // for the unknown "xx".
    if (code) await prefs.setString('language_code', code);
    const { notifier, asked } = setUp();
    await notifier.getSuwarByLanguage();
    expect(asked).toEqual([mapped]);
    expect(notifier.state.value!.suwar).toHaveLength(114);
  });

  it('keeps the suwar an edition holds, in the repository order, once each', async () => {
    const { notifier } = setUp();
    // The edition's list becomes a set that filters the repository's suwar: the repeated 2 counts
    // once, 114 comes last as in the repository, and 999 matches nothing.
    await notifier.getSuwarByReciter(new MoshafModel(1, 'x', 's/', 3, 1, [114, 1, 2, 2, 999]));
    expect(notifier.state.value!.suwar.map((s) => s.id)).toEqual([1, 2, 114]);
  });

  it('a repository failure keeps the 114 suwar and the mode beside the error', async () => {
    // Read at each call, so the same repository can succeed first and fail later.
    let fail = false;
    const { notifier } = setUp(async () => {
      if (fail) throw new QuranException('down', 'FETCH_SUWAR_BY_LANGUAGE_ERROR');
      return suwar;
    });
    await notifier.getSuwarByLanguage();
    await notifier.selectModel(QuranMode.listening);
    fail = true;
    await notifier.getSuwarByLanguage();
    expect(notifier.state.kind).toBe('error');
    expect(notifier.state.value!.suwar).toHaveLength(114);
    expect(notifier.state.value!.mode).toBe(QuranMode.listening);
  });

  // The stored text must match the whole form with its "QuranMode." prefix, so a bare "listening"
  // counts as none.
  it.each([
    ['QuranMode.listening', QuranMode.listening],
    ['QuranMode.reading', QuranMode.reading],
    ['listening', QuranMode.none],
    [undefined, QuranMode.none],
  ])('getSelectedMode reads "%s" as %s', async (stored, mode) => {
    const prefs = await SharedPreferences.getInstance();
    if (stored) await prefs.setString('quran_mode', stored);
    const { notifier } = setUp();
    await notifier.getSelectedMode();
    expect(notifier.state).toMatchObject({ kind: 'data' });
    expect(notifier.state.value!.mode).toBe(mode);
  });

  it('exitQuranMode gives none at once without touching the stored choice, which a later getSelectedMode restores', async () => {
    const { notifier } = setUp();
    await notifier.selectModel(QuranMode.reading);
    // Not awaited: the method is synchronous, and the new mode must be visible right after the
    // call.
    notifier.exitQuranMode();
    expect(notifier.state).toMatchObject({ kind: 'data' });
    expect(notifier.state.value!.mode).toBe(QuranMode.none);
    expect((await SharedPreferences.getInstance()).getString('quran_mode')).toBe('QuranMode.reading');
    await notifier.getSelectedMode();
    expect(notifier.state.value!.mode).toBe(QuranMode.reading);
  });

  it('overlapping selectModel and getSuwarByLanguage keep both changes', async () => {
    const { notifier } = setUp();
    // Each operation returns a change that is applied to the state current when it ends. Had they
    // copied the state at the start, the later one to finish would undo the other's change.
    await Promise.all([notifier.getSuwarByLanguage(), notifier.selectModel(QuranMode.reading)]);
    expect(notifier.state.value!.mode).toBe(QuranMode.reading);
    expect(notifier.state.value!.suwar).toHaveLength(114);
  });
});
