/**
 * The application shell in Chromium against the local services: start-up,
 * the offline restart from the cache, the three start-up error pages and
 * the start body's error view with their retries, and the remote's keys.
 */
import { test, expect, withSettings, betweenPrayers, SAMPLE_MOSQUE, SERVICES, shoot } from './fixtures';
import type { Page } from '@playwright/test';

const TOKEN = '1d5a0f3e-0000-4000-8000-000000000001';
const UNKNOWN_MOSQUE = '00000000-0000-4000-8000-00000000dead';

/** The five prayer times of a mosque on the page's today and tomorrow, as the server has them. */
async function serverTimes(page: Page, uuid: string): Promise<string[][]> {
  const days = await page.evaluate(() => {
    const today = new Date();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    return [today, tomorrow].map((d) => [d.getMonth(), d.getDate()]);
  });
  const res = await fetch(`${SERVICES}/api/3.1/mosque/${uuid}/times`, { headers: { 'Api-Access-Token': TOKEN, accept: 'application/json' } });
  const doc = (await res.json()) as { calendar: Record<string, string[]>[] };
  return days.map(([month, day]) => {
    const entries = [...doc.calendar[month!]![String(day)]!];
    if (entries.length === 7) entries.shift();
    entries.splice(1, 1);
    return entries;
  });
}

/** What the home shows: the mosque's name, the five prayer times and what stands beside them. */
async function homeShown(page: Page, name: string): Promise<{ adhan: string[]; iqama: string[] }> {
  await expect(page.getByTestId('home-mosque-name').first()).toHaveText(name, { timeout: 15_000 });
  await expect(page.getByTestId('prayer-time-4').first()).toHaveText(/\d{1,2}:\d{2}/);
  const texts = async (prefix: string) => Promise.all([0, 1, 2, 3, 4].map(async (i) => ((await page.getByTestId(`${prefix}-${i}`).first().textContent({ timeout: 1000 }).catch(() => '')) ?? '').trim()));
  return { adhan: await texts('prayer-time'), iqama: await texts('iqama-time') };
}

/** The home of the sample mosque with the server's prayer times (of today, or of tomorrow once isha is past). */
async function expectHome(page: Page): Promise<{ adhan: string[]; iqama: string[] }> {
  const shown = await homeShown(page, 'Al-Noor Sample Mosque');
  expect(await serverTimes(page, SAMPLE_MOSQUE)).toContainEqual(shown.adhan);
  return shown;
}

/** Every request to the local services fails as if they were stopped. */
async function servicesDown(page: Page): Promise<void> {
  await page.route(`${SERVICES}/**`, (route) => route.abort('connectionrefused'));
}


/** A key event as a remote sends it (keys Playwright's keyboard does not know). */
async function remoteKey(page: Page, init: { key: string; keyCode?: number }): Promise<void> {
  await page.evaluate((i) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { ...i, bubbles: true, cancelable: true }));
  }, init);
}

test('a cold start reaches the home of the sample mosque, and a restart without the services shows it from the cache', async ({ page, screenshotDir }) => {
  await betweenPrayers(page);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.goto('/');
  await expect(page.getByTestId('Splash')).toBeVisible();
  const shown = await expectHome(page);
  // The index of the picture cache is in SQLite on OPFS, also once the page is reloaded.
  await expect.poll(() => lines.filter((l) => l === 'image cache: the index is kept in SQLite on opfs-sahpool').length, { timeout: 15_000 }).toBe(1);
  // The background-service context has started in its frame.
  await expect.poll(() => lines.includes('background: service started'), { timeout: 15_000 }).toBe(true);

  await servicesDown(page);
  await page.reload();
  expect(await homeShown(page, 'Al-Noor Sample Mosque')).toEqual(shown);
  await expect.poll(() => lines.filter((l) => l === 'image cache: the index is kept in SQLite on opfs-sahpool').length, { timeout: 15_000 }).toBe(2);
  expect(lines.filter((l) => l.startsWith('image cache: the index is kept in memory'))).toEqual([]);
  await shoot(page, screenshotDir, 'home-offline');
});

test('the splash shows the logo over its picture with the version, painted by the page before its scripts', async ({ page, screenshotDir }) => {
  // The mosque's data held back keeps the splash on screen; the logo's animation runs to its last frame.
  await page.route(`${SERVICES}/**/mosque/**`, () => undefined);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  // Without its scripts, the page already shows the picture and the logo.
  await page.route('**/assets/main-*.js', () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash').getByTestId('OrvelidLogoAnimation')).toBeVisible();
  await page.unroute('**/assets/main-*.js');
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByTestId('Splash').getByTestId('VersionWidget')).toHaveText(/^v\d/);
  await expect(page.getByTestId('OrvelidLogoAnimation')).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState === 'finished'));
  await shoot(page, screenshotDir, 'splash');
});

