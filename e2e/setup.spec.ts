/**
 * The first-run setup with the remote's keys only (arrows, Enter, Escape),
 * against the local services: language, orientation, welcome, the mosque
 * by number and by name, screen type and announcement mode, ending on the
 * home display; the chooser's error answers; the rooted-box steps.
 */
import { test, expect, withSettings, betweenPrayers, SERVICES, shoot as shootBoth, settled, resizeTo, LANDSCAPE } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Pictures are on for the exact value '1' only; unset or 'true' leaves `shoot` doing nothing, so
 * the tests can call it unconditionally.
 */
const SHOTS = process.env.SETUP_SCREENSHOTS === '1';

/** Pictures of the step in both shapes, when asked for (SETUP_SCREENSHOTS=1). */
async function shoot(page: Page, dir: string, name: string): Promise<void> {
  // With pictures off this returns without waiting for anything, so a step must not count on
  // `shoot` to let the page come to rest. A call with 'welcome' yields the name setup-welcome.
  if (SHOTS) await shootBoth(page, dir, `setup-${name}`);
}

/**
 * A locator is looked up again on every retry, so `expect(focused(page))` waits for the focus to
 * arrive instead of judging the element focused at the time of the call.
 */
const focused = (page: Page) => page.locator(':focus');

/** An arrow press once nothing is sliding in. */
async function arrow(page: Page, key: string): Promise<void> {
  await settled(page);
  await page.keyboard.press(key);
}

/** Presses `key` until the focused element matches `selector` (at most `max` presses). */
async function pressUntilFocused(page: Page, key: string, selector: string, max = 60): Promise<void> {
  // The focus is tested before each press, so an element that already has it costs no press and
  // the helper can be called from an unknown starting point.
  for (let i = 0; i < max; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await arrow(page, key);
  }
  // Throwing here names the selector and the key; otherwise the next Enter would act on whatever
  // happened to be focused and the test would fail somewhere less telling.
  throw new Error(`${selector} never got the focus with ${key}`);
}

/**
 * Leaves the page on the language step. `profile` is either a plain preset name such as 'tv' or a
 * JSON string with details, as the rooted-box test passes.
 */
async function startSetup(page: Page, profile = 'tv'): Promise<void> {
  await withSettings(page, { provisionMosqueUuid: '', deviceProfile: profile });
  // The setup ends on the home: a prayer screen coming up there would hide it.
  await betweenPrayers(page);
  await resizeTo(page, LANDSCAPE);
  await page.goto('/');
  // No key may be pressed before this step shows, since key presses go to the page as it is at
  // that moment. The long timeout covers the first load of the app.
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'language', { timeout: 20_000 });
}

/**
 * Works from the language step of a profile whose next step is orientation. The rooted box goes to
 * the time zone instead, so its test picks French with its own presses.
 */
async function chooseFrench(page: Page): Promise<void> {
  await expect(focused(page)).toHaveAttribute('data-testid', 'LanguageTile');
  await pressUntilFocused(page, 'ArrowDown', '[data-code="fr"]');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'orientation');
}

/**
 * Starts on orientation and stops on the mosque step with its yes/no question still unanswered, so
 * each caller chooses between number and name.
 */
async function throughOrientationAndWelcome(page: Page): Promise<void> {
  await expect(focused(page)).toHaveAttribute('data-testid', 'LandscapeButton');
  await page.keyboard.press('Enter');
  // This wait separates the two Enters: without it the second could still land on the orientation
  // button, and the welcome page would stay open.
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'welcome');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'mosque');
}

/**
 * Call it after Enter on the mosque's card. It accepts the button focused on arrival in both
 * remaining steps, and it expects one fixed mosque name, so it suits only the tests that choose
 * that mosque.
 */
async function finishAfterMosque(page: Page): Promise<void> {
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'screenType', { timeout: 15_000 });
  await expect(focused(page)).toHaveAttribute('data-testid', 'MainScreenButton');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'announcementMode');
  await expect(focused(page)).toHaveAttribute('data-testid', 'NormalModeButton');
  await page.keyboard.press('Enter');
  // `first()` is needed in case the name is on the home more than once: Playwright refuses a text
  // assertion on a locator with several matches.
  await expect(page.getByTestId('home-mosque-name').first()).toHaveText('Al-Noor Sample Mosque', { timeout: 20_000 });
}

