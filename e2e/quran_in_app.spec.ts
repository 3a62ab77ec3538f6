/**
 * The reader inside the application, with the remote's keys only: the
 * drawer's Quran row, the section's entry, reading, the first download and
 * a page turn; then the sample mosque's dhuhr comes under Playwright's clock
 * and the application's own adhan screen closes the reader.
 */
import { servicesTest as test, expect, arrowTo, withSettings, SAMPLE_MOSQUE } from './fixtures';
import { dayTable, nextDay, M, S, ZONE, zoned } from './prayer_day';

test.use({ timezoneId: ZONE });

test('from the drawer to reading, and the adhan closes the reader', async ({ page }) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The published versions are pinned here, so that another test publishing an update does not put its dialog over this one.
  await page.route('**/cdn/quran/tv_config.json', (route) => route.fulfill({ json: { hafsfileName: 'hafs-v1.2.0.zip', warshFileName: 'warsh-v1.1.0.zip' } }));
  const day = nextDay((w) => w >= 1 && w <= 4);
  const dhuhr = zoned(day, (await dayTable(day)).dhuhr);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  // Far enough ahead of dhuhr that the download ends long before its sequence starts.
  await page.clock.install({ time: dhuhr - 30 * M });
  await page.goto('/');
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });

  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('drawer-home')).toBeFocused();
  await arrowTo(page, 'drawer-quran', ['ArrowDown']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranModeSelection')).toBeVisible();
  await expect(page.getByTestId('QuranModeReading')).toHaveAttribute('data-highlighted', 'true');
  await arrowTo(page, 'QuranModeReading', ['ArrowLeft']);
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('QuranReadingScreen')).toBeVisible();
  await expect(page.getByTestId('MoshafRowHafs')).toBeFocused();
  await arrowTo(page, 'DownloadQuranDownload', ['ArrowDown', 'ArrowRight']);
  await page.keyboard.press('Enter');
  const frame = page.getByTestId('QuranReadingPages');
  await expect(frame).toHaveAttribute('data-pages', '604', { timeout: 90_000 });
  const label = page.getByTestId('QuranPageLabel');
  await expect(label).toHaveText('Page 1 - 2 / 604');
  await expect(page.getByTestId('QuranEditionChip')).toBeFocused();
  await arrowTo(page, 'QuranLeftPage', ['ArrowUp', 'ArrowLeft']);
  await page.keyboard.press('Enter');
  await expect(label).toHaveText('Page 3 - 4 / 604');

  // Dhuhr: the adhan screen takes over and the reader is gone.
  await page.clock.runFor(dhuhr + 3 * S - (await page.evaluate(() => Date.now())));
  await expect(page.getByTestId('AdhanSubScreen')).toBeVisible();
  await expect(page.getByTestId('QuranReadingScreen')).toHaveCount(0);
  await expect(page.getByTestId('QuranModeSelection')).toHaveCount(0);
  expect(errors).toEqual([]);
});
