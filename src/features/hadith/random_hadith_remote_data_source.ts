/**
 * The hadith of the web API (one random hadith per request) and the full
 * hadith lists of the static-content host, read in a worker.
 */
import { logger } from '../../helpers/logger';
import type { HttpClient } from '../../module/http_client';
import type { HadithElement } from './hadith_xml';
import { parseHadithXmlInWorker, type HadithXmlParse } from './hadith_xml_runner';

export class RandomHadithRemoteDataSource {
  constructor(
    /** Client of the production API base address. */
    private readonly apiClient: HttpClient,
    /** Client of the static-content base address. */
    private readonly staticClient: HttpClient,
    private readonly parse: HadithXmlParse = parseHadithXmlInWorker,
  ) {}

  /** A random hadith of the code (a two-language code is sent unchanged). */
  async getRandomHadith(code: string): Promise<string> {
    const response = await this.apiClient.get<unknown>('/2.0/hadith/random', { query: { lang: code }, responseType: 'json' });
    const body = response.data;
    const text = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).text : undefined;
    if (typeof text !== 'string') {
      throw new TypeError(`Error occurred while fetching a random hadith: the answer for "${code}" holds no text "text"`);
    }
    return text;
  }

  /** The hadith elements of the list of a single language code. */
  async getRandomHadithXML(code: string): Promise<HadithElement[]> {
    logger.d('random_hadith: RandomHadithRemoteDataSource: Fetching random hadith XML');
    try {
      // The code comes from the configuration or the preferences: it names one file, never a path.
      const response = await this.staticClient.get<string>(`/xml/ahadith/${encodeURIComponent(code)}.xml`, { responseType: 'text' });
      const elements = await this.parse(String(response.data ?? ''));
      logger.d(`random_hadith: RandomHadithRemoteDataSource: Finished fetching random hadith XML ${elements[0]?.text}`);
      return elements;
    } catch (e) {
      logger.e(`Error fetching random hadith XML ${e instanceof Error ? e.message : String(e)}`, e);
      throw e;
    }
  }
}