test('keys only: French, landscape, welcome, the mosque by number 1, screen type, announcement mode, then the home in French; a reload goes home', async ({ page, screenshotDir }) => {
  await startSetup(page);
  // Six dots for six steps: language, orientation, welcome, mosque, screen type and announcement
  // mode.
  await expect(page.getByTestId('SetupDots')).toHaveAttribute('data-count', '6');
  // Pins the number of languages offered, so adding or removing one means changing this count.
  await expect(page.getByTestId('LanguageTile')).toHaveCount(45);
  await shoot(page, screenshotDir, 'language');
  await chooseFrench(page);
  // The language takes effect as soon as its tile is chosen, not at the end of the setup; the same
  // attribute is checked again on the home.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await shoot(page, screenshotDir, 'orientation');
  await expect(focused(page)).toHaveAttribute('data-testid', 'LandscapeButton');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'welcome');
  await shoot(page, screenshotDir, 'welcome');
  // An arrow reaches the bottom bar, Escape goes one step back, Enter on the text moves on.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'orientation');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'welcome');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'mosque');
  // The yes button has the focus on arrival, so a bare Enter opens the entry by number; the search
  // by name needs arrows to the no button.
  await expect(focused(page)).toHaveAttribute('data-testid', 'YesButton');
  await shoot(page, screenshotDir, 'question');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('MosqueInputId')).toBeVisible();
  await expect(focused(page)).toHaveAttribute('data-testid', 'MosqueIdField');
  // A number that names no mosque: the invalid-number text, and the page stays.
  await page.keyboard.type('9999');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ChooserError')).toContainText('9999');
  // The rejected number stays in the field, which keeps the focus. Typing on without clearing it
  // would ask for 99991 instead of 1.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  const card = page.getByTestId('MosqueSimpleTile');
  await expect(card).toContainText('12 rue des Tilleuls, 69007 Lyon');
  // The focus moves from the field to the card found. Until it has, Enter would go to the field
  // and ask for the number again instead of choosing the mosque.
  await expect(focused(page)).toHaveAttribute('data-testid', 'MosqueSimpleTile');
  await shoot(page, screenshotDir, 'by-number');
  await page.keyboard.press('Enter');
  await shoot(page, screenshotDir, 'screen-type');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'screenType', { timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'announcementMode');
  await shoot(page, screenshotDir, 'announcement-mode');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-mosque-name').first()).toHaveText('Al-Noor Sample Mosque', { timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await page.reload();
  await expect(page.getByTestId('home-mosque-name').first()).toHaveText('Al-Noor Sample Mosque', { timeout: 20_000 });
  // Checked after the mosque name has appeared: on a page still loading, a count of zero would
  // pass at once and prove nothing.
  await expect(page.getByTestId('OnBoardingScreen')).toHaveCount(0);
});

test('keys only: the mosque by name "Lyon" with the next page asked for from the footer; back returns to the question', async ({ page, screenshotDir }) => {
  await startSetup(page);
  await chooseFrench(page);
  await throughOrientationAndWelcome(page);
  await pressUntilFocused(page, 'ArrowDown', '[data-testid="NoButton"]');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('MosqueInputSearch')).toBeVisible();
  await expect(focused(page)).toHaveAttribute('data-testid', 'MosqueSearchField');
  // Escape on the page goes back to the question, not out of the step.
  await page.keyboard.press('Escape');
  // The question and the search page both belong to the 'mosque' step, so `data-step` cannot tell
  // them apart; the disappearance of the search page shows that Escape worked.
  await expect(page.getByTestId('MosqueInputSearch')).toHaveCount(0);
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'mosque');
  await pressUntilFocused(page, 'ArrowDown', '[data-testid="NoButton"]');
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveAttribute('data-testid', 'MosqueSearchField');
  // Enter with nothing typed yet: the chooser answers with an error and the field keeps the focus,
  // so the word can be typed straight after.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ChooserError')).toBeVisible();
  await page.keyboard.type('Lyon');
  await page.keyboard.press('Enter');
  const cards = page.getByTestId('MosqueSimpleTile');
  await expect(cards).toHaveCount(1);
  await expect(focused(page)).toHaveAttribute('data-testid', 'MosqueSimpleTile');
  const pages: string[] = [];
  // Added after the first search has been answered, so `pages` holds only what is asked for from
  // here on. A request without a page parameter would be recorded as an empty string.
  page.on('request', (r) => {
    if (r.url().includes('/2.0/mosque/search')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
  });
  // Reaching the footer is enough to ask for the next page; no Enter is pressed.
  await arrow(page, 'ArrowDown');
  await expect(focused(page)).toHaveAttribute('data-testid', 'SearchFooter');
  await expect.poll(() => pages).toContain('2');
  await expect(page.getByTestId('SearchFooter')).toHaveText('Plus de résultats');
  await shoot(page, screenshotDir, 'by-name');
  // Page 2 added no card, and the focus stays on the footer instead of being lost when its text
  // changes.
  await expect(cards).toHaveCount(1);
  await expect(focused(page)).toHaveAttribute('data-testid', 'SearchFooter');
  await arrow(page, 'ArrowUp');
  await expect(focused(page)).toHaveAttribute('data-testid', 'MosqueSimpleTile');
  await page.keyboard.press('Enter');
  await finishAfterMosque(page);
});

