/**
 * A recording stand-in of the self-update's device side for tests: it
 * "downloads" in timed chunks (so tests drive it with fake timers), can send
 * no size, stall, or be cancelled, keeps the files it wrote, and records
 * every install request the host receives.
 */
import { Channels, PlatformException } from '../host';
import type { FakeHost } from '../fake_host';
import { setUpdateTransport, UPDATE_CHANNEL, UPDATE_FILE_PATH, type DownloadedPackage, type InstallRequest, type UpdateTransport } from './update_host';

export class FakeUpdateHost implements UpdateTransport {
  readonly files = new Set<string>();
  readonly installs: InstallRequest[] = [];
  readonly downloads: string[] = [];
  /** Sizes of the chunks one download delivers, one per `chunkMs`. */
  chunks = [400, 400, 200];
  chunkMs = 1000;
  sendsLength = true;
  /** Stops sending after this many chunks (a stalled connection). */
  stallAfter: number | undefined;
  /** The digest of what was written. */
  writtenSha256 = 'a'.repeat(64);
  installAnswer = true;
  private readonly running = new Map<string, () => void>();

  constructor(host: FakeHost) {
    setUpdateTransport(this);
    host.answer(UPDATE_CHANNEL, 'isSupported', true).answer(Channels.native, 'installApk', (args) => {
      this.installs.push({ filePath: String(args?.['filePath']), sha256: String(args?.['sha256']), version: String(args?.['version']) });
      return this.installAnswer;
    });
  }

  /** Puts the page's own transport back. */
  detach(): void {
    setUpdateTransport(undefined);
  }

  get path(): string {
    return UPDATE_FILE_PATH;
  }

  async cancel(id: string): Promise<void> {
    this.running.get(id)?.();
  }

  async exists(filePath: string): Promise<boolean> {
    return this.files.has(filePath);
  }

  async delete(filePath: string): Promise<void> {
    this.files.delete(filePath);
  }

  download(id: string, url: string, onProgress: (received: number, total: number) => void): Promise<DownloadedPackage> {
    this.downloads.push(url);
    const total = this.chunks.reduce((a, b) => a + b, 0);
    return new Promise((resolve, reject) => {
      let received = 0;
      let index = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (fn: () => void) => {
        clearTimeout(timer);
        this.running.delete(id);
        fn();
      };
      // Cancelling leaves no partial file, as the page's own transport does.
      this.running.set(id, () => finish(() => reject(new PlatformException('cancelled', 'download cancelled'))));
      const next = () => {
        if (this.stallAfter !== undefined && index >= this.stallAfter) return;
        if (index >= this.chunks.length) {
          this.files.add(this.path);
          finish(() => resolve({ filePath: this.path, sha256: this.writtenSha256, bytes: received }));
          return;
        }
        received += this.chunks[index++]!;
        onProgress(received, this.sendsLength ? total : -1);
        timer = setTimeout(next, this.chunkMs);
      };
      timer = setTimeout(next, this.chunkMs);
    });
  }
}
