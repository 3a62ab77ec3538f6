/**
 * The root follows the application language: Arabic is laid out right to
 * left, French left to right, each with the texts of its own table.
 */
import { test, expect, withSettings } from './fixtures';
import { AppLocalizationsAr } from '../src/gen_l10n/app_localizations_ar';
import { AppLocalizationsFr } from '../src/gen_l10n/app_localizations_fr';

const UNKNOWN_MOSQUE = '00000000-0000-4000-8000-00000000beef';

for (const [code, table, dir] of [
  ['ar', new AppLocalizationsAr(), 'rtl'],
  ['fr', new AppLocalizationsFr(), 'ltr'],
] as const) {
  test(`the root in ${code} is laid out ${dir} with the ${code} texts`, async ({ page, screenshotDir }) => {
    await withSettings(page, { provisionMosqueUuid: UNKNOWN_MOSQUE });
    await page.addInitScript((language) => {
      localStorage.setItem('orvelid.language_code', JSON.stringify({ t: 'string', v: language }));
    }, code);
    await page.goto('/');
    const title = page.getByText(table.reset, { exact: true });
    await expect(title).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(table.mosqueNotFoundMessage)).toBeVisible();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([dir, code]);
    expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe(dir);
    await page.screenshot({ path: `${screenshotDir}/language-${code}-1920x1080.png` });
  });
}
