/**
 * What the drawer does, apart from drawing: its rows in order, the Quran
 * route of the stored section, the share text and the review address.
 */
import { settings } from '../../const/settings';
import { QuranMode } from '../quran/quran_notifier';

export type DrawerRowId = 'home' | 'quran' | 'settings' | 'developer' | 'about' | 'share' | 'rate';

/** The rows top to bottom; the developer entries sit between Settings and the thin divider. */
export function drawerRows(developerMode: boolean): DrawerRowId[] {
  return ['home', 'quran', 'settings', ...(developerMode ? (['developer'] as const) : []), 'about', 'share', 'rate'];
}

/** The Quran route of a section: after listening the choice page, listening the reciters, before it reading. */
export function quranRouteFor(mode: QuranMode): '/quran' | '/quran/reciter' | '/quran/reading' {
  if (mode > QuranMode.listening) return '/quran';
  if (mode === QuranMode.listening) return '/quran/reciter';
  return '/quran/reading';
}

export const SHARE_SUBJECT = 'Orvelid';

/** Five lines, each ended by CR LF. */
export function shareText(): string {
  const s = settings();
  return ['Download Orvelid', 'Android:', s.shareAndroidUrl, 'iOS:', s.shareIosUrl].map((l) => `${l}\r\n`).join('');
}

/** The store's review page of this application's listing. */
export function reviewUrl(): URL {
  const url = new URL('/store/apps/details', settings().storeBase);
  url.searchParams.set('id', settings().appPackageId);
  url.searchParams.set('showAllReviews', 'true');
  return url;
}

/** What sharing needs of the platform: the Web Share API, else the clipboard. */
export interface ShareTarget {
  share?: (data: { title: string; text: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
}

/**
 * Shares the download text through the share sheet, or copies it when there
 * is none. Answers how it went; a failure or a dismissed sheet leaves
 * everything as it was.
 */
export async function shareApp(target: ShareTarget): Promise<'shared' | 'copied' | 'failed'> {
  const text = shareText();
  try {
    if (target.share) {
      await target.share({ title: SHARE_SUBJECT, text });
      return 'shared';
    }
    if (target.writeClipboard) {
      await target.writeClipboard(text);
      return 'copied';
    }
  } catch {
    return 'failed';
  }
  return 'failed';
}
