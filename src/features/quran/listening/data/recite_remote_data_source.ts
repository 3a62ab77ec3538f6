/**
 * The listening side's client of the Quran-audio service: the reciter
 * catalogue in one language, and the download of one recitation file,
 * streamed to its file in a worker where the files live in the
 * origin-private file system (in place otherwise, and under Node).
 */
import type { CancelToken, HttpClient } from '../../../../module/http_client';
import { logger } from '../../../../helpers/logger';
import type { FileStore } from '../../../../platform/file_system';
import { MoshafModel } from '../../data/quran_records';
import { FetchRecitersFailedException, ReciterException } from './recite_exception';
import { ReciterModel } from './reciter_model';
import type { DownloadReply, DownloadRequest } from './recitation_download_protocol';
import { transferRecitation, type TransferRequest } from './recitation_transfer';

export const DOWNLOAD_WORKER_NAME = 'recite: downloadAudioFile';

/** "1,2,114" → [1, 2, 114]; an empty text or a piece that is not a decimal number fails. */
function surahNumbers(value: unknown): number[] {
  if (typeof value !== 'string') throw new TypeError(`"surah_list" is not a text: ${JSON.stringify(value)}`);
  return value.split(',').map((piece) => {
    if (!/^\s*\d+\s*$/.test(piece)) throw new TypeError(`"surah_list" holds a piece that is not a number: ${JSON.stringify(piece)}`);
    return Number(piece);
  });
}

const described = (json: unknown): string => {
  const id = (json as { id?: unknown } | null)?.id;
  return id === undefined ? 'without an id' : JSON.stringify(id);
};

/**
 * One reciter object of the answer. An edition that does not map is left
 * out with a log line; a reciter that does not map gives none.
 */
function mapReciter(json: unknown): ReciterModel | undefined {
  try {
    const o = json as Record<string, unknown>;
    const editions = Array.isArray(o?.moshaf) ? o.moshaf : undefined;
    const moshaf: unknown[] = [];
    for (const edition of editions ?? []) {
      try {
        const e = edition as Record<string, unknown>;
        moshaf.push(MoshafModel.fromJson({ ...e, surah_list: surahNumbers(e?.surah_list) }));
      } catch (error) {
        logger.w(`recite: getReciters: edition ${described(edition)} of reciter ${described(json)} left out: ${String(error)}`);
      }
    }
    const built = ReciterModel.fromJson({ ...o, moshaf: editions === undefined ? o?.moshaf : [] });
    return new ReciterModel(built.id, built.name, built.letter, Object.freeze(moshaf as MoshafModel[]));
  } catch (error) {
    logger.w(`recite: getReciters: reciter ${described(json)} left out: ${String(error)}`);
    return undefined;
  }
}

/** How one download is carried out: in a worker, or in place. */
export type RecitationTransfer = (request: TransferRequest, onProgress: (percent: number) => void, token: CancelToken) => Promise<string>;

export function transferInWorker(request: TransferRequest, onProgress: (percent: number) => void, token: CancelToken): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./recitation_download.worker.ts', import.meta.url), { type: 'module', name: DOWNLOAD_WORKER_NAME });
    const end = () => {
      token.signal.removeEventListener('abort', cancel);
      worker.terminate();
    };
    const cancel = () => {
      // The worker aborts its writer before it ends; the answer arrives as its error.
      worker.postMessage({ type: 'cancel' } satisfies DownloadRequest);
    };
    worker.onmessage = (event: MessageEvent<DownloadReply>) => {
      const reply = event.data as unknown;
      if (typeof reply !== 'object' || reply === null) return;
      if ('progress' in reply && typeof reply.progress === 'number') onProgress(reply.progress);
      else if ('done' in reply && typeof reply.done === 'string') {
        end();
        resolve(reply.done);
      } else if ('error' in reply) {
        end();
        reject(String(reply.error));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      reject(`the download worker failed: ${event.message}`);
    };
    if (token.isCancelled) cancel();
    else token.signal.addEventListener('abort', cancel);
    worker.postMessage({ type: 'start', request } satisfies DownloadRequest);
  });
}

export function transferInPlace(files: FileStore): RecitationTransfer {
  return (request, onProgress, token) =>
    transferRecitation(request, files, onProgress, token).catch((e: unknown) => {
      throw String(e);
    });
}

export class ReciteRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    /** Chooses how a download runs, for the file store it writes to. */
    private readonly transferFor: (files: FileStore) => RecitationTransfer = (files) =>
      files.kind === 'opfs' && typeof Worker !== 'undefined' ? transferInWorker : transferInPlace(files),
  ) {}

  async getReciters(languageCode: string): Promise<ReciterModel[]> {
    try {
      const answer = await this.client.get('reciters', { query: { language: languageCode } });
      if (answer.status !== 200) throw new ReciterException('Failed to fetch reciters', 'FETCH_RECITERS_ERROR');
      const list = (answer.data as { reciters?: unknown } | null)?.reciters;
      if (!Array.isArray(list)) throw new TypeError('the answer holds no "reciters" array');
      return list.map(mapReciter).filter((r): r is ReciterModel => r !== undefined);
    } catch (e) {
      throw new FetchRecitersFailedException(e);
    }
  }

  /**
   * Downloads the file at `url` to `path` of the file store and answers the
   * path; fails with the failure's text. Nothing is in place unless the
   * whole file arrived.
   */
  downloadAudioFile(url: string, path: string, files: FileStore, onProgress: (percent: number) => void, token: CancelToken): Promise<string> {
    return this.transferFor(files)({ url, path }, onProgress, token);
  }
}
