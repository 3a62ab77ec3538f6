/** The coded failures of the Quran section: a fixed upper-case code and a message. */

export class QuranException extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    // The message goes up unchanged; the code stays separate, so callers and tests can match on it
    // while the message varies with the cause.
    super(message);
    // new.target is the class that was actually constructed, so a subclass gets its own class name
    // without setting it. causeText prints that name when one of these failures becomes the cause
    // of another.
    this.name = new.target.name;
  }
}

/**
 * Only the text of the cause goes into the message; the cause object and its stack are not kept.
 * Nested failures read as a chain, for example "…suwar by language: FetchSuwarInArabicException:
 * …suwar in Arabic: TypeError: …".
 */
const causeText = (cause: unknown): string => (cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause));

export class FetchSuwarByLanguageException extends QuranException {
  constructor(cause: unknown) {
    super(`Error occurred while fetching suwar by language: ${causeText(cause)}`, 'FETCH_SUWAR_BY_LANGUAGE_ERROR');
  }
}

export class FetchSuwarInArabicException extends QuranException {
  constructor(cause: unknown) {
    super(`Error occurred while fetching suwar in Arabic: ${causeText(cause)}`, 'FETCH_SUWAR_IN_ARABIC_ERROR');
  }
}

export class SaveSuwarByLanguageException extends QuranException {
  constructor(cause: unknown) {
    super(`Error occurred while saving suwar by language: ${causeText(cause)}`, 'SAVE_SUWAR_BY_LANGUAGE_ERROR');
  }
}

export class SaveLastUpdateTimestampException extends QuranException {
  constructor(cause: unknown) {
    super(`Error occurred while saving last update timestamp: ${causeText(cause)}`, 'SAVE_LAST_UPDATE_TIMESTAMP_ERROR');
  }
}

export class FetchRemoteQuranVersionException extends QuranException {
  constructor(cause: unknown) {
    super(`Error occurred while fetching remote Quran version: ${causeText(cause)}`, 'FETCH_REMOTE_QURAN_VERSION_ERROR');
  }
}

export class ExtractZipFileException extends QuranException {
  constructor(cause: unknown) {
    super(`Error occurred while extracting zip file: ${causeText(cause)}`, 'EXTRACT_ZIP_FILE_ERROR');
  }
}

export class CancelDownloadException extends QuranException {
  constructor() {
    super('Download cancelled', 'CANCEL_DOWNLOAD_ERROR');
  }
}

/** Not enough room left on the device for an archive and its pages. */
export class InsufficientStorageException extends QuranException {
  /**
   * Both amounts are plain byte counts, so swapping the arguments would still compile and only the
   * message would be wrong.
   */
  constructor(needed: number, free: number) {
    super(`Error occurred while preparing the download: ${needed} bytes are needed, ${free} are free`, 'INSUFFICIENT_STORAGE_ERROR');
  }
}
