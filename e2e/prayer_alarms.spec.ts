/**
 * Prayer alarms in Chromium: the alarms planned from the sample mosque's
 * table fire on the page clock; with the page hidden the background realm
 * shows the notice and starts the adhan, with the page in front it stays
 * silent; planned alarms survive a reload.
 *
 * A headless Chromium never hides a page by itself (another tab in front
 * or a minimised window leave it "visible"), so the page's visibility is
 * played here: `document.visibilityState` answers from a flag of the top
 * page, in every frame, and a "visibilitychange" event is raised.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSettings, SAMPLE_MOSQUE } from './fixtures';

interface Play {
  frame: string;
  src: string;
}

async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const top = () => window.top as unknown as { __pageHidden?: boolean; __plays?: { frame: string; src: string }[] };
    const hidden = () => {
      try {
        return top().__pageHidden === true;
      } catch {
        return false;
      }
    };
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden() ? 'hidden' : 'visible') });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden() });
    if (window === window.top) (window as unknown as { __plays: unknown[] }).__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      try {
        top().__plays?.push({ frame: location.pathname, src: this.currentSrc || this.src });
      } catch {
        // a frame that cannot reach the top page records nothing
      }
      return play.call(this);
    };
  });
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    (window as unknown as { __pageHidden: boolean }).__pageHidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: Play[] }).__plays);
const backgroundPlays = async (page: Page) => (await plays(page)).filter((p) => p.frame.endsWith('/background.html'));

/** The planned prayer instants (local ISO texts), soonest first, once the planner has written them. */
async function plannedPrayers(page: Page): Promise<string[]> {
  // The first table can arrive before any screen has loaded a text table (the names of the
  // payloads come from it): that run fails and the next refresh, a minute later, plans.
  await page.clock.runFor(61_000);
  let list: string[] = [];
  await expect
    .poll(
      async () => {
        list = await page.evaluate(() => {
          const raw = localStorage.getItem('orvelid.scheduled_prayer_times');
          return raw ? ((JSON.parse(raw) as { v: string[] }).v ?? []) : [];
        });
        return list.length;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(20);
  return [...list].sort();
}

const alarmKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvelid.alarm_host_alarm_')).length);

/** Moves the page clock to a few seconds after the instant (a local ISO text). */
async function passPrayer(page: Page, instant: string): Promise<void> {
  const at = await page.evaluate((text) => new Date(text).getTime(), instant);
  await page.clock.pauseAt(at - 5000);
  await page.clock.runFor(8000);
}

async function openDisplay(page: Page): Promise<void> {
  await instrument(page);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.clock.install({ time: new Date('2026-05-12T10:00:00') });
  await page.goto('/');
  await expect(page.getByTestId('home-mosque-name')).toBeVisible({ timeout: 30_000 });
}

test.describe('prayer alarms', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('with the page hidden at a prayer, the background realm shows the notice and starts the adhan', async ({ page }) => {
    await openDisplay(page);
    const [first] = await plannedPrayers(page);
    await setHidden(page, true);
    await passPrayer(page, first!);
    const notice = page.getByTestId('prayer-overlay-notice');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText(new RegExp(`time \\(${first!.slice(11, 16)}\\) notification$`));
    await expect.poll(async () => (await backgroundPlays(page)).map((p) => p.src).join(' ')).toMatch(/\/static\/mp3\/.+\.mp3/);
  });

  test('with the page in front, the background realm stays silent and the display’s own sequence takes the prayer', async ({ page }) => {
    await openDisplay(page);
    const [first] = await plannedPrayers(page);
    const alarms = await alarmKeys(page);
    await setHidden(page, true);
    await setHidden(page, false);
    await passPrayer(page, first!);
    // the alarm fired (it is gone from the store) and reached a service told to stay quiet,
    // while the display's own sequence took the prayer
    await expect.poll(() => alarmKeys(page)).toBe(alarms - 1);
    await expect(page.getByTestId('AdhanSubScreen')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(page.getByTestId('prayer-overlay-notice')).toHaveCount(0);
    expect(await backgroundPlays(page)).toEqual([]);
  });

  test('after a reload the planned alarms are still there and fire', async ({ page }) => {
    await openDisplay(page);
    const planned = await plannedPrayers(page);
    const before = await alarmKeys(page);
    expect(before).toBeGreaterThanOrEqual(planned.length);
    await page.reload();
    await expect(page.getByTestId('home-mosque-name')).toBeVisible({ timeout: 30_000 });
    // the planner finds its plan and adds nothing: same alarms as before
    expect(await alarmKeys(page)).toBe(before);
    await setHidden(page, true);
    await passPrayer(page, planned[0]!);
    await expect(page.getByTestId('prayer-overlay-notice')).toBeVisible();
    await expect.poll(() => alarmKeys(page)).toBe(before - 1);
  });
});
