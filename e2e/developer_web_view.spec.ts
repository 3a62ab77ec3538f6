/**
 * The hidden developer mode and the web-view mode in Chromium, with the
 * remote's keys only: the developer screen's numbered menu and its timed
 * walk through the screens under a paused clock, the confirmed wipe of the
 * stored data, and the mosque page in the web view with its position
 * answered through the bridge, nothing answered to another origin, arrow
 * scrolling, and the offline page of a page that cannot be loaded.
 */
import { test, expect, withSettings, SAMPLE_MOSQUE, SERVICES, moveTo, shoot } from './fixtures';
import type { Frame, Page } from '@playwright/test';

// A Wednesday morning, far from any prayer.
const MORNING = new Date('2027-03-10T10:00:00+01:00');
const POSITION = { latitude: 45.7605, longitude: 4.8357 };




/** Stored preferences before the first start; a test that wipes the data turns the provisioning off for the start after it. */
async function start(page: Page, prefs: Record<string, boolean>): Promise<void> {
  await page.addInitScript(
    ({ prefs, mosque }) => {
      const wiped = sessionStorage.getItem('e2e-wiped') !== null;
      const g = globalThis as unknown as { __ORVELID_SETTINGS__: Record<string, unknown> };
      g.__ORVELID_SETTINGS__ = { ...g.__ORVELID_SETTINGS__, provisionMosqueUuid: wiped ? '' : mosque };
      if (wiped || sessionStorage.getItem('e2e-seeded') !== null) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, v] of Object.entries(prefs)) localStorage.setItem(`orvelid.${key}`, JSON.stringify({ t: 'bool', v }));
    },
    { prefs, mosque: SAMPLE_MOSQUE },
  );
  await page.clock.install({ time: MORNING });
  await page.goto('/');
}

const DEVELOPER = 'UserPreferencesManager.developer.mode.enabled';
const WEB_VIEW = 'UserPreferencesManager.webView.mode.enabled';

async function openDeveloperScreen(page: Page): Promise<void> {
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('drawer-home')).toBeFocused();
  await moveTo(page, 'drawer-developer-screen');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('DeveloperScreen')).toBeVisible();
  await expect(page.getByTestId('selector-line-0')).toHaveText('0 - Change language');
}

const forced = (page: Page) => page.getByTestId('DeveloperScreen');

