import type { RandomHadithRepository } from './random_hadith_repository';

/** Asks the repository for a random hadith. */
export class RandomHadithUseCase {
  constructor(private readonly repository: RandomHadithRepository) {}

  getRandomHadith(language: string): Promise<string> {
    return this.repository.getRandomHadith(language);
  }
}
