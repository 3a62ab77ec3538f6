/**
 * The suwar in one language of the Quran-audio service, each with its
 * Arabic name: fetched from the service, kept per language in the box
 * "surah_box_v2" for 30 days, and answered from the kept copy when the
 * service cannot be reached.
 */
import type { HttpClient } from '../../../module/http_client';
import { boxStore, type Box, type BoxStore } from '../../../platform/box_store';
import { deviceEpochMs } from '../../../platform/device_clock';
import { logger } from '../../../helpers/logger';
import { SurahModel, moshafModelAdapter, surahModelAdapter } from './quran_records';
import {
  FetchSuwarByLanguageException,
  FetchSuwarInArabicException,
  SaveLastUpdateTimestampException,
  SaveSuwarByLanguageException,
} from './quran_exception';

export const SURAH_BOX = 'surah_box_v2';
export const SUWAR_CACHE_LIFETIME_MS = 2_592_000 * 1000;

/** Registers the box adapters of the Quran records (start-up does this before any box is opened). */
export function registerQuranRecordAdapters(store: BoxStore = boxStore): void {
  store.registerAdapter(surahModelAdapter);
  store.registerAdapter(moshafModelAdapter);
}

function suwarArray(data: unknown): unknown[] {
  const list = (data as { suwar?: unknown } | null)?.suwar;
  if (!Array.isArray(list)) throw new TypeError('the answer holds no "suwar" array');
  return list;
}

export class QuranRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getSuwarByLanguage(languageCode: string): Promise<SurahModel[]> {
    try {
      const answer = await this.client.get('suwar', { query: { language: languageCode } });
      const suwar = suwarArray(answer.data);
      let arabicNames: Map<number, string>;
      try {
        const arabic = suwarArray((await this.client.get('suwar', { query: { language: 'ar' } })).data);
        arabicNames = new Map(
          arabic.map((s) => {
            const o = s as { id?: unknown; name?: unknown };
            if (typeof o?.name !== 'string' || o.id === undefined || o.id === null) throw new TypeError('an Arabic surah lacks its id or name');
            return [Number(o.id), o.name];
          }),
        );
      } catch (e) {
        throw new FetchSuwarInArabicException(e);
      }
      return suwar.map((s) => {
        if (typeof s !== 'object' || s === null) throw new TypeError('a surah is not a JSON object');
        // The Arabic name is matched by surah id, so an answer in another order still pairs correctly.
        const arabicName = arabicNames.get(Number((s as { id?: unknown }).id));
        if (arabicName === undefined) throw new TypeError(`no Arabic name for surah ${String((s as { id?: unknown }).id)}`);
        return SurahModel.fromJson({ ...s, arabicName });
      });
    } catch (e) {
      throw new FetchSuwarByLanguageException(e);
    }
  }
}

/**
 * One surah of a stored list: its JSON map, or the record's own fields that
 * earlier versions stored (read back as a plain object after a restart).
 */
function storedSurah(value: unknown): SurahModel {
  if (value instanceof SurahModel) return value;
  const o = value as Record<string, unknown> | null;
  if (o !== null && typeof o === 'object' && !('start_page' in o) && 'startPage' in o) {
    return SurahModel.fromJson({ ...o, start_page: o.startPage, end_page: o.endPage });
  }
  return SurahModel.fromJson(value);
}

export class QuranLocalDataSource {
  constructor(private readonly box: Box<unknown>) {}

  static async open(store: BoxStore = boxStore): Promise<QuranLocalDataSource> {
    registerQuranRecordAdapters(store);
    return new QuranLocalDataSource(await store.openBox<unknown>(SURAH_BOX));
  }

  async getSuwarByLanguage(languageCode: string): Promise<SurahModel[]> {
    try {
      const stored = this.box.get(languageCode);
      if (stored === undefined || stored === null) return [];
      if (!Array.isArray(stored)) throw new TypeError(`the entry "${languageCode}" is not a list of suwar`);
      return stored.map(storedSurah);
    } catch (e) {
      throw new FetchSuwarByLanguageException(e);
    }
  }

  async saveSuwarByLanguage(languageCode: string, suwar: readonly SurahModel[]): Promise<void> {
    try {
      logger.i(`quran: saveSuwarByLanguage: ${String(suwar[0])} len ${suwar.length}`);
      if (suwar.length === 0) throw new RangeError('an empty list of suwar is never stored');
      // As JSON maps: the store keeps plain data across a restart, not the records' class.
      await this.box.put(languageCode, suwar.map((s) => s.toJson()));
    } catch (e) {
      logger.e(`quran: saveSuwarByLanguage: ${String(e)}`);
      throw new SaveSuwarByLanguageException(e);
    }
  }

  /** The moment the list of the language was last saved, in milliseconds since the epoch, or undefined. */
  async getLastUpdateTimestamp(languageCode: string): Promise<number | undefined> {
    try {
      const v = this.box.get(`${languageCode}_last_fetch`);
      if (v === undefined || v === null) return undefined;
      if (!Number.isSafeInteger(v)) throw new TypeError(`the stored timestamp is not an integer: ${JSON.stringify(v)}`);
      return v as number;
    } catch (e) {
      logger.e(`quran: getLastUpdateTimestamp: ${String(e)}`);
      return undefined;
    }
  }

  async saveLastUpdateTimestamp(languageCode: string, epochMs: number): Promise<void> {
    try {
      await this.box.put(`${languageCode}_last_fetch`, Math.floor(epochMs));
    } catch (e) {
      throw new SaveLastUpdateTimestampException(e);
    }
  }
}

export interface QuranRepository {
  getSuwarByLanguage(languageCode: string): Promise<SurahModel[]>;
}

export class QuranImpl implements QuranRepository {
  constructor(
    private readonly remote: QuranRemoteDataSource,
    private readonly local: QuranLocalDataSource,
    private readonly cacheLifetimeMs = SUWAR_CACHE_LIFETIME_MS,
    private readonly now: () => number = deviceEpochMs,
  ) {}

  async getSuwarByLanguage(languageCode: string): Promise<SurahModel[]> {
    try {
      const last = await this.local.getLastUpdateTimestamp(languageCode);
      const age = last === undefined ? undefined : this.now() - last;
      // A timestamp later than now (the clock was set back) is no proof of freshness.
      if (age !== undefined && age >= 0 && age < this.cacheLifetimeMs) return await this.local.getSuwarByLanguage(languageCode);
      const suwar = await this.remote.getSuwarByLanguage(languageCode);
      await this.local.saveSuwarByLanguage(languageCode, suwar);
      await this.local.saveLastUpdateTimestamp(languageCode, this.now());
      return suwar;
    } catch (e) {
      const kept = await this.local.getSuwarByLanguage(languageCode);
      if (kept.length > 0) {
        logger.w(`quran: getSuwarByLanguage: answering with the kept suwar of "${languageCode}": ${String(e)}`);
        return kept;
      }
      throw e;
    }
  }
}
