/**
 * The stored hadith lists, one per single language code, in the box
 * "random_hadith_list", so that a hadith can be shown without network.
 */
import { boxStore, type Box, type BoxStore } from '../../platform/box_store';

export const RANDOM_HADITH_BOX = 'random_hadith_list';

export class RandomHadithLocalDataSource {
  constructor(
    private readonly box: Box<unknown>,
    private readonly random: () => number = Math.random,
  ) {}

  /** Opens the box once; the source then lives for the whole run. */
  static async open(store: BoxStore = boxStore, random: () => number = Math.random): Promise<RandomHadithLocalDataSource> {
    return new RandomHadithLocalDataSource(await store.openBox<unknown>(RANDOM_HADITH_BOX), random);
  }

  /** A uniformly random entry of the list stored for the code, or none when there is no non-empty list. */
  async getRandomHadith(code: string): Promise<string | null> {
    const list = this.list(code);
    if (list === null || list.length === 0) return null;
    return list[Math.min(list.length - 1, Math.floor(this.random() * list.length))];
  }

  /** Stores the list under the code, replacing what was there; a write failure is passed on. */
  async cacheRandomHadith(code: string, hadiths: readonly string[]): Promise<void> {
    await this.box.put(code, [...hadiths]);
  }

  /** Whether a non-empty list is stored for the code; a read failure counts as none. */
  async hasHadithsForLanguage(code: string): Promise<boolean> {
    try {
      const list = this.list(code);
      return list !== null && list.length > 0;
    } catch {
      return false;
    }
  }

  private list(code: string): string[] | null {
    const stored = this.box.get(code);
    if (!Array.isArray(stored)) return null;
    return stored.filter((e): e is string => typeof e === 'string');
  }
}
