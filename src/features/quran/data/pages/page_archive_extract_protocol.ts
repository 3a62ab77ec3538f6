/** Messages between the page-archive extraction worker and the page. */
export interface ExtractRequest {
  archivePath: string;
  destination: string;
}

export type ExtractReply =
  | { type: 'progress'; percent: number }
  | { type: 'log'; line: string }
  | { type: 'done'; pages: number; skipped: string[] }
  | { type: 'error'; message: string };
