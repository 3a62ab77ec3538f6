/**
 * The page-archive download in Chromium against the local services: from
 * the first opening of the reading screen through the edition choice, the
 * download and the extraction in a worker into the origin-private file
 * system, to the installed edition, which then opens again with the
 * services stopped; then an update on offer that is declined. Driven by
 * the remote's keys only. The page is this file's own harness.
 */
import type { Page } from '@playwright/test';
import { servicesTest as test, expect, arrowTo, SERVICES, shoot as shootBoth, LANDSCAPE } from './fixtures';

let base = '';

async function control(path: string, method: string, body?: unknown): Promise<void> {
  const res = await fetch(`${SERVICES}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  expect(res.ok, `${method} ${path}`).toBe(true);
}

const shoot = (page: Page, dir: string, name: string) => shootBoth(page, `${dir}/quran-download`, name);

async function openReading(page: Page): Promise<void> {
  await page.goto(`${base}?origin=${encodeURIComponent(SERVICES)}`);
  // The first load of a worker's dev server transforms the page's modules: a cold start may take a while.
  await expect(page.getByTestId('OpenReading')).toBeFocused({ timeout: 30_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranReadingScreen')).toBeVisible();
}

test.beforeAll(({ readingHarness }) => {
  base = readingHarness;
});
// Back to the services' defaults while this test still holds their switches.
test.afterEach(async () => {
  await control('/__faults', 'DELETE');
  await control('/__quran', 'POST', { hafs: '1.2.0', warsh: '1.1.0', pages: 'full' });
});

test('the download dialog from a first opening to the installed edition, which then opens offline; an update on offer is declined', async ({ browser, screenshotDir }) => {
  test.setTimeout(120_000);
  await control('/__faults', 'DELETE');
  await control('/__quran', 'POST', { hafs: '1.2.0', warsh: '1.1.0', pages: 'full' });
  const context = await browser.newContext({ viewport: LANDSCAPE, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));

  // First opening: the edition view over the white waiting page, hafs marked and focused.
  await openReading(page);
  const dialog = page.getByTestId('DownloadQuranChoose');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Choose quran');
  await expect(page.getByTestId('MoshafRowHafs')).toBeFocused();
  await expect(page.getByTestId('MoshafRowHafs')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('QuranReadingWaiting')).toBeAttached();
  await shoot(page, screenshotDir, 'choose-edition');

  // A slow body keeps the download view long enough to be seen.
  await control('/__faults', 'POST', { pattern: '/cdn/quran/hafs-v1.2.0.zip', kind: 'slow' });
  await arrowTo(page, 'DownloadQuranDownload', ['ArrowDown', 'ArrowRight']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('DownloadQuranDownloading')).toBeVisible();
  await expect(page.getByTestId('DownloadQuranCancel')).toBeFocused();
  await expect(page.getByTestId('DownloadQuranPercent')).toHaveText(/^\d{1,3}\.\d{2}%$/);
  await shoot(page, screenshotDir, 'downloading');
  await control('/__faults', 'DELETE');

  // Extraction in the worker, then the dialog closes itself and the 604 pages are there.
  const pages = page.getByTestId('QuranReadingPages');
  await expect(pages).toHaveAttribute('data-pages', '604', { timeout: 60_000 });
  await expect(page.getByTestId('DownloadQuranDialog')).toHaveCount(0);
  await expect(pages.locator('img').first()).toBeVisible();
  expect(await pages.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shoot(page, screenshotDir, 'installed');

  // A reload with the services stopped: the installed edition opens without any dialog.
  await page.route(`${SERVICES}/**`, (route) => route.abort('connectionrefused'));
  await openReading(page);
  await expect(pages).toHaveAttribute('data-pages', '604');
  await expect(page.getByTestId('DownloadQuranDialog')).toHaveCount(0);
  await shoot(page, screenshotDir, 'installed-offline');
  await page.unroute(`${SERVICES}/**`);

  // A newer version on offer: the update view names it; CANCEL keeps the installed pages in use.
  await control('/__quran', 'POST', { hafs: '1.3.0' });
  await openReading(page);
  const update = page.getByTestId('DownloadQuranUpdate');
  await expect(update).toContainText('A new update for the Hafs Quran (version 1.3.0) is available.');
  await expect(page.getByTestId('DownloadQuranDownload')).toBeFocused();
  await shoot(page, screenshotDir, 'update-available');
  await arrowTo(page, 'DownloadQuranCancel', ['ArrowLeft']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('DownloadQuranDialog')).toHaveCount(0);
  await expect(pages).toHaveAttribute('data-pages', '604');

  expect(errors).toEqual([]);
  await context.close();
});
