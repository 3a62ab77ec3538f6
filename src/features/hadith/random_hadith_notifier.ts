/**
 * The random-hadith state holder that the hadith screen observes, and the
 * providers that wire its use case, repository and data sources.
 */
import { settings } from '../../const/settings';
import { ConnectivityServiceParams, connectivityServiceProvider, type ConnectivityService } from '../../services/connectivity/connectivity';
import { AppLanguage, type MosqueConfigSource } from '../../i18n/app_language';
import { logger } from '../../helpers/logger';
import { HttpClientProviderParameter, httpClientProvider } from '../../module/http_client_module';
import { SharedPreferences } from '../../platform/preferences';
import { AsyncValue } from '../../state/async_value';
import { AsyncNotifier, AsyncNotifierProvider, Provider, type Ref } from '../../state/container';
import { RandomHadithUseCase } from './random_hadith_use_case';
import { HadithPreferenceKeys, RandomHadithImpl } from './random_hadith_impl';
import { RandomHadithLocalDataSource } from './random_hadith_local_data_source';
import { RandomHadithRemoteDataSource } from './random_hadith_remote_data_source';

/** The hadith shown and the language code it was asked for. */
export class RandomHadithState {
  constructor(
    readonly hadith = '',
    readonly language = '',
  ) {}

  copyWith({ hadith, language }: { hadith?: string; language?: string }): RandomHadithState {
    return new RandomHadithState(hadith ?? this.hadith, language ?? this.language);
  }

  /** Two states are equal when they show the same hadith. */
  equals(other: unknown): boolean {
    return other instanceof RandomHadithState && other.hadith === this.hadith;
  }

  toString(): string {
    return `RandomHadithState(hadith: ${this.hadith}, language: ${this.language})`;
  }
}

/** Both connectivity durations of the hadith feature: 5 seconds. */
export const randomHadithConnectivityParams = new ConnectivityServiceParams(5_000, 5_000);

class LocalSourceHolder extends AsyncNotifier<RandomHadithLocalDataSource> {
  buildAsync(): Promise<RandomHadithLocalDataSource> {
    return RandomHadithLocalDataSource.open();
  }
}

/** The stored lists: the box is opened once and the source lives for the whole run. */
export const randomHadithLocalDataSourceProvider = new AsyncNotifierProvider(() => new LocalSourceHolder(), { name: 'randomHadithLocalDataSourceProvider' });

/** The remote source, made for each operation; always the production API and static-content addresses. */
export const randomHadithRemoteDataSourceProvider = new Provider(
  (ref) =>
    new RandomHadithRemoteDataSource(
      ref.read(httpClientProvider(new HttpClientProviderParameter(settings().apiBase))).client,
      ref.read(httpClientProvider(new HttpClientProviderParameter(settings().staticBase))).client,
    ),
  { name: 'randomHadithRemoteDataSourceProvider', autoDispose: true },
);

async function connectivityService(ref: Ref): Promise<ConnectivityService> {
  const provider = connectivityServiceProvider(randomHadithConnectivityParams);
  const value = ref.read(provider);
  if (value.kind === 'data') return value.value;
  return ref.container.notifier(provider).future;
}

/** The repository, made for each operation. */
export const randomHadithRepositoryProvider = new Provider(
  async (ref): Promise<RandomHadithImpl> =>
    new RandomHadithImpl(
      ref.read(randomHadithRemoteDataSourceProvider),
      await ref.container.notifier(randomHadithLocalDataSourceProvider).future,
      await connectivityService(ref),
      await SharedPreferences.getInstance(),
    ),
  { name: 'randomHadithRepositoryProvider', autoDispose: true },
);

/** The use case, made for each operation. */
export const randomHadithUseCaseProvider = new Provider(async (ref) => new RandomHadithUseCase(await ref.read(randomHadithRepositoryProvider)), {
  name: 'randomHadithUseCaseProvider',
  autoDispose: true,
});

export class RandomHadithNotifier extends AsyncNotifier<RandomHadithState> {
  buildAsync(): RandomHadithState {
    return new RandomHadithState();
  }

  /** Loading, then the hadith of the use case in that language, or the failure. */
  async getRandomHadith({ language = 'ar' }: { language?: string } = {}): Promise<void> {
    this.state = AsyncValue.loading(this.state.value);
    this.state = await AsyncValue.guard(async () => {
      const useCase = await this.ref.read(randomHadithUseCaseProvider);
      return new RandomHadithState(await useCase.getRandomHadith(language), language);
    });
  }

  /** Stores the hadith language of this screen, then asks for a hadith. */
  async setHadithLanguage(code: string): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(HadithPreferenceKeys.hadithLanguage, code);
    await this.getRandomHadith();
  }

  /** Makes sure the lists of the hadith language are stored (downloads them when missing and online). */
  async ensureHadithLanguage(mosque?: MosqueConfigSource): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    let code = prefs.getString(HadithPreferenceKeys.hadithLanguage) ?? AppLanguage.instance.hadithLanguage;
    // Nobody has chosen a hadith language yet (a device delivered ready skips the mosque choice): the mosque's, or Arabic.
    if (!code && mosque) code = await AppLanguage.instance.getHadithLanguage(mosque);
    if (!code) {
      logger.w('random_hadith: no hadith language known yet; the lists are fetched once one is');
      return;
    }
    const repository = await this.ref.read(randomHadithRepositoryProvider);
    await repository.ensureHadithsAreCached(code);
  }

  /** Downloads and stores the lists of the code; the state then holds again what it held before. */
  async fetchAndCacheHadith(code: string): Promise<void> {
    const before = this.state;
    this.state = AsyncValue.loading(before.value);
    try {
      const repository = await this.ref.read(randomHadithRepositoryProvider);
      await repository.fetchAndCacheHadith(code);
      this.state = before;
    } catch (e) {
      this.state = AsyncValue.error(e, e instanceof Error ? e.stack : undefined, before.value);
    }
  }
}

/** The random-hadith state holder, kept for the whole run. */
export const randomHadithNotifierProvider = new AsyncNotifierProvider(() => new RandomHadithNotifier(), { name: 'randomHadithNotifierProvider' });
