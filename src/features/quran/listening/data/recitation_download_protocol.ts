/** Messages between the page and the recitation download worker. */
import type { TransferRequest } from './recitation_transfer';

export type DownloadRequest = { type: 'start'; request: TransferRequest } | { type: 'cancel' };

export type DownloadReply = { progress: number } | { done: string } | { error: string };
