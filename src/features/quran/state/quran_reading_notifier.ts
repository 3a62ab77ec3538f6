/**
 * The reading state: the page files of the selected edition, the page being
 * read (kept across runs under "saved_current_page"), the page controller
 * that the paged views follow, the suwar and the surah of the current page,
 * and whether the frame is turned a quarter turn.
 *
 * Page moves take "one page per item" as the view shows it: true for the
 * single-page view, false for spreads (item i holds pages 2i and 2i + 1).
 */
import { logger } from '../../../helpers/logger';
import { appFileStore } from '../../../platform/file_system';
import { SharedPreferences } from '../../../platform/preferences';
import { AsyncValue } from '../../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider, Provider, type ProviderContainer, type Ref } from '../../../state/container';
import { MoshafType, moshafName } from '../data/moshaf_type';
import type { SurahModel } from '../data/quran_records';
import { QuranPathHelper } from '../data/pages/quran_path_helper';
import { PagePictureCache, listReadingPages, type QuranPagePicture } from '../data/reading/reading_pages';
import { quranReadingStateLink } from './download_quran_notifier';
import { moshafTypeNotifierProvider } from './moshaf_type_notifier';
import { PageController } from './page_controller';
import { quranNotifierProvider } from './quran_notifier';

export const SAVED_CURRENT_PAGE_KEY = 'saved_current_page';

export class QuranReadingLocalDataSource {
  constructor(private readonly prefs: SharedPreferences) {}

  getLastReadPage(): number {
    return this.prefs.getInt(SAVED_CURRENT_PAGE_KEY) ?? 0;
  }

  async saveLastReadPage(page: number): Promise<void> {
    if (!(await this.prefs.setInt(SAVED_CURRENT_PAGE_KEY, page))) throw new Error(`the page ${page} could not be saved`);
  }

  /** The edition's pages in page order; an unreadable folder gives none. */
  async loadAllSvgs(edition: MoshafType): Promise<QuranPagePicture[]> {
    try {
      return await listReadingPages(await appFileStore(), new QuranPathHelper(edition).quranDirectoryPath);
    } catch (e) {
      logger.e(`Error loading SVGs: ${String(e)}`);
      return [];
    }
  }
}

export interface QuranReadingRepository {
  getLastReadPage(): number;
  saveLastReadPage(page: number): Promise<void>;
  loadAllSvgs(edition: MoshafType): Promise<QuranPagePicture[]>;
}

export class QuranReadingImpl implements QuranReadingRepository {
  constructor(private readonly local: QuranReadingLocalDataSource) {}
  getLastReadPage(): number {
    return this.local.getLastReadPage();
  }
  saveLastReadPage(page: number): Promise<void> {
    return this.local.saveLastReadPage(page);
  }
  loadAllSvgs(edition: MoshafType): Promise<QuranPagePicture[]> {
    return this.local.loadAllSvgs(edition);
  }
}

export const quranReadingLocalDataSourceProvider = new Provider(async () => new QuranReadingLocalDataSource(await SharedPreferences.getInstance()), {
  name: 'quranReadingLocalDataSourceProvider',
});
export const quranReadingRepositoryProvider = new Provider(
  async (ref): Promise<QuranReadingRepository> => new QuranReadingImpl(await ref.read(quranReadingLocalDataSourceProvider)),
  { name: 'quranReadingRepositoryProvider' },
);

export class QuranReadingState {
  constructor(
    readonly currentPage: number,
    readonly svgs: readonly QuranPagePicture[],
    readonly pageController: PageController,
    readonly suwar: readonly SurahModel[],
    readonly currentSurahName: string,
    readonly isRotated: boolean,
    /** The picture addresses of the pages. */
    readonly pictures: PagePictureCache,
  ) {}

  get totalPages(): number {
    return this.svgs.length;
  }

