/**
 * The self-update's device side. The package is downloaded by the page
 * into its temporary folder ("update.apk"), streamed to the file and hashed
 * with SHA-256 as it arrives, and handed to the host through "installApk"
 * with the published digest and the version, which the host checks again
 * before it installs. A cancelled or failed download leaves no file. A
 * browser cannot install packages: there the self-update is not offered.
 */
import { Channels, invoke, MissingPluginException } from '../host';
import { appFileStore } from '../file_system';
import { settings } from '../../const/settings';
import { Sha256 } from '../../helpers/sha256';

export const UPDATE_CHANNEL = 'app_update';
export const UPDATE_FILE_NAME = 'update.apk';
export const UPDATE_FILE_PATH = `tmp/${UPDATE_FILE_NAME}`;

export interface DownloadedPackage {
  readonly filePath: string;
  readonly sha256: string;
  readonly bytes: number;
}

export interface InstallRequest {
  readonly filePath: string;
  /** The digest published with the release; the host checks the file against it before installing. */
  readonly sha256: string;
  /** The version being installed; the host refuses one not above the installed version. */
  readonly version: string;
}

/** Where packages are fetched and kept; the page's own by default, a recording fake in tests. */
export interface UpdateTransport {
  download(id: string, url: string, onProgress: (received: number, total: number) => void): Promise<DownloadedPackage>;
  cancel(id: string): Promise<void>;
  exists(filePath: string): Promise<boolean>;
  delete(filePath: string): Promise<void>;
}

class PageTransport implements UpdateTransport {
  private readonly running = new Map<string, AbortController>();

  async download(id: string, url: string, onProgress: (received: number, total: number) => void): Promise<DownloadedPackage> {
    const controller = new AbortController();
    this.running.set(id, controller);
    const files = await appFileStore();
    const writer = await files.openWriter(UPDATE_FILE_PATH);
    const hash = new Sha256();
    let received = 0;
    try {
      const res = await fetch(url, { cache: 'no-store', signal: controller.signal });
      if (!res.ok || !res.body) throw new Error(`the package answered ${res.status}`);
      const length = res.headers.get('content-length');
      const total = length !== null && /^\d+$/.test(length.trim()) ? Number(length) : -1;
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        hash.update(value);
        await writer.write(value);
        received += value.byteLength;
        onProgress(received, total);
      }
      await writer.close();
      return { filePath: UPDATE_FILE_PATH, sha256: hash.hex(), bytes: received };
    } catch (e) {
      await writer.abort().catch(() => undefined);
      await files.delete(UPDATE_FILE_PATH).catch(() => undefined);
      throw e;
    } finally {
      this.running.delete(id);
    }
  }

  async cancel(id: string): Promise<void> {
    this.running.get(id)?.abort();
  }

  async exists(filePath: string): Promise<boolean> {
    return (await appFileStore()).exists(filePath);
  }

  async delete(filePath: string): Promise<void> {
    await (await appFileStore()).delete(filePath);
  }
}

let transport: UpdateTransport = new PageTransport();

/** Replaces where packages are fetched and kept (tests); none: the page's own. */
export function setUpdateTransport(t: UpdateTransport | undefined): void {
  transport = t ?? new PageTransport();
}

export const UpdateHost = {
  /**
   * Whether this device can install packages: a host that says so on the
   * update channel, else the device host of a box; a plain browser cannot.
   */
  async isSupported(): Promise<boolean> {
    try {
      return (await invoke<boolean>(UPDATE_CHANNEL, 'isSupported')) === true;
    } catch (e) {
      if (e instanceof MissingPluginException) return settings().deviceHostUrl !== '';
      throw e;
    }
  },

  /** Downloads `url`; progress as (received, total), total -1 when the size is not sent. */
  download(id: string, url: string, onProgress: (received: number, total: number) => void): Promise<DownloadedPackage> {
    return transport.download(id, url, onProgress);
  },

  cancel(id: string): Promise<void> {
    return transport.cancel(id);
  },

  exists(filePath: string): Promise<boolean> {
    return transport.exists(filePath);
  },

  delete(filePath: string): Promise<void> {
    return transport.delete(filePath);
  },

  /** True when the package was installed. */
  async install(request: InstallRequest): Promise<boolean> {
    return (await invoke<boolean>(Channels.native, 'installApk', { filePath: request.filePath, sha256: request.sha256, version: request.version })) === true;
  },
};
