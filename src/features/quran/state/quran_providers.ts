/** The suwar repository and its two data sources, each made once per run at first use. */
import { settings } from '../../../const/settings';
import { HttpClientProviderParameter, httpClientProvider } from '../../../module/http_client_module';
import { AsyncNotifier, AsyncNotifierProvider, Provider } from '../../../state/container';
import { QuranImpl, QuranLocalDataSource, QuranRemoteDataSource, type QuranRepository } from '../data/suwar_repository';

/** The Quran-audio service's shared client (default time-outs; the web API's token is not sent there). */
export const quranRemoteDataSourceProvider = new Provider(
  (ref) => new QuranRemoteDataSource(ref.read(httpClientProvider(new HttpClientProviderParameter(settings().quranAudioBase))).client),
  { name: 'quranRemoteDataSourceProvider' },
);

class LocalSourceHolder extends AsyncNotifier<QuranLocalDataSource> {
  buildAsync(): Promise<QuranLocalDataSource> {
    return QuranLocalDataSource.open();
  }
}

/** Opens the box "surah_box_v2" once; it stays open. */
export const quranLocalDataSourceProvider = new AsyncNotifierProvider(() => new LocalSourceHolder(), { name: 'quranLocalDataSourceProvider' });

export const quranRepositoryProvider = new Provider(
  async (ref): Promise<QuranRepository> =>
    new QuranImpl(ref.read(quranRemoteDataSourceProvider), await ref.container.notifier(quranLocalDataSourceProvider).future),
  { name: 'quranRepositoryProvider' },
);
