/**
 * The random-hadith repository: online, a hadith of the web API, with the
 * language's full list downloaded at most once a day for offline use;
 * offline, a random entry of the stored list.
 */
import { AppDateTime } from '../../platform/app_date_time';
import { CrashlyticsWrapper } from '../../services/reporting/crashlytics_wrapper';
import type { ConnectivityStatus } from '../../services/connectivity/connectivity';
import { logger } from '../../helpers/logger';
import type { SharedPreferences } from '../../platform/preferences';
import type { RandomHadithRepository } from './random_hadith_repository';
import type { RandomHadithLocalDataSource } from './random_hadith_local_data_source';
import type { RandomHadithRemoteDataSource } from './random_hadith_remote_data_source';
import { RandomHadithHelper } from './random_hadith_helper';

/**
 * Names under which values persist on the device. Renaming one makes the value already stored
 * there unreachable, and for the two fetch keys that means a new download.
 */
export const HadithPreferenceKeys = {
  hadithLanguage: 'hadith_language',
  lastFetchDate: 'last_hadith_xml_fetch_date',
  lastFetchLanguage: 'last_hadith_xml_language',
} as const;

/**
 * Compared with elapsed time, so a day here is 24 hours since the last fetch and not a change of
 * calendar date.
 */
const DAY_MS = 86_400_000;
const TAG = 'random_hadith: RandomHadithImpl:';

/**
 * The one call needed for the connection state, so a plain object can stand in for the full
 * service.
 */
export interface ConnectionStatusSource {
  connectionStatus(): Promise<ConnectivityStatus>;
}

/** What the repository uses of its sources. */
export type HadithRemoteSource = Pick<RandomHadithRemoteDataSource, 'getRandomHadith' | 'getRandomHadithXML'>;
export type HadithLocalSource = Pick<RandomHadithLocalDataSource, 'getRandomHadith' | 'cacheRandomHadith' | 'hasHadithsForLanguage'>;

/**
 * Keeps no state of its own between calls: the chosen language and the last fetch are in the
 * preferences, the lists in the local source.
 */
export class RandomHadithImpl implements RandomHadithRepository {
  constructor(
    private readonly remote: HadithRemoteSource,
    private readonly local: HadithLocalSource,
    private readonly connectivity: ConnectionStatusSource,
    private readonly prefs: SharedPreferences,
    private readonly random: () => number = Math.random,
    /** Where a list download that nobody waits for reports its failure. */
    private readonly reportUncaught: (error: unknown) => void = (e) => void CrashlyticsWrapper.sendException(e),
  ) {}

  /**
   * The stored hadith language wins over the argument. The connection is asked on every call, so
   * the mode can change from one hadith to the next.
   */
  async getRandomHadith(language: string): Promise<string> {
    logger.d(`${TAG} Fetching random Hadith`);
    const code = this.prefs.getString(HadithPreferenceKeys.hadithLanguage) ?? language;
    logger.d(`${TAG} hadithLanguageLocal: ${language} || ${code}`);
    logger.d(`${TAG} Formatted language: ${RandomHadithHelper.changeLanguageFormat(code)}`);
    const online = (await this.connectivity.connectionStatus()) === 'connected';
    logger.d(`${TAG} Internet connection status: ${online}`);
    return online ? this.online(code) : this.offline(code);
  }

  /**
   * The API request comes first and its failure goes to the caller: no stored entry replaces it,
   * and the fetch date stays as it was.
   */
  private async online(code: string): Promise<string> {
    logger.d(`${TAG} Handling online mode`);
    const hadith = await this.remote.getRandomHadith(code);
    const lastFetch = this.prefs.getInt(HadithPreferenceKeys.lastFetchDate);
    const lastLanguage = this.prefs.getString(HadithPreferenceKeys.lastFetchLanguage);
    logger.d(`${TAG} Last fetch time: ${lastFetch ?? null}, Last fetch language: ${lastLanguage ?? null}`);
    const now = AppDateTime.now().getTime();
    // Whole days are counted by truncation: 80,000,000 ms gives 0 and 90,000,000 ms gives 1. Codes
    // are compared as written, so going from "fr_ar" to "fr" is a change of language.
    const needed = lastFetch === undefined || lastLanguage === undefined || Math.trunc((now - lastFetch) / DAY_MS) >= 1 || lastLanguage !== code;
    logger.d(`${TAG} Fetch needed: ${needed}`);
    if (needed) {
      logger.d(`${TAG} Updating fetch timestamp and language with ${code}`);
      // Written before the download: a failed download is not retried from here for a day unless the language changes.
      await this.prefs.setInt(HadithPreferenceKeys.lastFetchDate, now);
      await this.prefs.setString(HadithPreferenceKeys.lastFetchLanguage, code);
      // Not awaited, so the hadith is returned without waiting for the list. The catch is needed
      // because no caller holds this promise, and a failure would otherwise be an unhandled
      // rejection.
      this.fetchAndCacheHadith(code).catch(this.reportUncaught);
      logger.d(`${TAG} Returning fetched Hadith`);
    } else {
      logger.d(`${TAG} Returning cached Hadith`);
    }
    return hadith;
  }

