/** The page-archive store's data sources and repository, one per edition (and cancel token). */
import { settings } from '../../../const/settings';
import type { CancelToken } from '../../../module/http_client';
import { HttpClientProviderParameter, httpClientProvider } from '../../../module/http_client_module';
import { SharedPreferences } from '../../../platform/preferences';
import { Provider, family } from '../../../state/container';
import { moshafName, type MoshafType } from '../data/moshaf_type';
import {
  DownloadQuranLocalDataSource,
  DownloadQuranRemoteDataSource,
  QuranDownloadRepositoryImpl,
  type QuranDownloadRepository,
} from '../data/pages/quran_download_repository';

/** Key of the remote data source and the repository: an edition and a cancel token (by identity). */
export class QuranDownloadRepositoryProviderParameter {
  constructor(
    readonly moshafType: MoshafType,
    readonly cancelToken: CancelToken,
  ) {}
  toString(): string {
    return `${moshafName(this.moshafType)}#${this.cancelToken.id}`;
  }
}

export const downloadQuranLocalDataSourceProvider = family(
  (edition: MoshafType) =>
    new Provider(async () => new DownloadQuranLocalDataSource(await SharedPreferences.getInstance(), edition), { name: 'downloadQuranLocalDataSourceProvider' }),
);

/** The content host's requests go out with the web API's client and headers (absolute addresses). */
export const downloadQuranRemoteDataSourceProvider = family(
  (_key: QuranDownloadRepositoryProviderParameter) =>
    new Provider((ref) => new DownloadQuranRemoteDataSource(ref.read(httpClientProvider(new HttpClientProviderParameter(settings().apiBase))).client), {
      name: 'downloadQuranRemoteDataSourceProvider',
    }),
  (key) => key.toString(),
);

export const quranDownloadRepositoryProvider = family(
  (key: QuranDownloadRepositoryProviderParameter) =>
    new Provider(
      async (ref): Promise<QuranDownloadRepository> =>
        new QuranDownloadRepositoryImpl(
          await ref.read(downloadQuranLocalDataSourceProvider(key.moshafType)),
          ref.read(downloadQuranRemoteDataSourceProvider(key)),
          key.cancelToken,
        ),
      { name: 'quranDownloadRepositoryProvider' },
    ),
  (key) => key.toString(),
);