  copyWith(c: { currentPage?: number; svgs?: readonly QuranPagePicture[]; pageController?: PageController; suwar?: readonly SurahModel[]; currentSurahName?: string; isRotated?: boolean }): QuranReadingState {
    return new QuranReadingState(
      c.currentPage ?? this.currentPage,
      c.svgs ?? this.svgs,
      c.pageController ?? this.pageController,
      c.suwar ?? this.suwar,
      c.currentSurahName ?? this.currentSurahName,
      c.isRotated ?? this.isRotated,
      this.pictures,
    );
  }

  toString(): string {
    return `QuranReadingState(currentPage: ${this.currentPage}, totalPages: ${this.totalPages}, suwar: ${this.suwar.length}, currentSurahName: ${this.currentSurahName}, isRotated: ${this.isRotated})`;
  }
}

/** The name of the surah that page index `index` belongs to (suwar ascending by first page), or "". */
export function surahNameOfPage(index: number, suwar: readonly SurahModel[]): string {
  const q = index + 1;
  let lo = 0;
  let hi = suwar.length - 1;
  while (lo <= hi) {
    const mid = lo + Math.floor((hi - lo) / 2);
    const s = suwar[mid]!;
    if (q >= s.startPage && (mid === suwar.length - 1 || q < suwar[mid + 1]!.startPage)) return s.name;
    if (q < s.startPage) hi = mid - 1;
    else lo = mid + 1;
  }
  return '';
}

/** The item of the view that shows page `index`. */
export const itemOfPage = (index: number, onePerItem: boolean) => (onePerItem ? index : Math.floor(index / 2));

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);
const bySurahStart = (suwar: readonly SurahModel[]) => [...suwar].sort((a, b) => a.startPage - b.startPage);

export class QuranReadingNotifier extends AsyncNotifier<QuranReadingState> {
  /** Counts the loads, so that only the latest one publishes. */
  private generation = 0;

  buildAsync(ref: Ref): Promise<QuranReadingState> {
    ref.onDispose(() => {
      this.generation += 1;
      this.state.value?.pageController.dispose();
      this.state.value?.pictures.release();
    });
    return this.load(ref);
  }

  /** Loads the pages again (after a new archive was installed or the edition was switched). */
  reload(): Promise<void> {
    const previous = this.state.value;
    if (previous) {
      // The old pages go at once; the views show nothing until the new ones are listed.
      previous.pageController.dispose();
      previous.pictures.release();
      this.state = AsyncValue.loading(previous.copyWith({ svgs: [], pageController: new PageController(0) }));
    } else {
      this.state = AsyncValue.loading();
    }
    const generation = ++this.generation;
    return this.load(this.ref).then(
      (v) => {
        if (generation === this.generation) this.state = AsyncValue.data(v);
        else v.pictures.release();
      },
      (e: unknown) => {
        if (generation === this.generation) this.state = AsyncValue.error(e, stackOf(e), this.state.value);
      },
    );
  }

  private async load(ref: Ref): Promise<QuranReadingState> {
    const release = ref.keepAlive();
    try {
      const editionHolder = ref.container.notifier(moshafTypeNotifierProvider);
      const editionState = await editionHolder.future.catch(() => undefined);
      let edition = editionHolder.state.value?.selectedMoshaf ?? editionState?.selectedMoshaf;
      if (edition === undefined) {
        edition = MoshafType.hafs;
        await editionHolder.selectMoshafType(edition);
      }
      const repository = await ref.read(quranReadingRepositoryProvider);
      const svgs = await repository.loadAllSvgs(edition);
      if (svgs.length === 0) throw new Error(`No SVGs found for moshaf type: ${moshafName(edition)}`);
      // The saved page is shared by both editions; it is kept within this one's pages.
      const saved = repository.getLastReadPage();
      const page = Math.min(Math.max(0, Number.isInteger(saved) ? saved : 0), svgs.length - 1);
      const controller = new PageController(itemOfPage(page, false));
      const suwar = await this.loadSuwar(ref.container);
      return new QuranReadingState(page, svgs, controller, suwar, surahNameOfPage(page, suwar), false, new PagePictureCache(await appFileStore(), svgs));
    } finally {
      release();
    }
  }

