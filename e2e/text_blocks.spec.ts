/**
 * The text blocks of the prayer screens fit their boxes: every screen with
 * supplications, remembrances or a hadith in English and Arabic, and the
 * longest supplication of every language's table, at 1920x1080 and
 * 1080x1920, once the display fonts have loaded.
 */
import type { Page } from '@playwright/test';
import { test, expect, SERVICES, textBlockOverflows } from './fixtures';

const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1080, height: 1920 },
];

/** The text screens, with each item of the remembrance lists. */
const TEXT_SCREENS: [string, number][] = [
  ['AfterAdhanSubScreen', 0],
  ['DuaaBetweenAdhanAndIqamaaScreen', 0],
  ...[0, 1, 2, 3, 4, 5, 6].map((n): [string, number] => ['AfterSalahAzkar', n]),
  ...[0, 1, 2, 3, 4, 5, 6].map((n): [string, number] => ['AfterFajrAzkar', n]),
  ['AfterAsrAzkar', 5],
  ['JumuaHadithSubScreen', 0],
  ['TakberatAleidScreen', 0],
  ['DuaaEftarScreen', 0],
  ['RandomHadithScreen', 0],
];

type Gallery = { show(type: string, code: string, n?: number): Promise<void>; longestSupplication(code: string): Promise<{ screen: string; n: number; length: number }>; languages: string[] };

async function showAndMeasure(page: Page, type: string, code: string, n: number): Promise<string[]> {
  await page.evaluate(([t, c, i]) => (globalThis as unknown as { __gallery: Gallery }).__gallery.show(t, c, i), [type, code, n] as const);
  await expect(page.getByTestId(type).getByTestId('DisplayTextWidget')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))));
  return (await textBlockOverflows(page)).map((p) => `${type}#${n} ${code}: ${p}`);
}

for (const size of SIZES) {
  test(`text blocks fit at ${size.width}x${size.height}`, async ({ browser, galleryHarness }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext({ viewport: size, timezoneId: 'Europe/Paris' });
    const page = await context.newPage();
    await page.clock.setFixedTime(new Date('2026-12-21T12:52:37+01:00'));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${galleryHarness}?screen=AfterAdhanSubScreen&lang=en&origin=${encodeURIComponent(SERVICES)}`);
    // The first load of a worker's dev server transforms the page's modules: a cold start may take a while.
    await expect(page.getByTestId('AfterAdhanSubScreen')).toBeVisible({ timeout: 30_000 });
    const problems: string[] = [];
    for (const code of ['en', 'ar']) {
      for (const [type, n] of TEXT_SCREENS) problems.push(...(await showAndMeasure(page, type, code, n)));
    }
    const languages = await page.evaluate(() => (globalThis as unknown as { __gallery: Gallery }).__gallery.languages);
    expect(languages.length).toBe(46);
    for (const code of languages) {
      const longest = await page.evaluate((c) => (globalThis as unknown as { __gallery: Gallery }).__gallery.longestSupplication(c), code);
      problems.push(...(await showAndMeasure(page, longest.screen, code, longest.n)));
    }
    expect(problems).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
}
