/*
 * Checks the reading holder together with the helpers that list page files, cache their pictures
 * and name the surah of a page. Each test gets an in-memory file store, new preferences, a small
 * list of suwar and its own container; page files and saved values are put in place before open()
 * starts the holder. Page indexes count from 0 while file names and surah start pages count from
 * 1. In the two-page view, item n shows the spread that starts at index 2n.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setAppFileStore } from '../../../platform/file_system';
import { SharedPreferences } from '../../../platform/preferences';
import { Provider, ProviderContainer } from '../../../state/container';
import { freshPreferences } from '../../../test/fixtures';
import { MoshafType } from '../data/moshaf_type';
import { SurahModel } from '../data/quran_records';
import { QuranPathHelper } from '../data/pages/quran_path_helper';
import { PagePictureCache, listReadingPages, pagesAround } from '../data/reading/reading_pages';
import type { QuranRepository } from '../data/suwar_repository';
import { quranRepositoryProvider } from './quran_providers';
import { quranReadingStateLink } from './download_quran_notifier';
import { SAVED_CURRENT_PAGE_KEY, quranReadingNotifierProvider, surahNameOfPage } from './quran_reading_notifier';

const hafs = new QuranPathHelper(MoshafType.hafs).quranDirectoryPath;
const warsh = new QuranPathHelper(MoshafType.warsh).quranDirectoryPath;
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
/**
 * startPage counts from 1, so a surah starting on page 2 begins at page index 1.
 */
const surah = (id: number, startPage: number) => new SurahModel(id, `S${id}`, startPage, startPage, 1, 0, `ع${id}`);

let files: MemoryFileStore;
let container: ProviderContainer;
let suwar: SurahModel[];

/**
 * Writes 1.svg up to count without a gap, because the listing stops at the first missing number.
 */
async function pages(folder: string, count: number) {
  for (let n = 1; n <= count; n++) await files.write(`${folder}/${n}.svg`, svg);
}

/** The reading holder, watched as the reading screen watches it, once its first load has ended. */
async function open() {
  const off = container.listen(quranReadingNotifierProvider, () => undefined);
  const notifier = container.notifier(quranReadingNotifierProvider);
  // A failed first load is swallowed here, so tests can examine the error in the published state.
  await notifier.future.catch(() => undefined);
  await vi.waitFor(() => expect(container.read(quranReadingNotifierProvider).kind).not.toBe('loading'));
  return { notifier, off, state: () => container.read(quranReadingNotifierProvider) };
}

beforeEach(async () => {
  freshPreferences();
  files = new MemoryFileStore();
  setAppFileStore(files);
  // S3 starts on page 50, so with this list every index from 49 on belongs to S3, and indexes 1 to
  // 48 belong to S2.
  suwar = [surah(1, 1), surah(2, 2), surah(3, 50)];
  const repo: QuranRepository = { getSuwarByLanguage: async () => suwar };
  (quranRepositoryProvider as unknown as { create: Provider<Promise<QuranRepository>>['create'] }).create = async () => repo;
  container = new ProviderContainer();
  // Stored before any holder exists; a test that wants another edition, or none, changes this key
  // before open().
  await (await SharedPreferences.getInstance()).setString('selected_moshaf_type', 'hafs');
});
// The container goes first, so its holders are disposed before the file store is taken away.
afterEach(() => {
  container.dispose();
  setAppFileStore(undefined);
});

