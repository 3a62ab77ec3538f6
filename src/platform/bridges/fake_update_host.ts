/**
 * A recording stand-in of the host's update side for tests: it "downloads"
 * in timed chunks (so tests drive it with fake timers), can send no size,
 * stall, or be cancelled, keeps the files it wrote, and records every
 * install request.
 */
import { Channels, PlatformException } from '../host';
import type { FakeHost } from '../fake_host';
import { UPDATE_CHANNEL, UPDATE_FILE_NAME, type InstallRequest } from './update_host';

export class FakeUpdateHost {
  readonly files = new Set<string>();
  readonly installs: InstallRequest[] = [];
  readonly downloads: string[] = [];
  /** Sizes of the chunks one download delivers, one per `chunkMs`. */
  chunks = [400, 400, 200];
  chunkMs = 1000;
  sendsLength = true;
  /** Stops sending after this many chunks (a stalled connection). */
  stallAfter: number | undefined;
  /** The digest the host answers for what it wrote. */
  writtenSha256 = 'a'.repeat(64);
  installAnswer = true;
  private readonly running = new Map<string, () => void>();

  constructor(private readonly host: FakeHost) {
    host
      .answer(UPDATE_CHANNEL, 'isSupported', true)
      .answer(UPDATE_CHANNEL, 'download', (args) => this.download(String(args?.['id']), String(args?.['url'])))
      .answer(UPDATE_CHANNEL, 'cancelDownload', (args) => {
        this.running.get(String(args?.['id']))?.();
        return null;
      })
      .answer(UPDATE_CHANNEL, 'fileExists', (args) => this.files.has(String(args?.['filePath'])))
      .answer(UPDATE_CHANNEL, 'deleteFile', (args) => {
        this.files.delete(String(args?.['filePath']));
        return null;
      })
      .answer(Channels.native, 'installApk', (args) => {
        this.installs.push({ filePath: String(args?.['filePath']), sha256: String(args?.['sha256']), version: String(args?.['version']) });
        return this.installAnswer;
      });
  }

  get path(): string {
    return `/tmp/${UPDATE_FILE_NAME}`;
  }

  private download(id: string, url: string): Promise<unknown> {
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
      // Cancelling removes the partial file, as a real host does.
      this.running.set(id, () => finish(() => reject(new PlatformException('cancelled', 'download cancelled'))));
      const next = () => {
        if (this.stallAfter !== undefined && index >= this.stallAfter) return;
        if (index >= this.chunks.length) {
          this.files.add(this.path);
          finish(() => resolve({ filePath: this.path, sha256: this.writtenSha256, bytes: received }));
          return;
        }
        received += this.chunks[index++]!;
        this.host.emit(UPDATE_CHANNEL, 'progress', { id, received, total: this.sendsLength ? total : -1 });
        timer = setTimeout(next, this.chunkMs);
      };
      timer = setTimeout(next, this.chunkMs);
    });
  }
}
