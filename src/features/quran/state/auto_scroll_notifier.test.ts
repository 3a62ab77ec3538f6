/*
 * Tests auto-scrolling of the reading pages against a simulated list, with no real layout. A
 * holder from a fresh container is given a scroll controller whose size the test sets, and fake
 * timers then move it tick by tick. Offsets, the state and the saved page are checked after each
 * stretch of time. Starting and stopping return promises that need fake time to settle, so a test
 * first keeps the promise, then advances the clock, then awaits it. Cleanups collect in one shared
 * array that runs after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setAppFileStore } from '../../../platform/file_system';
import { SharedPreferences } from '../../../platform/preferences';
import { Provider, ProviderContainer } from '../../../state/container';
import { freshPreferences } from '../../../test/fixtures';
import { MoshafType } from '../data/moshaf_type';
import { SurahModel } from '../data/quran_records';
import { QuranPathHelper } from '../data/pages/quran_path_helper';
import type { QuranRepository } from '../data/suwar_repository';
import { quranRepositoryProvider } from './quran_providers';
import { SAVED_CURRENT_PAGE_KEY, quranReadingNotifierProvider } from './quran_reading_notifier';
import { AUTO_SCROLL_SPEEDS, AutoScrollController, TICK_MS, autoScrollNotifierProvider, pageAtOffset } from './auto_scroll_notifier';

/**
 * Twenty pages of 10 px make a list 200 px high. With a 30 px viewport it can scroll to 170, a
 * figure the end-of-list test depends on.
 */
const PAGES = 20;
/** A small page height, so that a few ticks at top speed cross half a page. */
const PAGE_HEIGHT = 10;
const VIEWPORT = 30;

let container: ProviderContainer;
let offs: (() => void)[];

beforeEach(async () => {
  // Only timeouts and intervals are faked. Promises still settle by themselves, so the file and
  // preference calls below work without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  freshPreferences();
  const files = new MemoryFileStore();
  setAppFileStore(files);
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');
  const folder = new QuranPathHelper(MoshafType.hafs).quranDirectoryPath;
  // The files go into the hafs folder, matching the edition type stored in the preferences below.
  for (let n = 1; n <= PAGES; n++) await files.write(`${folder}/${n}.svg`, svg);
  const repo: QuranRepository = { getSuwarByLanguage: async () => [new SurahModel(1, 'S1', 1, 1, 1, 0, 'ع1')] };
  // The create function is replaced on the provider object itself, before the container is built,
  // so the first read already gets this repository.
  (quranRepositoryProvider as unknown as { create: Provider<Promise<QuranRepository>>['create'] }).create = async () => repo;
  await (await SharedPreferences.getInstance()).setString('selected_moshaf_type', 'hafs');
  container = new ProviderContainer();
  offs = [];
});
afterEach(() => {
  // Listeners and list attachments are released before the container they belong to is disposed.
  for (const off of offs) off();
  container.dispose();
  setAppFileStore(undefined);
  vi.useRealTimers();
});

/** The auto-scroll holder as the reading screen holds it (watched), with the reading state loaded. */
async function open() {
  // The two listeners stand in for the screen's watching and keep both providers in use. Running
  // their cleanups is how a test imitates the reader leaving.
  offs.push(container.listen(quranReadingNotifierProvider, () => undefined));
  offs.push(container.listen(autoScrollNotifierProvider, () => undefined));
  // Under fake timers, waitFor advances the clock itself between attempts, so this does not hang.
  await vi.waitFor(() => expect(container.read(quranReadingNotifierProvider).kind).toBe('data'));
  const notifier = container.notifier(autoScrollNotifierProvider);
  return { notifier, state: () => container.read(autoScrollNotifierProvider) };
}

/** The list as laid out: every page one below the other. */
function laidOutList(pageHeight = PAGE_HEIGHT, pages = PAGES): AutoScrollController {
  const list = new AutoScrollController();
  // A controller counts as being on screen once it is attached and has extents, so both are done
  // here. Tests of a late or absent list build the controller by hand.
  offs.push(list.attach());
  list.setExtents(pages * pageHeight, VIEWPORT);
  return list;
}

const savedPage = async () => (await SharedPreferences.getInstance()).getInt(SAVED_CURRENT_PAGE_KEY);

