/**
 * The host's side of the self-update of rooted boxes: it downloads a
 * package to the temporary folder (reporting progress, cancellable, and
 * answering the SHA-256 digest of what it wrote), removes files there, and
 * installs a package through "installApk", verifying it again itself. A
 * browser has none of this: the channel is missing there, and the update
 * takes the store path instead.
 */
import { Channels, invoke, listenHost, MissingPluginException } from '../host';

export const UPDATE_CHANNEL = 'app_update';
export const UPDATE_FILE_NAME = 'update.apk';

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

export const UpdateHost = {
  /** Whether this host can download and install packages. */
  async isSupported(): Promise<boolean> {
    try {
      return (await invoke<boolean>(UPDATE_CHANNEL, 'isSupported')) === true;
    } catch (e) {
      if (e instanceof MissingPluginException) return false;
      throw e;
    }
  },

  /**
   * Downloads `url` to the temporary folder. Progress arrives as
   * (received, total), total -1 when the size is not sent. A cancelled or
   * failed download leaves no file behind.
   */
  async download(id: string, url: string, onProgress: (received: number, total: number) => void): Promise<DownloadedPackage> {
    const off = listenHost(UPDATE_CHANNEL, 'progress', (p) => {
      if (p?.['id'] === id) onProgress(Number(p['received'] ?? 0), Number(p['total'] ?? -1));
    });
    try {
      const answer = await invoke<Record<string, unknown>>(UPDATE_CHANNEL, 'download', { id, url, fileName: UPDATE_FILE_NAME });
      return { filePath: String(answer?.['filePath'] ?? ''), sha256: String(answer?.['sha256'] ?? '').toLowerCase(), bytes: Number(answer?.['bytes'] ?? 0) };
    } finally {
      off();
    }
  },

  async cancel(id: string): Promise<void> {
    await invoke(UPDATE_CHANNEL, 'cancelDownload', { id });
  },

  async exists(filePath: string): Promise<boolean> {
    return (await invoke<boolean>(UPDATE_CHANNEL, 'fileExists', { filePath })) === true;
  },

  async delete(filePath: string): Promise<void> {
    await invoke(UPDATE_CHANNEL, 'deleteFile', { filePath });
  },

  /** True when the package was installed. */
  async install(request: InstallRequest): Promise<boolean> {
    return (await invoke<boolean>(Channels.native, 'installApk', { filePath: request.filePath, sha256: request.sha256, version: request.version })) === true;
  },
};
