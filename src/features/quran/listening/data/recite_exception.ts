/** The coded failures of the listening side, and the plain ones of the favourites. */

export class ReciterException extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    // `new.target` is the class actually constructed, so a subclass reports its own name without
    // setting it.
    this.name = new.target.name;
  }

  /**
   * Subclasses inherit this fixed prefix, so the text does not tell one failure from another;
   * `name` does.
   */
  override toString(): string {
    return `FetchRecitersException: ${this.message}`;
  }
}

/**
 * Anything can be thrown, a plain string too: a TypeError "x" gives "TypeError: x", other values
 * their plain text form.
 */
const causeText = (cause: unknown): string => (cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause));

/** The catalogue could not be fetched (the message is the failure's own text form). */
export class FetchRecitersFailedException extends ReciterException {
  constructor(cause: unknown) {
    // A ReciterException goes through its own toString, so "Failed to fetch reciters" becomes
    // "FetchRecitersException: Failed to fetch reciters" here.
    super(cause instanceof ReciterException ? cause.toString() : causeText(cause), 'FETCH_RECITERS_ERROR');
  }
}

/**
 * Raised when the cached catalogue cannot be read. It shares its code with
 * FetchRecitersFailedException, so only the name separates the two.
 */
export class FetchRecitersException extends ReciterException {
  constructor(cause: unknown) {
    super(`Error occurred while fetching reciters: ${causeText(cause)}`, 'FETCH_RECITERS_ERROR');
  }
}

export class SaveRecitersException extends ReciterException {
  constructor(cause: unknown) {
    super(`Error occurred while saving reciters: ${causeText(cause)}`, 'SAVE_RECITERS_ERROR');
  }
}

export class ClearAllRecitersException extends ReciterException {
  constructor(cause: unknown) {
    super(`Error occurred while clearing all reciters: ${causeText(cause)}`, 'CLEAR_ALL_RECITERS_ERROR');
  }
}

export class SaveAudioFileException extends ReciterException {
  constructor(cause: unknown) {
    super(`Error occurred while saving audio file: ${causeText(cause)}`, 'SAVE_AUDIO_FILE_ERROR');
  }
}

export class CheckSurahExistenceException extends ReciterException {
  constructor(cause: unknown) {
    super(`Error occurred while checking whether the surah file exists: ${causeText(cause)}`, 'CHECK_SURAH_EXISTENCE_ERROR');
  }
}

/**
 * Not a ReciterException and without message or code: the cause is found only in the line logged
 * before the throw.
 */
export class AddFavoriteReciterException extends Error {
  constructor() {
    super();
    this.name = 'AddFavoriteReciterException';
  }
}

export class RemoveFavoriteReciterException extends Error {
  constructor() {
    super();
    this.name = 'RemoveFavoriteReciterException';
  }
}

export class FetchFavoriteRecitersException extends Error {
  constructor() {
    super();
    this.name = 'FetchFavoriteRecitersException';
  }
}
