/**
 * The worker that downloads one recitation into the origin-private file
 * system. Only progress and the final path (or the failure's text) go back
 * to the page: the bytes never cross.
 */
import { CancelToken } from '../../../../module/http_client';
import { appFileStore } from '../../../../platform/file_system';
import type { DownloadReply, DownloadRequest } from './recitation_download_protocol';
import { transferRecitation } from './recitation_transfer';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DownloadRequest>) => void) | null;
  postMessage(message: DownloadReply): void;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;
const token = new CancelToken();

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'cancel') {
    token.cancel();
    return;
  }
  void (async () => {
    try {
      const path = await transferRecitation(message.request, await appFileStore(), (progress) => scope.postMessage({ progress }), token);
      scope.postMessage({ done: path });
    } catch (e) {
      scope.postMessage({ error: String(e) });
    }
    scope.close();
  })();
};