  private async offline(code: string): Promise<string> {
    logger.d(`${TAG} Handling offline mode`);
    let single = code;
    if (RandomHadithHelper.isTwoLanguage(code)) {
      const parts = RandomHadithHelper.getLanguage(code);
      // With two parts a draw of 0.7 gives index 1. The minimum keeps the index in range even if
      // the random function returns exactly 1, which would give 2.
      single = parts[Math.min(parts.length - 1, Math.floor(this.random() * parts.length))];
      logger.d(`${TAG} Fetching Hadith for random language: ${single}`);
    } else {
      logger.d(`${TAG} Fetching Hadith for language: ${code}`);
    }
    const hadith = await this.local.getRandomHadith(single);
    logger.d(`${TAG} Fetched Hadith: ${hadith ?? 'No Hadith found'}`);
    // Callers get the empty text, not null, when the drawn language has no stored list.
    return hadith ?? '';
  }

  /**
   * Parts are handled one at a time. If one fails, the lists before it stay stored, the later ones
   * are not requested and the error goes to the caller.
   */
  async fetchAndCacheHadith(language: string): Promise<void> {
    const code = RandomHadithHelper.changeLanguageFormat(language);
    const two = RandomHadithHelper.isTwoLanguage(code);
    logger.d(`${TAG} fetchAndCacheHadith: isTwoLanguage ${two}`);
    if (two) {
      const parts = RandomHadithHelper.getLanguage(code);
      logger.d(`${TAG} fetchAndCacheHadith: languageList [${parts.join(', ')}]`);
      for (const part of parts) {
        logger.d(`${TAG} fetchAndCacheHadith: language in for ${part}`);
        await this.downloadAndStore(part);
      }
    } else {
      logger.d(`${TAG} fetchAndCacheHadith: language ${code}`);
      await this.downloadAndStore(code, true);
    }
  }

  private async downloadAndStore(code: string, logElements = false): Promise<void> {
    const elements = await this.remote.getRandomHadithXML(code);
    if (logElements) logger.d(`${TAG} fetchAndCacheHadith: fetchedHadithXML ${elements.length} ${elements[0]?.text}`);
    const texts = elements.map((e) => e.text).filter((t) => t.length > 0);
    logger.d(`${TAG} fetchAndCacheHadith: hadithList ${texts.length} ${texts[0]}`);
    // Thrown before the store is touched, so a list saved earlier survives a download that holds
    // no text.
    if (texts.length === 0) throw new Error(`Error occurred while caching hadith: the list of "${code}" holds no text`);
    await this.local.cacheRandomHadith(code, texts);
  }

  /**
   * Fills gaps without reading or writing the fetch date. For "en_ar" with only "en" stored, both
   * lists are downloaded, because the whole code is passed on.
   */
  async ensureHadithsAreCached(language: string): Promise<void> {
    logger.d(`${TAG} Checking cached hadiths for language: ${language}`);
    const codes = RandomHadithHelper.isTwoLanguage(language) ? RandomHadithHelper.getLanguage(language) : [language];
    let cached = true;
    for (const c of codes) if (!(await this.local.hasHadithsForLanguage(c))) cached = false;
    if (cached) return;
    // Asked only once a list is known to be missing. Offline the method ends quietly, and a later
    // call can try again.
    if ((await this.connectivity.connectionStatus()) !== 'connected') return;
    logger.d(`${TAG} No cached hadiths found, fetching from remote ${language}`);
    await this.fetchAndCacheHadith(language);
  }
}