describe('auto-scroll', () => {
  // The page changes at the halfway point, not at the page's top: 4.9 of 10 is still page 1, and 5
  // is page 2. With 20 px pages, 35 is 1.75 pages down, which rounds to 2 and gives page 3. A
  // height of zero gives page 1 instead of a division by zero.
  it.each([
    [0, 10, 1],
    [4.9, 10, 1],
    [5, 10, 2],
    [10, 10, 2],
    [14.9, 10, 2],
    [15, 10, 3],
    [35, 20, 3],
    [0, 0, 1],
  ])('the page at offset %s with pages %s high is %s', (offset, extent, page) => {
    expect(pageAtOffset(offset, extent)).toBe(page);
  });

  it('speed and zoom cycle through their steps and wrap round, with exact values', async () => {
    const { notifier, state } = await open();
    const speeds = [state().autoScrollSpeed];
    // Five presses return to the first speed, so the expected list is the five speeds plus the
    // first again.
    for (let i = 0; i < 5; i++) {
      notifier.cycleSpeed();
      speeds.push(state().autoScrollSpeed);
    }
    expect(speeds).toEqual([...AUTO_SCROLL_SPEEDS, AUTO_SCROLL_SPEEDS[0]]);
    const zooms = [state().fontSize];
    for (let i = 0; i < 11; i++) {
      notifier.cycleFontSize();
      zooms.push(state().fontSize);
    }
    // The comparison is exact, so a zoom that gathered rounding error, such as 1.5999999999999999
    // for 1.6, would fail. The eleventh press wraps from 3 to 1.
    expect(zooms).toEqual([1, 1.2, 1.4, 1.6, 1.8, 2, 2.2, 2.4, 2.6, 2.8, 3, 1]);
  });

  it('starts on the page given once the list is laid out, then moves by the speed every tick and follows the page at the top', async () => {
    const { notifier, state } = await open();
    const list = laidOutList();
    notifier.useScrollController(list);
    // Awaiting here would hang, since the start waits on timers that move only when the test
    // advances them. The state checked next is already set when the call returns.
    const started = notifier.startAutoScroll(5, PAGE_HEIGHT);
    expect(state()).toMatchObject({ isSinglePageView: true, isLoading: true, isPlaying: false, currentPage: 5 });
    await vi.advanceTimersByTimeAsync(500);
    // Page 5 begins below four pages of 10 px, at 40.
    expect(list.offset).toBe(4 * PAGE_HEIGHT);
    expect(state()).toMatchObject({ isLoading: false, isPlaying: true });
    // The ticks begin 100 ms after playing shows.
    await vi.advanceTimersByTimeAsync(100);
    await started;
    expect(list.offset).toBe(4 * PAGE_HEIGHT);
    // Ten ticks at the slowest speed: a pixel.
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    // Ten ticks for one pixel is 0.1 a tick, and summing such fractions is inexact, hence the
    // close comparison.
    expect(list.offset).toBeCloseTo(4 * PAGE_HEIGHT + 1, 6);
    expect(state().currentPage).toBe(5);
    // The top speed takes effect at the next tick; four more pixels cross half of page 5.
    for (let i = 0; i < 4; i++) notifier.cycleSpeed();
    // At the top speed of 0.5 a tick, eight ticks add 4 px and bring the offset to 45. That is 4.5
    // pages, which rounds to 5 and so gives page 6.
    await vi.advanceTimersByTimeAsync(8 * TICK_MS);
    expect(list.offset).toBeCloseTo(4 * PAGE_HEIGHT + 5, 6);
    expect(state().currentPage).toBe(6);
  });

  it('waits for a list that is laid out late, and plays from the start of the list when none ever is', async () => {
    const { notifier, state } = await open();
    const list = new AutoScrollController();
    notifier.useScrollController(list);
    const started = notifier.startAutoScroll(3, PAGE_HEIGHT);
    await vi.advanceTimersByTimeAsync(1000);
    // A second has passed without a layout, and the start is still waiting instead of playing from
    // the wrong place.
    expect(state().isLoading).toBe(true);
    offs.push(list.attach());
    list.setExtents(PAGES * PAGE_HEIGHT, VIEWPORT);
    await vi.advanceTimersByTimeAsync(200);
    expect(list.offset).toBe(2 * PAGE_HEIGHT);
    await started;
    expect(state().isPlaying).toBe(true);

    // This controller is never attached, so the wait can end only by running out of time.
    const never = new AutoScrollController();
    notifier.useScrollController(never);
    const again = notifier.startAutoScroll(7, PAGE_HEIGHT);
    await vi.advanceTimersByTimeAsync(6000);
    await again;
    // Given up after five seconds: playing, but ticks wait for a list.
    expect(state()).toMatchObject({ isLoading: false, isPlaying: true });
    expect(never.offset).toBe(0);
  });

  it('zoom makes the pages taller for the page count: the same offset is an earlier page', async () => {
    const { notifier, state } = await open();
    // The list is laid out at 20 px a page, as it would be at zoom 2, while startAutoScroll gets
    // the unzoomed 10 px. The holder has to apply the zoom itself.
    const list = laidOutList(2 * PAGE_HEIGHT);
    notifier.useScrollController(list);
    const started = notifier.startAutoScroll(1, PAGE_HEIGHT);
    await vi.advanceTimersByTimeAsync(600);
    await started;
    // Zoom 2: each page is 20 high; 5 px in is still page 1 (at zoom 1 it would be page 2).
    for (let i = 0; i < 5; i++) notifier.cycleFontSize();
    expect(state().fontSize).toBe(2);
    for (let i = 0; i < 4; i++) notifier.cycleSpeed();
    // Ten ticks of 0.5 reach 5 px, a quarter of a page. Ten more reach 10 px, exactly half of the
    // 20 px page, where the count moves to page 2.
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect(list.offset).toBeCloseTo(5, 6);
    expect(state().currentPage).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect(state().currentPage).toBe(2);
  });

  it('pause stops the ticks; resume starts one timer only, however often it is asked', async () => {
    const { notifier, state } = await open();
    const list = laidOutList();
    notifier.useScrollController(list);
    const started = notifier.startAutoScroll(1, PAGE_HEIGHT);
    await vi.advanceTimersByTimeAsync(600);
    await started;
    notifier.pauseAutoScroll();
    const at = list.offset;
    await vi.advanceTimersByTimeAsync(20 * TICK_MS);
    expect(list.offset).toBe(at);
    expect(state().isPlaying).toBe(false);
    notifier.resumeAutoScroll();
    // A second timer would double the movement, giving 2 px after ten ticks instead of the 1 px
    // expected below.
    notifier.resumeAutoScroll();
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    expect(list.offset).toBeCloseTo(at + 1, 6);
  });

  // The last column is the pager item expected for the same stored page 5: item 5 with one page
  // per item, item 2 when two pages share an item.
  it.each([
    ['spreads', false, 2],
    ['single pages', true, 5],
  ])('leaving hands back the page reached and saves it (%s)', async (_view, onePerItem, item) => {
    const { notifier, state } = await open();
    const reading = container.read(quranReadingNotifierProvider).value!;
    // The pager is attached by hand so that it can take the jump made on leaving.
    const detach = reading.pageController.attach();
    const list = laidOutList();
    notifier.useScrollController(list);
    const started = notifier.startAutoScroll(6, PAGE_HEIGHT);
    await vi.advanceTimersByTimeAsync(600);
    await started;
    const stopped = notifier.stopAutoScroll({ isPortairt: onePerItem });
    // The mode changes at once, before the promise settles; the page is handed over during the 100
    // ms that follow.
    expect(state()).toMatchObject({ isSinglePageView: false, isPlaying: false });
    await vi.advanceTimersByTimeAsync(100);
    await stopped;
    // The stored number counts from zero while the auto-scroll page counts from one. An offset of
    // 50 is page 6, saved as 5.
    expect(await savedPage()).toBe(5);
    expect(container.read(quranReadingNotifierProvider).value!.currentPage).toBe(5);
    expect(reading.pageController.item).toBe(item);
    detach();
  });

  it('at the end of the list it stops by itself and hands back the last page, in the view shown', async () => {
    const { notifier, state } = await open();
    // When the list runs out nobody passes the view to the stop call, so the holder must know it
    // beforehand.
    notifier.setViewOnePerItem(true);
    const list = laidOutList();
    notifier.useScrollController(list);
    const started = notifier.startAutoScroll(15, PAGE_HEIGHT);
    await vi.advanceTimersByTimeAsync(600);
    await started;
    for (let i = 0; i < 4; i++) notifier.cycleSpeed();
    // From page 15's top (140) to the end of the range (170: the viewport then shows the last three pages), half a pixel a tick.
    await vi.advanceTimersByTimeAsync(59 * TICK_MS);
    expect(state().isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * TICK_MS + 100);
    expect(state()).toMatchObject({ isSinglePageView: false, isPlaying: false });
    // No timer may remain, so playing has really ended and is not merely idling at the bottom.
    expect(vi.getTimerCount()).toBe(0);
    expect(list.offset).toBe(list.maxScrollExtent);
    // The final offset of 170 is page 18 counted from one, which is stored as 17.
    expect(await savedPage()).toBe(17);
    expect(container.read(quranReadingNotifierProvider).value!.currentPage).toBe(17);
  });

  it('leaving without a list on screen changes the mode only and saves nothing', async () => {
    const { notifier, state } = await open();
    await notifier.stopAutoScroll();
    expect(state()).toMatchObject({ isSinglePageView: false, isPlaying: false });
    // Undefined means the key was never written, so an earlier reading position would not be
    // overwritten by a made-up page.
    expect(await savedPage()).toBeUndefined();
  });

  it('closed while starting (the reader left): no ticks afterwards', async () => {
    const { notifier } = await open();
    const list = laidOutList();
    notifier.useScrollController(list);
    const started = notifier.startAutoScroll(2, PAGE_HEIGHT);
    // Splicing empties the array as it hands over the cleanups, so afterEach does not run them a
    // second time. The start is still pending at this point.
    for (const off of offs.splice(0)) off();
    await vi.advanceTimersByTimeAsync(2000);
    await started;
    // Page 2 begins at 10, so the list stands exactly where the opening jump put it; a single tick
    // would have moved it on.
    expect(list.offset).toBe(PAGE_HEIGHT);
    expect(vi.getTimerCount()).toBe(0);
  });
});
