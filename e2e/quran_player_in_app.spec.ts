/**
 * The listening player inside the application at prayer time, keys only:
 * the drawer's Quran row, listening, a reciter, an edition and a surah that
 * plays (the audio element's time advances); at dhuhr, on the page's
 * clock, the prayer display pauses the player and the adhan screen takes
 * the screen while the Quran screens close.
 */
import type { Page } from '@playwright/test';
import { test, expect, withSettings, SAMPLE_MOSQUE, moveTo } from './fixtures';
import { dayTable, M, nextDay, S, ZONE, zoned } from './prayer_day';

const AUDIO = '[data-testid="quran-listening-audio"]';



function audio(page: Page): Promise<{ src: string; time: number; paused: boolean }> {
  return page.locator(AUDIO).evaluate((el: HTMLAudioElement) => ({ src: el.currentSrc || el.src, time: el.currentTime, paused: el.paused }));
}

test.use({ timezoneId: ZONE });

test('a surah chosen with the remote plays until the dhuhr adhan pauses it and takes the screen', async ({ page }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const day = nextDay((w) => w >= 1 && w <= 4);
  const dhuhr = zoned(day, (await dayTable(day)).dhuhr);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.clock.install({ time: dhuhr - 5 * M });
  await page.goto('/');
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });

  // Drawer → Quran → listening → the first reciter → its first edition → surah 1.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('drawer-home')).toBeFocused();
  await moveTo(page, 'drawer-quran');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranModeKeys')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  const first = page.getByTestId('ReciterScope-allReciters').locator('[data-reciter-id]').first();
  await expect(first).toBeFocused({ timeout: 20_000 });
  const reciterId = await first.getAttribute('data-reciter-id');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OverlayPage')).toBeVisible();
  const edition = page.locator('[data-testid^="OverlayEdition-"]').first();
  const editionId = (await edition.getAttribute('data-testid'))!.slice('OverlayEdition-'.length);
  await moveTo(page, `OverlayEdition-${editionId}`);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('SurahCard-1')).toBeFocused({ timeout: 20_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPlayerPlayPause')).toBeFocused({ timeout: 20_000 });
  await expect.poll(async () => (await audio(page)).src, { timeout: 15_000 }).toMatch(new RegExp(`/recitations/${reciterId}/${editionId}/001\\.mp3$`));
  const from = (await audio(page)).time;
  await expect.poll(async () => (await audio(page)).time - from, { timeout: 15_000 }).toBeGreaterThan(0.5);

  // Dhuhr: the adhan screen, the player paused (not stopped: its playlist stays), the Quran screens gone.
  await page.clock.runFor(5 * M + 3 * S);
  await expect(page.getByTestId('AdhanSubScreen')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  await expect(page.getByTestId('QuranPlayerScreen')).toHaveCount(0);
  expect((await audio(page)).src).toMatch(/\/001\.mp3$/);
  expect(errors).toEqual([]);
});