describe('the page files of an edition', () => {
  // The sort() in the first row is a text sort that puts 10.svg before 2.svg, so only a numeric
  // order in the listing gives the expected result.
  it.each([
    ['numeric order, not text order', Array.from({ length: 11 }, (_, i) => `${11 - i}.svg`).sort(), Array.from({ length: 11 }, (_, i) => `${i + 1}.svg`)],
    ['only "<number>.svg" files are pages', ['1.svg', 'cover.svg', '2.svg', '3.png', 'notes.txt', '2.svg.bak'], ['1.svg', '2.svg']],
    ['a gap ends the book there', ['1.svg', '2.svg', '4.svg', '5.svg'], ['1.svg', '2.svg']],
    ['no page 1: no pages', ['2.svg', '3.svg'], []],
    ['a page 0 is no page', ['0.svg', '1.svg'], ['1.svg']],
  ])('%s', async (_name, names, expected) => {
    for (const n of names) await files.write(`${hafs}/${n}`, svg);
    // A file in a subfolder must not count as a page. In the gap case it would otherwise supply
    // the missing page 3 between 2.svg and 4.svg.
    await files.write(`${hafs}/sub/3.svg`, svg);
    const listed = await listReadingPages(files, hafs);
    expect(listed.map((p) => p.path.split('/').at(-1))).toEqual(expected);
    // The index is the position in the list from 0, so 1.svg has index 0.
    expect(listed.map((p) => p.index)).toEqual(expected.map((_, i) => i));
  });

  it('picture addresses are made once, and those no longer kept are released', async () => {
    await pages(hafs, 8);
    const revoked: string[] = [];
    let made = 0;
    // The functions that make and revoke addresses are passed in, so numbered names show how many
    // were made and which were released.
    const cache = new PagePictureCache(files, await listReadingPages(files, hafs), () => `blob:${++made}`, (u) => revoked.push(u));
    expect(await cache.url(0)).toBe('blob:1');
    // The same address again means the second request made no new one.
    expect(await cache.url(0)).toBe('blob:1');
    await cache.url(1);
    await cache.url(5);
    // Around index 0 of 8 pages the kept set is 0 to 3. Index 5, whose address is blob:3, is
    // released; 2 and 3 are kept but were never requested, so only 0 and 1 are held.
    cache.keepOnly(pagesAround(0, false, 8));
    await vi.waitFor(() => expect(revoked).toEqual(['blob:3']));
    expect(cache.held).toEqual([0, 1]);
    cache.release();
    await vi.waitFor(() => expect(revoked.sort()).toEqual(['blob:1', 'blob:2', 'blob:3']));
    // After release() the cache hands out no address, even for a page that exists.
    expect(await cache.url(2)).toBeUndefined();
  });

  // With spreads, the shown spread and one on either side are kept: index 5 lies in spread 4-5,
  // which gives 2 to 7. With single pages it is one page on either side, so 5 gives 4 to 6.
  // Results are cut to the existing pages: index 9 of 9 pages leaves 6 to 8.
  it.each([
    [0, false, 10, [0, 1, 2, 3]],
    [5, false, 10, [2, 3, 4, 5, 6, 7]],
    [9, false, 9, [6, 7, 8]],
    [5, true, 10, [4, 5, 6]],
    [0, true, 10, [0, 1]],
  ])('pages kept around index %i (one per item: %s, %i pages)', (index, one, total, expected) => {
    expect(pagesAround(index, one, total)).toEqual(expected);
  });
});