test('a common word fills several pages; with the services stopped the chooser shows the connection error and stays', async ({ page }) => {
  await startSetup(page);
  await chooseFrench(page);
  await throughOrientationAndWelcome(page);
  await pressUntilFocused(page, 'ArrowDown', '[data-testid="NoButton"]');
  await page.keyboard.press('Enter');
  await page.keyboard.type('mosque');
  await page.keyboard.press('Enter');
  // The first page holds ten cards, so any count above ten later proves that a further page was
  // appended.
  await expect(page.getByTestId('MosqueSimpleTile')).toHaveCount(10);
  // Focuses the footer directly instead of walking past ten cards with the arrows; gaining the
  // focus is what loads more.
  await page.getByTestId('SearchFooter').focus();
  await expect.poll(() => page.getByTestId('MosqueSimpleTile').count()).toBeGreaterThan(10);
  // The services keep running: requests to them are refused inside the browser, for this page
  // only, until the `unroute` below with the same pattern.
  await page.route(`${SERVICES}/**`, (route) => route.abort('connectionrefused'));
  // A word not asked before: the cache has no answer for it.
  await page.getByTestId('MosqueSearchField').fill('Paris');
  await page.getByTestId('MosqueSearchField').focus();
  await page.keyboard.press('Enter');
  // Part of the French error text, so this depends on French having been chosen earlier.
  await expect(page.getByTestId('ChooserError')).toContainText('serveur');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'mosque');
  await page.unroute(`${SERVICES}/**`);
  // The field still has the focus and the word, so Enter alone repeats the search; the error must
  // go once it succeeds.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('MosqueSimpleTile').first()).toBeVisible();
  await expect(page.getByTestId('ChooserError')).toHaveCount(0);
});

test('a rooted box: 8 dots with the time-zone and Wi-Fi steps; a zone the host cannot set keeps the page, Skip passes both', async ({ page, screenshotDir }) => {
  await startSetup(page, JSON.stringify({ preset: 'box', rooted: true, accessPoints: [{ ssid: 'Mosque', capabilities: '[WPA2]', level: -50 }, { ssid: '', capabilities: '', level: -90 }] }));
  // The six usual steps plus time zone and Wi-Fi, which come between language and orientation.
  await expect(page.getByTestId('SetupDots')).toHaveAttribute('data-count', '8');
  await expect(focused(page)).toHaveAttribute('data-testid', 'LanguageTile');
  await pressUntilFocused(page, 'ArrowDown', '[data-code="fr"]');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'timezone');
  await expect(focused(page)).toHaveAttribute('data-testid', 'CountrySearch');
  await page.keyboard.type('fra');
  await page.keyboard.press('Enter');
  // Enter in the search field moves the focus to the list as a whole; the current row is marked by
  // `data-highlighted`, not by the focus. The next Enter opens the zones of France.
  await expect(focused(page)).toHaveAttribute('data-testid', 'CountryList');
  await expect(page.locator('[data-highlighted="true"]')).toHaveText('France');
  await page.keyboard.press('Enter');
  // Paris is at +01:00 in winter and +02:00 in summer, so both are accepted and the test passes
  // all year round.
  await expect(page.locator('[data-highlighted="true"]')).toHaveText(/^GMT\+0[12]:00 Europe\/Paris$/);
  await shoot(page, screenshotDir, 'timezone');
  // The browser host cannot set the device's zone: the failure toast, and the step stays.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('Toast')).toHaveText('Échec du réglage du fuseau horaire.');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'timezone');
  await arrow(page, 'ArrowRight');
  await expect(focused(page)).toHaveAttribute('data-testid', 'SkipButton');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'wifi');
  await expect(page.getByTestId('AccessPointTile')).toHaveCount(2);
  // The tiles follow the order of the profile's access points; the second shows the hidden-network
  // text, asterisks included.
  await expect(page.getByTestId('AccessPointTile').nth(1)).toHaveText('**SSID masqué**');
  await shoot(page, screenshotDir, 'wifi');
  await pressUntilFocused(page, 'ArrowDown', '[data-ssid="Mosque"]');
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveAttribute('data-testid', 'WifiPasswordField');
  await page.keyboard.type('demo');
  await shoot(page, screenshotDir, 'wifi-password');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('Toast')).toHaveText('Connexion au Wi-Fi réussie.');
  // A successful connection closes the password page but does not leave the Wi-Fi step; the way on
  // is still the skip button, to the right of the list.
  await expect(page.getByTestId('WifiPasswordPage')).toHaveCount(0);
  await pressUntilFocused(page, 'ArrowDown', '[data-ssid="Mosque"]');
  await arrow(page, 'ArrowRight');
  await expect(focused(page)).toHaveAttribute('data-testid', 'SkipButton');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'orientation');
});

