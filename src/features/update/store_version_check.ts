/**
 * The store-version check: asks the store listing of this application for
 * its version, release notes and message, and compares the version with the
 * installed one. A store that cannot be reached, or a listing that cannot be
 * read, is no failure: it only means that no newer version is known.
 */
import { settings } from '../../const/settings';
import { logger } from '../../helpers/logger';
import { readPackageInfo } from '../../services/device_info';
import { compareVersions } from './version';

export interface StoreVersionResult {
  /** The store's version is newer than the installed one (false when either is unknown). */
  readonly isUpdateAvailable: boolean;
  readonly storeVersion: string | undefined;
  readonly releaseNotes: string | undefined;
  /** The localised message announcing the new version. */
  readonly message: string;
  readonly installedVersion: string | undefined;
}

export interface StoreVersionCheck {
  check(languageCode?: string): Promise<StoreVersionResult>;
}

const APP_NAME = 'ORVELID for TV';
const STORE_TIMEOUT_MS = 15_000;

export function storeMessage(storeVersion: string, installedVersion: string): string {
  return `A new version of ${APP_NAME} is available! Version ${storeVersion} is now available-you have ${installedVersion}.`;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/** The store listing as the store-version document of the listing address serves it. */
export class HttpStoreVersionCheck implements StoreVersionCheck {
  async check(languageCode?: string): Promise<StoreVersionResult> {
    let installed: string | undefined;
    try {
      installed = text((await readPackageInfo()).version);
    } catch (e) {
      logger.w('store version check: installed version unknown', e);
    }
    const none: StoreVersionResult = { isUpdateAvailable: false, storeVersion: undefined, releaseNotes: undefined, message: '', installedVersion: installed };
    let doc: Record<string, unknown>;
    try {
      const url = new URL(settings().storeVersionUrl);
      url.searchParams.set('id', settings().appPackageId);
      if (languageCode) url.searchParams.set('lang', languageCode);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), STORE_TIMEOUT_MS);
      try {
        const res = await fetch(url, { cache: 'no-store', signal: controller.signal });
        if (!res.ok) throw new Error(`store answered ${res.status}`);
        const body: unknown = await res.json();
        if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('store listing is not an object');
        doc = body as Record<string, unknown>;
      } finally {
        clearTimeout(timer);
      }
    } catch (e) {
      logger.w(`store version check: listing not read: ${String(e)}`);
      return none;
    }
    const storeVersion = text(doc['version']);
    const releaseNotes = text(doc['releaseNotes']);
    let newer = false;
    if (storeVersion && installed) {
      try {
        newer = compareVersions(storeVersion, installed) > 0;
      } catch (e) {
        logger.w(`store version check: ${String(e)}`);
      }
    }
    const message = text(doc['message']) ?? (storeVersion && installed ? storeMessage(storeVersion, installed) : '');
    return { isUpdateAvailable: newer, storeVersion, releaseNotes, message, installedVersion: installed };
  }
}

let current: StoreVersionCheck = new HttpStoreVersionCheck();

export function storeVersionCheck(): StoreVersionCheck {
  return current;
}

/** Replaces the check (tests). */
export function setStoreVersionCheck(check: StoreVersionCheck | undefined): void {
  current = check ?? new HttpStoreVersionCheck();
}
