/** What the random-hadith use case and state holder need of the repository. */
export interface RandomHadithRepository {
  /** A hadith for the stored hadith language, else for `language`. */
  getRandomHadith(language: string): Promise<string>;
  /** Downloads and stores the list of the code (each part of a two-language code). */
  fetchAndCacheHadith(language: string): Promise<void>;
  /** Downloads the lists of the code when some are not stored and the device is connected. */
  ensureHadithsAreCached(language: string): Promise<void>;
}
