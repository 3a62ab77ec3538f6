/** One surah recording to download and the place of its file below the documents folder. */

const DECIMAL = /^\d{1,15}$/;

export class AudioFileModel {
  constructor(
    readonly reciterId: string,
    readonly moshafId: string,
    readonly surahId: string,
    readonly url: string,
  ) {}

  /**
   * "<reciter>/<edition>/<surah>.mp3". The ids come from the catalogue, so
   * each must be a plain decimal number: no text of the service can lead a
   * file out of its edition folder.
   */
  get filePath(): string {
    for (const [what, id] of [['reciter', this.reciterId], ['edition', this.moshafId], ['surah', this.surahId]] as const) {
      if (!DECIMAL.test(id)) throw new TypeError(`The ${what} id is not a decimal number: ${JSON.stringify(id)}`);
    }
    return `${this.reciterId}/${this.moshafId}/${this.surahId}.mp3`;
  }

  static fromJson(json: Record<string, unknown>): AudioFileModel {
    const t = (k: string): string => {
      const v = json[k];
      if (typeof v !== 'string') throw new TypeError(`"${k}" is not a text`);
      return v;
    };
    return new AudioFileModel(t('reciterId'), t('moshafId'), t('surahId'), t('url'));
  }

  toJson(): Record<string, string> {
    return { reciterId: this.reciterId, moshafId: this.moshafId, surahId: this.surahId, url: this.url };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AudioFileModel &&
      other.reciterId === this.reciterId &&
      other.moshafId === this.moshafId &&
      other.surahId === this.surahId &&
      other.url === this.url
    );
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