test('a device without a keyboard: the number typed on the on-screen keyboard with the arrows; the keyboard hides once the mosque is found', async ({ page }) => {
  // The model in the profile is what brings up the chooser with its own keyboard; the other tests,
  // without it, get a field for typed keys.
  await withSettings(page, { provisionMosqueUuid: '', deviceProfile: JSON.stringify({ preset: 'tv', model: 'Chromecast HD' }) });
  await betweenPrayers(page);
  await resizeTo(page, LANDSCAPE);
  await page.goto('/');
  await expect(page.getByTestId('OnBoardingScreen')).toHaveAttribute('data-step', 'language', { timeout: 20_000 });
  await pressUntilFocused(page, 'ArrowDown', '[data-code="en"]');
  await page.keyboard.press('Enter');
  await throughOrientationAndWelcome(page);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ChromeCastMosqueInputId')).toBeVisible();
  const keyboard = page.getByTestId('KeyboardCustom');
  await expect(keyboard).toHaveAttribute('data-type', 'numeric');
  // Two legs: down until any key has the focus, then left to the 1.
  await pressUntilFocused(page, 'ArrowDown', '[data-key]');
  await pressUntilFocused(page, 'ArrowLeft', '[data-key="1"]');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('MosqueIdField')).toHaveValue('1');
  // Down may end on any of these four keys, depending on the column it started from; going right
  // then reaches submit, with no press if it is already focused.
  await pressUntilFocused(page, 'ArrowDown', '[data-key="."], [data-key="0"], [data-key=","], [data-key="submit"]');
  await pressUntilFocused(page, 'ArrowRight', '[data-key="submit"]');
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveAttribute('data-testid', 'MosqueSimpleTile');
  await expect(keyboard).toHaveCount(0);
  // The keyboard follows the focus: going up from the card brings it back, and returning to the
  // card removes it again.
  await arrow(page, 'ArrowUp');
  await expect(keyboard).toBeVisible();
  await pressUntilFocused(page, 'ArrowDown', '[data-testid="MosqueSimpleTile"]');
  await expect(keyboard).toHaveCount(0);
  await page.keyboard.press('Enter');
  await finishAfterMosque(page);
});

test('a place that is not a mosque ends the setup at once, without the screen-type and announcement steps', async ({ page }) => {
  await startSetup(page);
  await chooseFrench(page);
  await throughOrientationAndWelcome(page);
  await page.keyboard.press('Enter');
  await page.keyboard.type('2');
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveAttribute('data-testid', 'MosqueSimpleTile');
  await page.keyboard.press('Enter');
  // No key is pressed after choosing the card, so the setup screen must go by itself.
  await expect(page.getByTestId('OnBoardingScreen')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('home-mosque-name').first()).toContainText('Üsküdar', { timeout: 20_000 });
  // The setup-done marker is stored: a reload goes straight home.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('.boarding')))).toHaveLength(1);
  await page.reload();
  await expect(page.getByTestId('home-mosque-name').first()).toContainText('Üsküdar', { timeout: 20_000 });
  await expect(page.getByTestId('OnBoardingScreen')).toHaveCount(0);
});
