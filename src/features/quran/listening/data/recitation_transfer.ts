/**
 * Streams one recitation file from the network into the file store: the
 * bytes go piece by piece into a writer that puts the file in place only
 * when it is closed, and it is closed only when the body arrived whole (as
 * long as announced). A transfer that stops sending for 30 s, a cut body,
 * a cancellation or a failed write leave no file behind. Runs inside the
 * download worker, or in place where the files are not in the
 * origin-private file system.
 */
import { CancelToken, HttpClient } from '../../../../module/http_client';
import type { FileStore } from '../../../../platform/file_system';

export const TRANSFER_IDLE_LIMIT_MS = 30_000;

export interface TransferRequest {
  url: string;
  /** Full path of the file in the file store. */
  path: string;
}

export async function transferRecitation(
  request: TransferRequest,
  files: FileStore,
  onProgress: (percent: number) => void,
  token: CancelToken,
  idleLimitMs = TRANSFER_IDLE_LIMIT_MS,
): Promise<string> {
  const client = new HttpClient({ connectTimeoutMs: idleLimitMs, receiveTimeoutMs: idleLimitMs });
  const writer = await files.openWriter(request.path);
  let received = 0;
  let announced = -1;
  try {
    const answer = await client.get(request.url, {
      responseType: 'bytes',
      cancelToken: token,
      onData: async (chunk, total) => {
        announced = total;
        received += chunk.byteLength;
        await writer.write(chunk);
      },
      onReceiveProgress: (got, total) => {
        if (total > 0) onProgress((got / total) * 100);
      },
    });
    if (answer.status !== 200) throw new Error('Failed to fetch audio file');
    if (announced >= 0 && received !== announced) throw new Error(`The recitation arrived with ${received} of ${announced} bytes`);
    await writer.close();
    return request.path;
  } catch (e) {
    await writer.abort().catch(() => undefined);
    throw e;
  }
}
