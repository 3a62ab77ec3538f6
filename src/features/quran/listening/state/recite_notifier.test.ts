/*
 * Runs the reciter notifier against its real repository and local store, with HTTP answered by a
 * local server that logs requests and can be told to fail. Language, favourites and faults are put
 * in place before a load, because a build takes them in once; the cases then await that load and
 * inspect the published state. The store outlives a container, so the setup empties it together
 * with the request log; otherwise the exact lists expected here would depend on which case ran
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../../../platform/preferences';
import { ProviderContainer } from '../../../../state/container';
import { freshPreferences } from '../../../../test/fixtures';
import { withLocalServices } from '../../../../test/services';
import { ReciterModel } from '../data/reciter_model';
import { reciteLocalDataSourceProvider } from './recite_providers';
import { ReciteNotifier, reciteNotifierProvider } from './recite_notifier';

const services = withLocalServices();

/**
 * Logged paths keep their query string, so the result also shows which language each request asked
 * for.
 */
async function catalogueRequests(): Promise<string[]> {
  const log = (await (await fetch(`${services.url}/__requests`)).json()) as Array<{ path: string }>;
  return log.map((r) => r.path).filter((p) => p.startsWith('/quran-audio/api/v3/reciters'));
}

let container: ProviderContainer;

/**
 * Once the future resolves the state holds a value, which is what lets the cases write
 * `state.value!`. It rejects when the build fails.
 */
async function loaded(): Promise<ReciteNotifier> {
  const notifier = container.notifier(reciteNotifierProvider);
  await notifier.future;
  return notifier;
}

const names = (list: readonly ReciterModel[] | undefined) => (list ?? []).map((r) => r.name);

beforeEach(async () => {
  freshPreferences();
  await services.clearFaults();
  await fetch(`${services.url}/__requests`, { method: 'DELETE' });
  container = new ProviderContainer();
  // The boxes are the run's own: start each case from an empty cache and no favourites.
  const local = await container.notifier(reciteLocalDataSourceProvider).future;
  await local.clearAllReciters();
  for (const r of await local.getFavoriteReciters()) await local.removeFavoriteReciter(r.id);
  // Removes by id whatever the listing above returned, since favourites are resolved against a
  // catalogue that has just been emptied.
  for (let id = 1; id <= 36; id++) await local.removeFavoriteReciter(id);
});

afterEach(() => {
  // Timers left fake would never fire by themselves in the cases that follow.
  vi.useRealTimers();
});

describe('ReciteNotifier', () => {
  it('loads the catalogue in the application language, sorted by name, with the favourites', async () => {
    await (await SharedPreferences.getInstance()).setString('language_code', 'ar');
    const local = await container.notifier(reciteLocalDataSourceProvider).future;
    await local.addFavoriteReciter(2);
    const notifier = await loaded();
    const state = notifier.state.value!;
    expect(await catalogueRequests()).toEqual(['/quran-audio/api/v3/reciters?language=ar']);
    expect(state.reciters).toHaveLength(35);
    // Identity, not equality: a build passes one array as both the full and the filtered list.
    expect(state.filteredReciters).toBe(state.reciters);
    expect(names(state.reciters)).toEqual([...names(state.reciters)].sort());
    // Favourites resolve against the catalogue read just before them.
    expect(state.favoriteReciters.map((r) => r.id)).toEqual([2]);
    expect(state.selectedReciter).toBeUndefined();
  });

  it('filters 300 ms after the last change, case-insensitively, and clearing gives the catalogue back', async () => {
    const notifier = await loaded();
    // Faked only after the load, so the load's own I/O runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each call cancels the timer before it, so five changes leave one pending filter.
    for (const text of ['x', 'ya', 'yAh', 'YAHYA', 'YAHYA AL']) notifier.setSearchQuery(text);
    expect(notifier.searchQuery).toBe('yahya al');
    vi.advanceTimersByTime(299);
    expect(notifier.state.value!.filteredReciters).toHaveLength(35);
    vi.advanceTimersByTime(1);
    expect(names(notifier.state.value!.filteredReciters)).toEqual(['Yahya Al-Nouri', 'Yahya Al-Qasimi']);
    // The query is not trimmed: a single space is a real search, and all 35 names contain one.
    notifier.setSearchQuery(' ');
    vi.advanceTimersByTime(300);
    expect(notifier.state.value!.filteredReciters).toHaveLength(35);
    notifier.setSearchQuery('');
    vi.advanceTimersByTime(300);
    // An empty query returns the catalogue array itself rather than a filtered copy.
    expect(notifier.state.value!.filteredReciters).toBe(notifier.state.value!.reciters);
  });

  it('keeps the edition when a reciter is chosen, and lists a favourite once however often it is added', async () => {
    const notifier = await loaded();
    const [a, b] = notifier.state.value!.reciters;
    notifier.setSelectedMoshaf(a!.moshaf[0]!);
    // The edition still belongs to the first reciter; `copyWith` replaces only the fields it is
    // given.
    notifier.setSelectedReciter(b!);
    expect(notifier.state.value!.selectedMoshaf).toBe(a!.moshaf[0]);
    expect(notifier.state.value!.selectedReciter).toBe(b);
    await notifier.addFavoriteReciter(a!);
    await notifier.addFavoriteReciter(a!);
    await notifier.addFavoriteReciter(b!);
    expect(notifier.state.value!.favoriteReciters).toEqual([a, b]);
    await notifier.removeFavoriteReciter(a!);
    expect(notifier.state.value!.favoriteReciters).toEqual([b]);
    // Disposal clears the cached catalogue but not the stored favourites, so the second reciter
    // must come back from the store.
    container.invalidate(reciteNotifierProvider);
    expect((await loaded()).state.value!.favoriteReciters.map((r) => r.id)).toEqual([b!.id]);
  });

  it('a failed favourite store is an error that keeps the last value and its favourites', async () => {
    const notifier = await loaded();
    const local = await container.notifier(reciteLocalDataSourceProvider).future;
    // The repository holds this same data source instance, so the spy reaches the notifier's call.
    // The rejection is caught there, and the add below resolves normally.
    vi.spyOn(local, 'addFavoriteReciter').mockRejectedValueOnce(new Error('disk full'));
    await notifier.addFavoriteReciter(notifier.state.value!.reciters[0]!);
    expect(notifier.state.kind).toBe('error');
    expect(notifier.state.value!.favoriteReciters).toEqual([]);
  });

  it('a failed first load is an error; after an invalidation the next build fetches in the language then saved', async () => {
    await services.fault('/quran-audio/api/v3/reciters', '500');
    const notifier = container.notifier(reciteNotifierProvider);
    await expect(notifier.future).rejects.toMatchObject({ code: 'FETCH_RECITERS_ERROR' });
    expect(notifier.state.kind).toBe('error');
    await services.clearFaults();
    container.invalidate(reciteNotifierProvider);
    await loaded();
    await (await SharedPreferences.getInstance()).setString('language_code', 'fr');
    // The language entry of the settings invalidates the holder: its disposal empties the cache, and the next build waits for that.
    container.invalidate(reciteNotifierProvider);
    await loaded();
    // With no saved language the code falls back to "en", which is requested as "eng". The failed
    // fetch is logged too, hence two such entries before the French one.
    expect(await catalogueRequests()).toEqual([
      '/quran-audio/api/v3/reciters?language=eng',
      '/quran-audio/api/v3/reciters?language=eng',
      '/quran-audio/api/v3/reciters?language=fr',
    ]);
  });
});