describe('QuranReadingNotifier start-up', () => {
  it('saved page 301: spread 150, page 301, and its surah', async () => {
    await pages(hafs, 604);
    // The saved value is an index, and 301 lies in spread 150, which holds indexes 300 and 301.
    // The page stays 301 instead of being rounded down to the start of the spread.
    await (await SharedPreferences.getInstance()).setInt(SAVED_CURRENT_PAGE_KEY, 301);
    const { state } = await open();
    const s = state().value!;
    expect([s.currentPage, s.pageController.item, s.totalPages, s.isRotated]).toEqual([301, 150, 604, false]);
    expect(s.currentSurahName).toBe('S3');
  });

  it('a saved page past this edition\'s pages is kept within them', async () => {
    await pages(hafs, 10);
    // Ten pages have indexes 0 to 9, so 603 is brought down to 9.
    await (await SharedPreferences.getInstance()).setInt(SAVED_CURRENT_PAGE_KEY, 603);
    const { state } = await open();
    expect(state().value!.currentPage).toBe(9);
  });

  it('no edition selected: hafs is selected and stored', async () => {
    // Undoes the selection stored in beforeEach, so the holder has to choose an edition by itself.
    await (await SharedPreferences.getInstance()).remove('selected_moshaf_type');
    await pages(hafs, 2);
    const { state } = await open();
    expect(state().value!.totalPages).toBe(2);
    expect((await SharedPreferences.getInstance()).getString('selected_moshaf_type')).toBe('hafs');
  });

  // A folder with files but no numbered page must fail like a folder that does not exist.
  it.each([
    ['missing folder', async () => undefined],
    ['only stray files', async () => files.write(`${warsh}/cover.svg`, svg)],
  ])('no pages (%s): the error names the edition', async (_n, setUp) => {
    await (await SharedPreferences.getInstance()).setString('selected_moshaf_type', 'warsh');
    await setUp();
    const { state } = await open();
    expect(state().kind).toBe('error');
    expect(String((state() as { error: unknown }).error)).toContain('No SVGs found for moshaf type: warsh');
  });

  it('suwar that cannot be loaded leave the pages readable, without a surah name', async () => {
    // Only the suwar fail here; the page files are still present, so the load must end with data.
    (quranRepositoryProvider as unknown as { create: () => Promise<QuranRepository> }).create = async () => ({
      getSuwarByLanguage: async () => {
        throw new Error('offline');
      },
    });
    await pages(hafs, 4);
    const { state } = await open();
    expect(state().value!.suwar).toEqual([]);
    expect(state().value!.currentSurahName).toBe('');
  });
});

