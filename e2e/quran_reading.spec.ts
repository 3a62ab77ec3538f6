/**
 * The reading screen in Chromium against the local services, driven by the
 * remote's keys only: the Quran section's entry, the first download, page
 * turns both ways, the page and surah pickers, the edition switch (with its
 * download), auto-scroll left on a later page that a reload finds again,
 * the quarter turn, and the reader closing when the Quran mode becomes none
 * (what the adhan screen does). The page is the reading harness.
 */
import type { Page } from '@playwright/test';
import { servicesTest as test, expect, arrowTo, SERVICES, betweenPrayers, shoot as shootBoth, resizeTo, LANDSCAPE, PORTRAIT } from './fixtures';

let base = '';

/** Screenshots at both sizes once every page drawn has its picture loaded (a view built for the new size makes its pictures afresh). */
const shoot = (page: Page, dir: string, name: string) =>
  shootBoth(page, `${dir}/quran-reading`, name, async () => {
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="QuranPage"]')].every((p) => p.querySelector('img')?.complete === true));
  });

/** The item of the auto-scroll list at the top edge of its view. */
function pageAtTop(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => {
    const top = document.querySelector('[data-testid="AutoScrollReadingView"]')!.getBoundingClientRect().top + 1;
    const item = [...document.querySelectorAll('[data-testid^="page_"]')].find((e) => e.getBoundingClientRect().top <= top && e.getBoundingClientRect().bottom > top);
    return item?.getAttribute('data-testid');
  });
}

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const k of keys) await page.keyboard.press(k);
}