  private async loadSuwar(container: ProviderContainer): Promise<SurahModel[]> {
    const quran = container.notifier(quranNotifierProvider);
    await quran.getSuwarByLanguage();
    const s = quran.state;
    return s.kind === 'data' ? bySurahStart(s.value.suwar) : [];
  }

  private current(): QuranReadingState | undefined {
    return this.state.value;
  }

  /** Saves the page; a failed write passes as an error that the move's own result then replaces. */
  private async save(page: number): Promise<void> {
    try {
      await (await this.ref.read(quranReadingRepositoryProvider)).saveLastReadPage(page);
    } catch (e) {
      this.state = AsyncValue.error(e, stackOf(e), this.state.value);
    }
  }

  private publishPage(page: number): void {
    const now = this.current();
    if (!now) return;
    this.state = AsyncValue.data(now.copyWith({ currentPage: page, currentSurahName: surahNameOfPage(page, now.suwar) }));
  }

  async updatePage(page: number, { isPortairt = false }: { isPortairt?: boolean } = {}): Promise<void> {
    logger.i(`quran: QuranReadingNotifier: updatePage: ${page}`);
    const s = this.current();
    if (!s || !Number.isInteger(page) || page < 0 || page >= s.totalPages) return;
    await this.save(page);
    const controller = this.current()?.pageController;
    if (controller?.hasClients) controller.jumpToPage(itemOfPage(page, isPortairt));
    this.publishPage(page);
  }

  nextPage(onePerItem: boolean): Promise<void> {
    return this.step(onePerItem ? 1 : 2, onePerItem);
  }

  previousPage(onePerItem: boolean): Promise<void> {
    return this.step(onePerItem ? -1 : -2, onePerItem);
  }

  private async step(by: number, _onePerItem: boolean): Promise<void> {
    const s = this.current();
    if (!s) return;
    const n = s.currentPage + by;
    if (n < 0 || n >= s.totalPages) return;
    await this.save(n);
    const controller = this.current()?.pageController;
    if (by > 0) controller?.nextPage();
    else controller?.previousPage();
    this.publishPage(n);
  }

  /**
   * Brings the controller to the item that shows the current page in the
   * view that attaches now (a tall screen shows single pages unturned).
   */
  syncView(onePerItem: boolean): void {
    const s = this.current();
    if (s) s.pageController.jumpToPage(itemOfPage(s.currentPage, onePerItem));
  }

  toggleRotation(): void {
    const s = this.current();
    if (!s) return;
    const i = s.currentPage;
    s.pageController.dispose();
    const controller = new PageController(s.isRotated ? Math.floor(i / 2) : i);
    this.state = AsyncValue.data(s.copyWith({ isRotated: !s.isRotated, pageController: controller, currentPage: i }));
  }

  async getAllSuwarPage(): Promise<void> {
    this.state = AsyncValue.loading(this.state.value);
    const quran = this.ref.container.notifier(quranNotifierProvider);
    await quran.getSuwarByLanguage();
    const now = this.current();
    if (!now) return;
    const q = quran.state;
    this.state = AsyncValue.data(q.kind === 'data' ? now.copyWith({ suwar: bySurahStart(q.value.suwar) }) : now);
  }
}

/** Lives while the reading screen watches it. */
export const quranReadingNotifierProvider = new AsyncNotifierProvider(() => new QuranReadingNotifier(), {
  name: 'quranReadingNotifierProvider',
  autoDispose: true,
});

// A finished download or an edition switch makes the reading state load its pages again.
quranReadingStateLink.reload = (container) => {
  if (container.exists(quranReadingNotifierProvider)) void container.notifier(quranReadingNotifierProvider).reload();
};
