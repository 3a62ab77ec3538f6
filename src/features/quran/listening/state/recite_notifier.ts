/**
 * The state behind the reciter screen and the favourite-reciter page: the
 * catalogue in the application language with the favourites, the catalogue
 * filtered by a search text (300 ms after the last change), and the reciter
 * and edition last chosen. It lives for the whole run; the settings'
 * language entry invalidates it, which empties the catalogue cache so the
 * next build fetches the catalogue in the new language.
 */
import { logger } from '../../../../helpers/logger';
import { LanguageHelper } from '../../../../i18n/locale_helper';
import { SharedPreferences } from '../../../../platform/preferences';
import { LANGUAGE_CODE_KEY } from '../../../../services/api/api';
import { AsyncValue } from '../../../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider, type Ref } from '../../../../state/container';
import type { MoshafModel } from '../../data/quran_records';
import type { ReciterModel } from '../data/reciter_model';
import { reciteImplProvider } from './recite_providers';

export const SEARCH_DEBOUNCE_MS = 300;

export class ReciteState {
  constructor(
    readonly reciters: readonly ReciterModel[],
    readonly selectedMoshaf: MoshafModel | undefined,
    readonly selectedReciter: ReciterModel | undefined,
    readonly favoriteReciters: readonly ReciterModel[],
    readonly filteredReciters: readonly ReciterModel[],
  ) {}

  copyWith(changes: {
    favoriteReciters?: readonly ReciterModel[];
    filteredReciters?: readonly ReciterModel[];
    selectedMoshaf?: MoshafModel;
    selectedReciter?: ReciterModel;
  }): ReciteState {
    return new ReciteState(
      this.reciters,
      changes.selectedMoshaf ?? this.selectedMoshaf,
      changes.selectedReciter ?? this.selectedReciter,
      changes.favoriteReciters ?? this.favoriteReciters,
      changes.filteredReciters ?? this.filteredReciters,
    );
  }

  equals(other: unknown): boolean {
    const sameList = (a: readonly ReciterModel[], b: readonly ReciterModel[]) => a.length === b.length && a.every((r, i) => r.equals(b[i]));
    const same = (a: { equals(o: unknown): boolean } | undefined, b: unknown) => (a === undefined ? b === undefined : a.equals(b));
    return (
      other instanceof ReciteState &&
      sameList(this.reciters, other.reciters) &&
      same(this.selectedMoshaf, other.selectedMoshaf) &&
      same(this.selectedReciter, other.selectedReciter) &&
      sameList(this.favoriteReciters, other.favoriteReciters) &&
      sameList(this.filteredReciters, other.filteredReciters)
    );
  }

  toString(): string {
    return (
      `ReciteState(reciters: ${this.reciters[0] === undefined ? 'No reciters' : String(this.reciters[0])}, ` +
      `selectedReciter: ${this.selectedReciter?.id ?? 0}, selectedMoshaf: ${this.selectedMoshaf?.id ?? 0},` +
      `filteredReciters: ${this.filteredReciters.length},favoriteReciters: ${this.favoriteReciters.length})`
    );
  }
}

/** The cache clear of the last disposed holder: the next build waits for it, so it never reads the old language's catalogue. */
let pendingClear: Promise<void> = Promise.resolve();

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

export class ReciteNotifier extends AsyncNotifier<ReciteState> {
  /** The search text in lower case; "" while none is set. */
  searchQuery = '';
  private debounce: ReturnType<typeof setTimeout> | undefined;

  async buildAsync(ref: Ref): Promise<ReciteState> {
    const repositoryRead = ref.read(reciteImplProvider);
    ref.onDispose(() => {
      if (this.debounce !== undefined) clearTimeout(this.debounce);
      this.debounce = undefined;
      pendingClear = repositoryRead
        .then((repository) => repository.clearAllReciters())
        .catch((e: unknown) => logger.e(`recite: ReciteNotifier: clearing the reciters on disposal failed: ${String(e)}`));
    });
    await pendingClear;
    const repository = await repositoryRead;
    const prefs = await SharedPreferences.getInstance();
    const code = prefs.getString(LANGUAGE_CODE_KEY) ?? 'en';
    const reciters = await repository.getAllReciters(LanguageHelper.mapLocaleWithQuran(code));
    // Only after the catalogue: the favourites resolve against the one just read or stored.
    const favorites = await repository.getFavoriteReciters();
    return new ReciteState(reciters, undefined, undefined, favorites, reciters);
  }

  setSearchQuery(text: string): void {
    this.searchQuery = text.toLowerCase();
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      this.filter();
    }, SEARCH_DEBOUNCE_MS);
  }

  private filter(): void {
    if (!this.mounted) return;
    const current = this.state.value;
    if (current === undefined) return;
    try {
      const query = this.searchQuery;
      const filtered = query === '' ? current.reciters : current.reciters.filter((r) => r.name.toLowerCase().includes(query));
      this.state = AsyncValue.data(current.copyWith({ filteredReciters: filtered }));
    } catch (e) {
      this.state = AsyncValue.error(e, stackOf(e), current);
    }
  }

  setSelectedReciter(reciter: ReciterModel): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(current.copyWith({ selectedReciter: reciter }));
  }

  setSelectedMoshaf(moshaf: MoshafModel): void {
    const current = this.state.value;
    if (current !== undefined) this.state = AsyncValue.data(current.copyWith({ selectedMoshaf: moshaf }));
  }

  /** Stores the reciter as a favourite and lists it once (the favourites are a set). */
  async addFavoriteReciter(reciter: ReciterModel): Promise<void> {
    try {
      await (await this.ref.read(reciteImplProvider)).addFavoriteReciter(reciter.id);
    } catch (e) {
      this.state = AsyncValue.error(e, stackOf(e), this.state.value);
      return;
    }
    const current = this.state.value;
    if (current === undefined) return;
    const favorites = current.favoriteReciters.some((r) => r.id === reciter.id) ? current.favoriteReciters : [...current.favoriteReciters, reciter];
    this.state = AsyncValue.data(current.copyWith({ favoriteReciters: favorites }));
  }

  async removeFavoriteReciter(reciter: ReciterModel): Promise<void> {
    try {
      await (await this.ref.read(reciteImplProvider)).removeFavoriteReciter(reciter.id);
    } catch (e) {
      this.state = AsyncValue.error(e, stackOf(e), this.state.value);
      return;
    }
    const current = this.state.value;
    if (current === undefined) return;
    this.state = AsyncValue.data(current.copyWith({ favoriteReciters: current.favoriteReciters.filter((r) => r.id !== reciter.id) }));
  }
}

/** The reciter list state, kept for the whole run unless invalidated. */
export const reciteNotifierProvider = new AsyncNotifierProvider(() => new ReciteNotifier(), { name: 'reciteNotifierProvider' });
