/** The listening side's data sources and repository, each made once per run at first use. */
import { settings } from '../../../../const/settings';
import { HttpClientModule } from '../../../../module/http_client_module';
import { AsyncNotifier, AsyncNotifierProvider, Provider } from '../../../../state/container';
import { ReciteImpl, type ReciteRepository } from '../data/recite_impl';
import { ReciteLocalDataSource } from '../data/recite_local_data_source';
import { ReciteRemoteDataSource } from '../data/recite_remote_data_source';

/** The catalogue's client: the service's base address, no access token, 30 s time-outs. */
export const reciteRemoteDataSourceProvider = new Provider(
  () =>
    new ReciteRemoteDataSource(
      new HttpClientModule({ baseUrl: settings().quranAudioBase, headers: { accept: 'application/json', 'orvelid-device': 'android-tv' }, connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 }).client,
    ),
  { name: 'reciteRemoteDataSourceProvider' },
);

class LocalSourceHolder extends AsyncNotifier<ReciteLocalDataSource> {
  buildAsync(): Promise<ReciteLocalDataSource> {
    return ReciteLocalDataSource.open();
  }
}

/** Opens "reciter_box_v2", "favorite_reciter_box" and "timestamp_box" once; they stay open. */
export const reciteLocalDataSourceProvider = new AsyncNotifierProvider(() => new LocalSourceHolder(), { name: 'reciteLocalDataSourceProvider' });

export const reciteImplProvider = new Provider(
  async (ref): Promise<ReciteRepository> => new ReciteImpl(ref.read(reciteRemoteDataSourceProvider), await ref.container.notifier(reciteLocalDataSourceProvider).future),
  { name: 'reciteImplProvider' },
);