test.describe('developer mode', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('the numbered menu: a group opens and closes by itself, the walk follows its timeline, back clears and then closes', async ({ page, screenshotDir }) => {
    await withSettings(page, { developerModeUnlock: true });
    await start(page, { [DEVELOPER]: true });
    await openDeveloperScreen(page);
    await shoot(page, screenshotDir, 'developer-screen');

    await page.clock.pauseAt(new Date(MORNING.getTime() + 60_000));
    await page.keyboard.press('3');
    await expect(page.getByTestId('number-entry')).toHaveText('3');
    await shoot(page, screenshotDir, 'developer-number-entry');
    await page.clock.runFor(1000);
    await expect(page.getByTestId('number-entry')).toHaveCount(0);
    await expect(page.getByTestId('selector-line-0')).toHaveText('0 - Clear');
    await expect(page.getByTestId('selector-line-13')).toHaveText('13 - Duaa El Eftar');
    await shoot(page, screenshotDir, 'developer-menu-force-screen');
    await page.clock.runFor(8000);
    await expect(page.getByTestId('selector-line-0')).toHaveText('0 - Change language');

    // Typing 1, 5, Backspace hands over 1 a second after the last key: the walk starts.
    await page.keyboard.press('1');
    await page.keyboard.press('5');
    await expect(page.getByTestId('number-entry')).toHaveText('15');
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('number-entry')).toHaveText('1');
    await page.clock.runFor(1000);
    const timeline = ['NormalHomeSubScreen', 'AnnouncementTest', 'RandomHadithScreen', 'AdhanSubScreen', 'AfterAdhanSubScreen', 'DuaaBetweenAdhanAndIqamaaScreen', 'IqamaaCountDownSubScreen', 'IqamaSubScreen', 'AfterSalahAzkar', 'JumuaHadithSubScreen', 'JummuaLive', 'FajrWakeUpSubScreen', 'DuaaEftarScreen', 'NormalHomeSubScreen', 'AnnouncementTest', 'AnnouncementTest'];
    for (const [i, id] of timeline.entries()) {
      if (i > 0) await page.clock.runFor(10_000);
      await expect(forced(page)).toHaveAttribute('data-forced', id);
      if (id === 'AdhanSubScreen') {
        await expect(page.getByTestId('forced-screen-name')).toHaveText('Al Adan');
        await shoot(page, screenshotDir, 'developer-forced-adhan');
      }
    }
    await expect(page.getByTestId('selector-line-6')).toHaveText('6 - Cancel walk through');
    await expect(page.getByTestId('selector-line-7')).toHaveText('7 - Clear data & force close app');
    await page.keyboard.press('6');
    await page.keyboard.press('Enter');
    await expect(forced(page)).toHaveAttribute('data-forced', '');
    await expect(page.getByTestId('selector-line-7')).toHaveCount(0);
    await expect(page.getByTestId('selector-line-6')).toHaveText('6 - Clear data & force close app');

    // Force screen → Iqama, then back twice.
    await page.keyboard.press('3');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('selector-line-0')).toHaveText('0 - Clear');
    await page.keyboard.press('8');
    await page.keyboard.press('Enter');
    await expect(forced(page)).toHaveAttribute('data-forced', 'IqamaSubScreen');
    await expect(page.getByTestId('selector-line-0')).toHaveText('0 - Change language');
    await page.keyboard.press('Escape');
    await expect(forced(page)).toHaveAttribute('data-forced', '');
    // The page's fade-out runs on the clock.
    await page.clock.resume();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('DeveloperScreen')).toHaveCount(0);
    await expect(page.getByTestId('home-mosque-name').first()).toBeVisible();
  });

  test('the drawer\'s developer rows open a screen on its own; the staging switch and the wipe ask first', async ({ page, screenshotDir }) => {
    await withSettings(page, { developerModeUnlock: true });
    await start(page, { [DEVELOPER]: true });
    await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
    await page.keyboard.press('ArrowDown');
    await moveTo(page, 'drawer-staging');
    await shoot(page, screenshotDir, 'drawer-developer-rows');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('staging-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('staging-dialog')).toHaveCount(0);
    await expect(page.getByTestId('drawer-staging')).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('staging-dialog')).toBeVisible();
    await moveTo(page, 'dialog-ok', 'ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('drawer-staging')).toHaveAttribute('aria-checked', 'true');
    expect(await page.evaluate(() => localStorage.getItem('orvelid.UserPreferencesManager.api.settings.staging'))).toContain('true');
    await moveTo(page, 'drawer-screen-TakberatAleidScreen', 'ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-route="TakberatAleidScreen"] [data-testid="TakberatAleidScreen"]').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route="TakberatAleidScreen"]')).toHaveCount(0);

    await page.keyboard.press('ArrowDown');
    await moveTo(page, 'drawer-developer-screen');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('selector-line-6')).toHaveText('6 - Clear data & force close app');
    await page.keyboard.press('6');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('clear-data-dialog')).toBeVisible();
    await shoot(page, screenshotDir, 'developer-clear-data-dialog');
    await expect(page.getByTestId('dialog-cancel')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('clear-data-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('orvelid.mosqueUUId'))).not.toBeNull();

    await page.keyboard.press('6');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('clear-data-dialog')).toBeVisible();
    await moveTo(page, 'dialog-ok', 'ArrowRight');
    await page.evaluate(() => sessionStorage.setItem('e2e-wiped', '1'));
    await page.keyboard.press('Enter');
    // The display starts again with nothing stored: the first-run setup.
    await expect(page.getByTestId('OnBoardingScreen')).toBeVisible({ timeout: 30_000 });
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => /mosqueUUId|developer|boarding/.test(k)));
    expect(left).toEqual([]);
  });
});

async function mosqueFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[title="mosque"]').elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

