/*
 * Checks the drawer's helpers without drawing anything: row order, the route of a stored Quran
 * mode, the share text, the sharing fallback and the review address. Fixed settings are put in
 * place before each test and reset after it, so the expected addresses are exact strings. The
 * route cases run the whole path from a stored preference through the notifier's state to the
 * route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, resetSettings } from '../../const/settings';
import { ProviderContainer } from '../../state/container';
import { freshPreferences } from '../../test/fixtures';
import { SharedPreferences } from '../../platform/preferences';
import { QuranMode, QURAN_MODE_KEY, quranNotifierProvider } from '../quran/quran_notifier';
import { drawerRows, quranRouteFor, reviewUrl, shareApp, shareText } from './drawer_rows';

describe('drawer', () => {
  beforeEach(() => {
    overrideSettings({ shareAndroidUrl: 'https://a.test/app', shareIosUrl: 'https://i.test/app', storeBase: 'https://store.test', appPackageId: 'com.orvelid.tv' });
  });
  afterEach(() => resetSettings());

  it('rows: the developer entries only in developer mode, between Settings and About', () => {
    expect(drawerRows(false)).toEqual(['home', 'quran', 'settings', 'about', 'share', 'rate']);
    expect(drawerRows(true)).toEqual(['home', 'quran', 'settings', 'developer', 'about', 'share', 'rate']);
  });

  // A missing, a "none" and an unknown stored value end at the same choice page, so an unreadable
  // preference never opens a section by chance.
  it.each([
    [undefined, '/quran'],
    ['QuranMode.none', '/quran'],
    ['QuranMode.listening', '/quran/reciter'],
    ['QuranMode.reading', '/quran/reading'],
    ['QuranMode.other', '/quran'],
  ])('stored mode %s opens %s', async (stored, route) => {
    freshPreferences();
    // The mode has to be stored before the container builds its notifier, or the notifier could
    // start from an empty store.
    if (stored) await (await SharedPreferences.getInstance()).setString(QURAN_MODE_KEY, stored);
    const container = new ProviderContainer();
    const n = container.notifier(quranNotifierProvider);
    // Awaited because the next line reads the state's value without a check for loading.
    await n.getSelectedMode();
    expect(quranRouteFor(container.read(quranNotifierProvider).value!.mode)).toBe(route);
    container.dispose();
  });

  it('the share text is five lines each ended by CR LF', () => {
    // The text also ends in CR LF, since the pair is appended to each line and not merely placed
    // between lines.
    expect(shareText()).toBe('Download Orvelid\r\nAndroid:\r\nhttps://a.test/app\r\niOS:\r\nhttps://i.test/app\r\n');
  });

  it('shares through the sheet, else the clipboard; a refused sheet is a failure', async () => {
    const got: string[] = [];
    expect(await shareApp({ share: async (d) => void got.push(`${d.title}|${d.text}`) })).toBe('shared');
    expect(got[0]).toBe(`Orvelid|${shareText()}`);
    expect(await shareApp({ writeClipboard: async (t) => void got.push(t) })).toBe('copied');
    expect(got[1]).toBe(shareText());
    // The rejection is caught inside shareApp, so the caller gets the answer 'failed' and needs no
    // catch of its own.
    expect(await shareApp({ share: () => Promise.reject(new DOMException('no', 'AbortError')) })).toBe('failed');
    // With neither way of sharing, both branches are passed over and the last return answers.
    expect(await shareApp({})).toBe('failed');
  });

  it('the review page is the listing of the application id', () => {
    expect(reviewUrl().toString()).toBe('https://store.test/store/apps/details?id=com.orvelid.tv&showAllReviews=true');
    expect(quranRouteFor(QuranMode.reading)).toBe('/quran/reading');
  });
});
