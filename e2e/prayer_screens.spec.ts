/**
 * The prayer screens drawn in Chromium, one at a time, at 1920x1080 and
 * 1080x1920, in English and Arabic, over the sample mosques of the local
 * services. The page that shows them exists only for these tests: it is
 * served by this file's own dev server from e2e/prayer_screens/.
 */
import { test, expect, settled, SERVICES } from './fixtures';

const SCREENS = [
  'AdhanSubScreen',
  'AfterAdhanSubScreen',
  'DuaaBetweenAdhanAndIqamaaScreen',
  'IqamaaCountDownSubScreen',
  'IqamaSubScreen',
  'AfterSalahAzkar',
  'AfterFajrAzkar',
  'AnnouncementScreen',
  'AnnouncementScreen&slide=image',
  'RandomHadithScreen',
  'FajrWakeUpSubScreen',
  'TakberatAleidScreen',
  'DuaaEftarScreen',
  'JummuaLive',
];
const SIZES = [
  { width: 1920, height: 1080 },
  { width: 1080, height: 1920 },
];

for (const screen of SCREENS) {
  test(`prayer screen ${screen}`, async ({ browser, screenshotDir, galleryHarness }) => {
    test.setTimeout(120_000);
    for (const size of SIZES) {
      for (const lang of ['en', 'ar']) {
        const context = await browser.newContext({ viewport: size, reducedMotion: 'reduce', timezoneId: 'Europe/Paris' });
        const page = await context.newPage();
        // Monday 21 December 2026, 12:52:37 in Lyon: after the dhuhr adhan, its iqama ahead.
        await page.clock.setFixedTime(new Date('2026-12-21T12:52:37+01:00'));
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(String(e)));
        await page.goto(`${galleryHarness}?screen=${screen}&lang=${lang}&origin=${encodeURIComponent(SERVICES)}`);
        const type = screen.split('&')[0];
        // The first load of a worker's dev server transforms the page's modules: a cold start may take a while.
        await expect(page.getByTestId(type)).toBeVisible({ timeout: 30_000 });
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await settled(page);
        // Nothing spills out of the screen, once its fitted texts have taken their sizes.
        await expect(async () => {
          const overflow = await page.evaluate(() => {
            const el = document.scrollingElement!;
            return { w: el.scrollWidth - innerWidth, h: el.scrollHeight - innerHeight };
          });
          expect(overflow.w).toBeLessThanOrEqual(0);
          expect(overflow.h).toBeLessThanOrEqual(0);
        }).toPass({ timeout: 5_000 });
        if (lang === 'ar') expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
        const name = `${screen.replace('&slide=', '-')}-${lang}-${size.width}x${size.height}.png`;
        await page.screenshot({ path: `${process.env.PRAYER_SCREENS_DIR ?? `${screenshotDir}/prayer-screens`}/${name}` });
        expect(errors).toEqual([]);
        await context.close();
      }
    }
  });
}