test.describe('web-view mode', () => {
  test.use({ timezoneId: 'Europe/Paris', permissions: ['geolocation'], geolocation: POSITION });

  test('the mosque page with its position from the bridge; arrows scroll it; another origin gets no answer', async ({ page, screenshotDir }) => {
    const ignored: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('web view: message from')) ignored.push(m.text());
    });
    await start(page, { [WEB_VIEW]: true });
    await expect(page.getByTestId('OrvelidWebViewWidget')).toHaveAttribute('data-loading', 'false', { timeout: 30_000 });
    const frame = page.frameLocator('iframe[title="mosque"]');
    await expect(frame.getByTestId('mosque-name')).toHaveText('Al-Noor Sample Mosque');
    await expect(frame.getByTestId('distance')).toHaveAttribute('data-latitude', String(POSITION.latitude));
    await expect(frame.getByTestId('distance')).toHaveText(/You are 0\.\d km from the mosque/);
    await shoot(page, screenshotDir, 'web-view');

    const inner = await mosqueFrame(page);
    expect(await inner.evaluate(() => scrollY)).toBe(0);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => inner.evaluate(() => scrollY)).toBe(200);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => inner.evaluate(() => scrollY)).toBe(0);
    await expect(page.getByTestId('OrvelidDrawer')).toHaveCount(0);

    // The same frame on another origin: its request is heard and dropped.
    const foreign = `${SERVICES.replace('127.0.0.1', 'localhost')}/en/id/1?view=desktop`;
    await inner.goto(foreign);
    const other = await mosqueFrame(page);
    await expect.poll(() => other.url()).toBe(foreign);
    await other.evaluate(() => {
      const w = window as unknown as { answers: unknown[] };
      w.answers = [];
      addEventListener('message', (e) => w.answers.push(e.data));
      parent.postMessage({ channel: 'orvelid-bridge', handler: 'geolocationBridge', args: [JSON.stringify({ action: 'getCurrentPosition', geolocationIndex: 1, option: {} })] }, '*');
    });
    await expect.poll(() => ignored.length).toBeGreaterThan(0);
    expect(ignored[0]).toContain('http://localhost:');
    expect(await other.evaluate(() => (window as unknown as { answers: unknown[] }).answers)).toEqual([]);
    await expect(page.frameLocator('iframe[title="mosque"]').getByTestId('distance')).toHaveText('Looking for your position…');

    // The arrows the web view leaves alone open the drawer.
    await page.locator('[data-testid="OrvelidWebViewWidget"]').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('OrvelidDrawer')).toBeVisible();
  });

  test('a page that cannot be loaded shows the offline page; Try Again leaves the web-view mode', async ({ page, screenshotDir }) => {
    await page.route(/\/en\/id\/\d+\?view=desktop/, (route) => route.abort('connectionrefused'));
    await start(page, { [WEB_VIEW]: true });
    await expect(page.getByTestId('OfflineScreen')).toBeVisible({ timeout: 30_000 });
    await shoot(page, screenshotDir, 'web-view-offline');
    await moveTo(page, 'OfflineScreen-tryAgain');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-mosque-name').first()).toBeVisible();
    expect(await page.evaluate((k) => localStorage.getItem(`orvelid.${k}`), WEB_VIEW)).toContain('false');
  });
});

test.describe('web-view mode, unattended', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('the offline page loads the mosque page again by itself once it answers', async ({ page }) => {
    const refuse = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
    await page.route(/\/en\/id\/\d+\?view=desktop/, refuse);
    await start(page, { [WEB_VIEW]: true });
    await expect(page.getByTestId('OfflineScreen')).toBeVisible({ timeout: 30_000 });
    // Still refused at the first retry: the offline page stays.
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('OfflineScreen')).toBeVisible();
    await page.unroute(/\/en\/id\/\d+\?view=desktop/, refuse);
    await page.clock.runFor(20_000);
    await expect(page.frameLocator('iframe[title="mosque"]').getByTestId('mosque-name')).toHaveText('Al-Noor Sample Mosque');
    await expect(page.getByTestId('OfflineScreen')).toHaveCount(0);
  });
});