describe('QuranReadingNotifier moves', () => {
  const saved = async () => (await SharedPreferences.getInstance()).getInt(SAVED_CURRENT_PAGE_KEY);

  it('spreads: two pages a step, ignored past either end, each move saved', async () => {
    await pages(hafs, 6);
    const { notifier, state } = await open();
    // At index 0 there is no earlier spread. The move must also write nothing, hence the absent
    // key.
    await notifier.previousPage(false);
    expect(state().value!.currentPage).toBe(0);
    expect(await saved()).toBeUndefined();
    await notifier.nextPage(false);
    await notifier.nextPage(false);
    // Two steps of two pages lead from index 0 to 4, which is item 2, the last of the three
    // spreads. A further step would reach 6, past the last index 5, and is ignored.
    expect([state().value!.currentPage, state().value!.pageController.item, await saved()]).toEqual([4, 2, 4]);
    await notifier.nextPage(false);
    expect(state().value!.currentPage).toBe(4);
    await notifier.previousPage(false);
    expect(state().value!.currentPage).toBe(2);
  });

  it('single pages: one page a step', async () => {
    await pages(hafs, 10);
    await (await SharedPreferences.getInstance()).setInt(SAVED_CURRENT_PAGE_KEY, 5);
    const { notifier, state } = await open();
    // Turned to single pages, the item equals the page index, so 5 stays 5; as a spread it was
    // item 2.
    notifier.toggleRotation();
    expect([state().value!.isRotated, state().value!.pageController.item]).toEqual([true, 5]);
    await notifier.previousPage(true);
    expect(state().value!.currentPage).toBe(4);
    await notifier.nextPage(true);
    await notifier.nextPage(true);
    expect(state().value!.currentPage).toBe(6);
  });

  it('updatePage: out of range changes and saves nothing; in range jumps an attached view', async () => {
    await pages(hafs, 10);
    const { notifier, state } = await open();
    // A fraction is refused like an index outside 0 to 9.
    for (const bad of [-1, 10, 2.5]) await notifier.updatePage(bad);
    expect(state().value!.currentPage).toBe(0);
    expect(await saved()).toBeUndefined();
    // The controller counts a view as attached until the returned function is called, so this
    // stands for a reader on screen.
    const detach = state().value!.pageController.attach();
    // Index 7 lies in spread 3, which holds indexes 6 and 7.
    await notifier.updatePage(7);
    expect([state().value!.currentPage, state().value!.pageController.item, await saved()]).toEqual([7, 3, 7]);
    // With this option the item is the page index itself, so 8 gives item 8 and not 4. Index 8 is
    // page 9, which is still before S3 on page 50.
    await notifier.updatePage(8, { isPortairt: true });
    expect(state().value!.pageController.item).toBe(8);
    expect(state().value!.currentSurahName).toBe('S2');
    detach();
  });

  it('toggleRotation at 301: item 301 turned, item 150 back, page kept', async () => {
    await pages(hafs, 604);
    await (await SharedPreferences.getInstance()).setInt(SAVED_CURRENT_PAGE_KEY, 301);
    const { notifier, state } = await open();
    const first = state().value!.pageController;
    notifier.toggleRotation();
    // The first controller is disposed and a new one takes its place, so code that follows the
    // controller must take it from the current state after a turn.
    expect(first.isDisposed).toBe(true);
    expect(state().value!.pageController.item).toBe(301);
    notifier.toggleRotation();
    // The page index, not the item, survives both turns; that is how item 150 is found again for
    // page 301.
    expect([state().value!.isRotated, state().value!.pageController.item, state().value!.currentPage]).toEqual([false, 150, 301]);
  });

  it('a failed save shows as an error that the move itself then replaces', async () => {
    await pages(hafs, 6);
    const { notifier, state } = await open();
    const prefs = await SharedPreferences.getInstance();
    // One write reports failure by resolving to false, without throwing.
    vi.spyOn(prefs, 'setInt').mockResolvedValueOnce(false);
    const seen: string[] = [];
    const off = container.listen(quranReadingNotifierProvider, (v) => seen.push(v.kind));
    await notifier.nextPage(false);
    // The error is published first, and the move then replaces it with data, so a failed save does
    // not keep the reader on the old page.
    expect(seen).toEqual(['error', 'data']);
    expect(state().value!.currentPage).toBe(2);
    off();
  });

  it('a finished download reloads the pages of the edition now selected, keeping the page', async () => {
    await pages(hafs, 6);
    await pages(warsh, 4);
    // Index 5 is the last of the 6 hafs pages but lies past the 4 warsh pages, so the reload must
    // bring it down to 3.
    await (await SharedPreferences.getInstance()).setInt(SAVED_CURRENT_PAGE_KEY, 5);
    const { state } = await open();
    const before = state().value!;
    await (await SharedPreferences.getInstance()).setString('selected_moshaf_type', 'warsh');
    const { moshafTypeNotifierProvider } = await import('./moshaf_type_notifier');
    // The edition holder is already loaded and does not read the preference again; this call is
    // what changes its selection from hafs to warsh.
    await container.notifier(moshafTypeNotifierProvider).switchMoshafType();
    quranReadingStateLink.reload!(container);
    // Checked without waiting: the reload has to publish loading at once and drop the old page
    // list, so no page of the former edition remains in the state.
    expect(state().kind).toBe('loading');
    expect(state().value!.svgs).toEqual([]);
    await vi.waitFor(() => expect(state().kind).toBe('data'));
    expect([state().value!.totalPages, state().value!.currentPage]).toEqual([4, 3]);
    // The controller of the former page list must not outlive the reload.
    expect(before.pageController.isDisposed).toBe(true);
  });

  it('getAllSuwarPage reloads the suwar', async () => {
    await pages(hafs, 6);
    const { notifier, state } = await open();
    suwar = [surah(1, 1), surah(2, 2), surah(3, 4), surah(4, 6)];
    await notifier.getAllSuwarPage();
    expect(state().value!.suwar.map((s) => s.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('surah of a page', () => {
  // Three suwar start on page 604, to settle which name a shared page gets.
  const list = [surah(1, 1), surah(2, 2), surah(112, 604), surah(113, 604), surah(114, 604)];
  it.each([
    [0, list, 'S1'],
    [1, list, 'S2'],
    [602, list, 'S2'],
    [603, list, 'S114'],
    [0, [surah(2, 2)], ''],
    [5, [], ''],
  ])('index %i', (index, suwarList, name) => {
    // The name belongs to the last surah that starts on or before the page. Index 603 is page 604,
    // which gives S114, while 602 is page 603 and still S2. If no surah starts that early, or the
    // list is empty, the name is empty.
    expect(surahNameOfPage(index, suwarList)).toBe(name);
  });
});