test('a mosque the server does not know shows the mosque-not-found page, whose action opens the setup', async ({ page, screenshotDir }) => {
  await withSettings(page, { provisionMosqueUuid: UNKNOWN_MOSQUE });
  await page.goto('/');
  await expect(page.getByTestId('ErrorScreen-title')).toHaveText('Reset', { timeout: 15_000 });
  await expect(page.getByTestId('ErrorScreen-description')).toHaveText("Sorry, your mosque wasn't found, or it might be missing or temporarily disabled.");
  const action = page.getByTestId('ErrorScreen-tryAgain');
  await expect(action).toHaveText('Change Mosque');
  await expect(action).toBeFocused();
  await expect(page.getByTestId('ErrorScreen-production')).toHaveCount(0);
  await shoot(page, screenshotDir, 'error-mosque-not-found');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
  await shoot(page, screenshotDir, 'setup-placeholder');
});

test('without network and nothing stored the no-internet page shows, and its retry starts once the network is back', async ({ page, screenshotDir }) => {
  await betweenPrayers(page);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await servicesDown(page);
  await page.goto('/');
  await expect(page.getByTestId('ErrorScreen-title')).toHaveText('No internet connection', { timeout: 15_000 });
  await expect(page.getByTestId('ErrorScreen-tryAgain')).toHaveText('Try Again');
  await shoot(page, screenshotDir, 'error-no-internet');

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ErrorScreen-title')).toHaveText('No internet connection');
  await page.unroute(`${SERVICES}/**`);
  // A press while the previous retry is still under way is ignored (the start never runs twice at once): press until one starts.
  await expect(async () => {
    if (await page.getByTestId('ErrorScreen-tryAgain').isVisible()) await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await expectHome(page);
});

test('a failing start step shows the error view with its text; it retries by itself and recovers once the cause is gone', async ({ page, screenshotDir }) => {
  await betweenPrayers(page);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  // The background service's channel cannot be made while the flag is up (as in a browser that blocks it).
  await page.addInitScript(() => {
    const w = window as unknown as { __blockChannel: boolean };
    w.__blockChannel = true;
    const Original = BroadcastChannel;
    window.BroadcastChannel = class extends Original {
      constructor(name: string) {
        if (w.__blockChannel) throw new DOMException('The channel is blocked', 'InvalidStateError');
        super(name);
      }
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('StartupErrorView')).toBeVisible();
  await expect(page.getByTestId('StartupErrorView-text')).toHaveText('InvalidStateError: The channel is blocked');
  await expect(page.getByTestId('StartupErrorView-retry')).toBeFocused();
  await shoot(page, screenshotDir, 'error-start-up');

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('StartupErrorView')).toBeVisible();
  await page.evaluate(() => ((window as unknown as { __blockChannel: boolean }).__blockChannel = false));
  // Nobody presses: the view's own retry (20 s after the second failure) brings the home.
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
  await expectHome(page);
});

test('a storage the browser blocks does not stop the start: the display runs from memory', async ({ page }) => {
  await betweenPrayers(page);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.addInitScript(() => {
    indexedDB.open = (() => {
      throw new DOMException('The storage is blocked', 'InvalidStateError');
    }) as IDBFactory['open'];
  });
  await page.goto('/');
  await expectHome(page);
});

test.describe('the select key of the remote', () => {
  for (const key of [{ key: 'Select' }, { key: 'Unidentified', keyCode: 23 }]) {
    test(`${JSON.stringify(key)} activates the focused button`, async ({ page }) => {
      await withSettings(page, { provisionMosqueUuid: UNKNOWN_MOSQUE });
      await page.goto('/');
      await expect(page.getByTestId('ErrorScreen-tryAgain')).toBeFocused({ timeout: 15_000 });
      await remoteKey(page, key);
      await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    });
  }

  test('arrows move between the two buttons of the staging error page and select runs the focused one', async ({ page, screenshotDir }) => {
    await withSettings(page, { provisionMosqueUuid: UNKNOWN_MOSQUE });
    await page.addInitScript(() => localStorage.setItem('orvelid.UserPreferencesManager.api.settings.staging', JSON.stringify({ t: 'bool', v: true })));
    await page.goto('/');
    const main = page.getByTestId('ErrorScreen-tryAgain');
    const production = page.getByTestId('ErrorScreen-production');
    await expect(main).toBeFocused({ timeout: 15_000 });
    await expect(production).toHaveText('Switch to production mode');
    await shoot(page, screenshotDir, 'error-mosque-not-found-staging');
    await page.keyboard.press('ArrowDown');
    await expect(production).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(main).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await remoteKey(page, { key: 'Select' });
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('orvelid.UserPreferencesManager.api.settings.staging'))).toBe(JSON.stringify({ t: 'bool', v: false }));
  });
});