test.beforeAll(({ readingHarness }) => {
  base = readingHarness;
});
test('reading with the remote: turns, pickers, edition switch, auto-scroll kept across a reload, the quarter turn, closing at prayer time', async ({ browser, screenshotDir }) => {
  test.setTimeout(240_000);
  const context = await browser.newContext({ viewport: LANDSCAPE, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // The published versions are pinned here, so that another test publishing an update does not put its dialog over this one.
  await page.route('**/cdn/quran/tv_config.json', (route) => route.fulfill({ json: { hafsfileName: 'hafs-v1.2.0.zip', warshFileName: 'warsh-v1.1.0.zip' } }));
  await betweenPrayers(page);
  await page.goto(`${base}?origin=${encodeURIComponent(SERVICES)}`);
  // The first load of a worker's dev server transforms the page's modules: a cold start may take a while.
  await expect(page.getByTestId('OpenReading')).toBeFocused({ timeout: 30_000 });

  // The section's entry: reading is highlighted; right, left, then select opens reading.
  await arrowTo(page, 'OpenQuran', ['ArrowRight']);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranModeSelection')).toBeVisible();
  await expect(page.getByTestId('QuranModeKeys')).toBeFocused();
  await expect(page.getByTestId('QuranModeReading')).toHaveAttribute('data-highlighted', 'true');
  await shoot(page, screenshotDir, 'choice');
  await press(page, 'ArrowRight', 'ArrowDown');
  await expect(page.getByTestId('QuranModeListening')).toHaveAttribute('data-highlighted', 'true');
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('QuranModeReading')).toBeFocused();
  await page.keyboard.press('Enter');

  // The first opening downloads hafs through the dialog.
  await expect(page.getByTestId('QuranReadingScreen')).toBeVisible();
  await expect(page.getByTestId('MoshafRowHafs')).toBeFocused();
  await arrowTo(page, 'DownloadQuranDownload', ['ArrowDown', 'ArrowRight']);
  await page.keyboard.press('Enter');
  const frame = page.getByTestId('QuranReadingPages');
  await expect(frame).toHaveAttribute('data-pages', '604', { timeout: 90_000 });
  await expect(frame).toHaveAttribute('data-view', 'spreads');
  const label = page.getByTestId('QuranPageLabel');
  await expect(label).toHaveText('Page 1 - 2 / 604');
  // The edition chip takes the focus first.
  await expect(page.getByTestId('QuranEditionChip')).toBeFocused();
  await expect(page.getByTestId('QuranEditionChip')).toHaveText('Go to Warsh');
  await expect(page.locator('img[data-page-image="1"]')).toBeVisible();
  await shoot(page, screenshotDir, 'spread');

  // Turning: the left button leads forward, the right one back.
  await press(page, 'ArrowUp', 'ArrowLeft');
  await expect(page.getByTestId('QuranLeftPage')).toBeFocused();
  await press(page, 'Enter');
  await expect(label).toHaveText('Page 3 - 4 / 604');
  await press(page, 'Enter');
  await expect(label).toHaveText('Page 5 - 6 / 604');
  await expect(page.getByTestId('QuranSpread')).toHaveAttribute('data-spread', '2');
  await press(page, 'ArrowRight', 'Enter');
  await expect(label).toHaveText('Page 3 - 4 / 604');
  await press(page, 'ArrowRight', 'Enter');
  await expect(label).toHaveText('Page 1 - 2 / 604');
  await press(page, 'ArrowRight', 'Enter');
  await expect(label).toHaveText('Page 1 - 2 / 604');

  // The page picker: from the left button down to the label; first cell, down a row, right three: page 10.
  await press(page, 'ArrowLeft', 'ArrowDown');
  await expect(label).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPageSelector')).toBeVisible();
  await expect(page.getByTestId('QuranPageCell-1')).toHaveAttribute('data-current', 'true');
  await shoot(page, screenshotDir, 'page-picker');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('QuranPageCell-1')).toBeFocused();
  await press(page, 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight');
  await expect(page.getByTestId('QuranPageCell-10')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranPageSelector')).toHaveCount(0);
  await expect(label).toHaveText('Page 9 - 10 / 604');

  // The surah picker: the current surah has the focus; the next one starts on page 50.
  await arrowTo(page, 'QuranSurahChip', ['ArrowDown']);
  await expect(page.getByTestId('QuranSurahChip')).toHaveText('Al-Baqarah');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('SurahCell-2')).toBeFocused();
  await shoot(page, screenshotDir, 'surah-picker');
  await press(page, 'ArrowRight');
  await expect(page.getByTestId('SurahCell-3')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('SurahSelector')).toHaveCount(0);
  await expect(label).toHaveText('Page 49 - 50 / 604');
  await expect(page.getByTestId('QuranSurahChip')).toHaveText('Al-Imran');

  // The edition switch: warsh is not there, so its download is asked for first.
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('QuranEditionChip')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranSwitchDownloadDialog')).toContainText('Go to Warsh');
  await expect(page.getByTestId('QuranSwitchDownload')).toBeFocused();
  await shoot(page, screenshotDir, 'edition-download');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('QuranEditionChip')).toHaveText('Go to Hafs', { timeout: 90_000 });
  await expect(frame).toHaveAttribute('data-pages', '604');
  await expect(label).toHaveText('Page 49 - 50 / 604');

  // Auto-scroll from page 50 (the surah's first page), at the highest speed, until page 51 is at the top; exit hands it back.
  await expect(page.getByTestId('QuranEditionChip')).toBeFocused();
  await press(page, 'ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowUp');
  await expect(page.getByTestId('QuranPlayButton')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(frame).toHaveAttribute('data-view', 'auto-scroll');
  await expect(page.getByTestId('AutoScrollExit')).toBeFocused();
  await expect(page.getByTestId('AutoScrollLoading')).toHaveCount(0);
  await expect(page.getByTestId('AutoScrollReadingView')).toHaveAttribute('data-page', '50');
  await press(page, 'ArrowDown', 'ArrowDown');
  await expect(page.getByTestId('AutoScrollSpeed')).toBeFocused();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
  await expect(page.getByTestId('AutoScrollSpeed')).toHaveAttribute('title', 'Speed: 50%');
  await shoot(page, screenshotDir, 'auto-scroll');
  // The screen turned to portrait and back keeps the page at the top.
  for (const size of [PORTRAIT, LANDSCAPE]) {
    await resizeTo(page, size);
    // Twenty ticks on the new size: the page at the top is counted again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.clock.runFor(1000);
    await expect(page.getByTestId('AutoScrollReadingView')).toHaveAttribute('data-page', '50');
    await expect.poll(() => pageAtTop(page)).toBe('page_49');
  }
  await page.clock.runFor(60_000);
  await expect(page.getByTestId('AutoScrollReadingView')).toHaveAttribute('data-page', '51');
  await arrowTo(page, 'AutoScrollExit', ['ArrowUp']);
  await page.keyboard.press('Enter');
  await expect(frame).toHaveAttribute('data-view', 'spreads');
  await expect(label).toHaveText('Page 51 - 52 / 604');

  // A reload finds the page reached (page 51) in the edition chosen.
  await page.reload();
  await expect(page.getByTestId('OpenReading')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(frame).toHaveAttribute('data-pages', '604');
  await expect(label).toHaveText('Page 51 - 52 / 604');
  await expect(page.getByTestId('QuranEditionChip')).toHaveText('Go to Hafs');

  // The quarter turn: single pages in the turned frame, then back.
  await expect(page.getByTestId('QuranEditionChip')).toBeFocused();
  await press(page, 'ArrowRight', 'ArrowRight', 'ArrowUp');
  await expect(page.getByTestId('QuranRotateButton')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(frame).toHaveAttribute('data-rotated', 'true');
  await expect(frame).toHaveAttribute('data-view', 'single');
  await expect(label).toHaveText('Page 51 / 604');
  await expect(page.getByTestId('QuranSurahChip')).toHaveCount(0);
  await page.getByTestId('QuranRotateButton').focus();
  await shoot(page, screenshotDir, 'single-page');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('QuranPlayButton')).toBeFocused();
  // The turned frame's own moves: play, edition, back, page label, listening, rotate.
  const path: Array<[string, string]> = [['ArrowUp', 'QuranEditionChip'], ['ArrowLeft', 'QuranBackChip'], ['ArrowDown', 'QuranPageLabel'], ['ArrowRight', 'QuranListeningButton'], ['ArrowUp', 'QuranRotateButton']];
  for (const [key, id] of path) {
    await page.keyboard.press(key);
    await expect(page.getByTestId(id)).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(frame).toHaveAttribute('data-rotated', 'false');

  // Prayer time: the Quran mode becomes none and the reader closes down to the first page.
  await page.evaluate(() => (globalThis as { __exitQuranMode?: () => void }).__exitQuranMode?.());
  await expect(page.getByTestId('HarnessHome')).toBeVisible();
  await expect(page.getByTestId('QuranReadingScreen')).toHaveCount(0);

  expect(errors).toEqual([]);
  await context.close();
});
