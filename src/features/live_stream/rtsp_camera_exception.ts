/**
 * The failures of the live-stream source, each with a message and an
 * upper-case code. Messages quote the address with any credentials masked,
 * so an error text can go to a log, a screen or a crash report as it is.
 */
import { redactSecrets } from '../../helpers/redact';

export abstract class RTSPCameraException extends Error {
  abstract readonly code: string;
  constructor(message: string) {
    super(redactSecrets(message));
    this.name = new.target.name;
  }
  override toString(): string {
    return `${this.name}: ${this.message} (${this.code})`;
  }
}

const causeText = (cause: unknown) => (cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause));

export class URLNotProvidedRTSPURLException extends RTSPCameraException {
  readonly code = 'URL_NOT_PROVIDED_RTSP_URL_ERROR';
  constructor(address: string) {
    super(`URL not provided: ${address}`);
  }
}

export class InvalidRTSPURLException extends RTSPCameraException {
  readonly code = 'INVALID_RTSP_URL_ERROR';
  /** `kind` "format": no accepted form; "empty": a video-site link without a valid id. */
  constructor(address: string, kind: 'format' | 'empty' = 'format') {
    super(`Invalid RTSP URL: ${kind === 'empty' ? 'URL is empty: ' : 'Invalid URL format: '}${address}`);
  }
}

export class RTSPStreamUpdateException extends RTSPCameraException {
  readonly code = 'RTSP_STREAM_UPDATE_ERROR';
  constructor(readonly causeError: unknown) {
    super(`Error updating RTSP stream: ${causeText(causeError)}`);
  }
}

export class YouTubeVideoIdExtractionException extends RTSPCameraException {
  readonly code = 'YOUTUBE_VIDEO_ID_EXTRACTION_ERROR';
  constructor(readonly causeError: unknown) {
    super(`Error extracting YouTube video ID: ${causeText(causeError)}`);
  }
}

export class RTSPToggleException extends RTSPCameraException {
  readonly code = 'RTSP_TOGGLE_ERROR';
  constructor(readonly causeError: unknown) {
    super(`Error toggling RTSP camera: ${causeText(causeError)}`);
  }
}

export class RTSPInitializationException extends RTSPCameraException {
  readonly code = 'RTSP_INITIALIZATION_ERROR';
  constructor(readonly causeError: unknown) {
    super(`Error during RTSP initialization: ${causeText(causeError)}`);
  }
}
