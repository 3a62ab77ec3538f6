/**
 * Scheduled listening in Chromium under a faked clock, with the remote's
 * keys only: a schedule saved in the dialog plays in the background realm
 * while the display shows its home, the floating control pauses and
 * resumes it, the window's end stops it, a reload keeps it, and a prayer's
 * adhan on the home pauses it. Screenshots of the dialog and the pickers
 * in both orientations.
 */
import type { Page } from '@playwright/test';
import { servicesTest as test, expect, withSettings, SAMPLE_MOSQUE, SERVICES, moveTo, shoot as shootBothSizes } from './fixtures';


/** Keeps every media element that plays, in any frame, on the top page. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const top = window.top as unknown as { __media?: Array<{ frame: string; el: HTMLMediaElement }> };
    if (window === window.top) top.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      try {
        if (!top.__media!.some((m) => m.el === this)) top.__media!.push({ frame: location.pathname, el: this });
      } catch {
        // a frame that cannot reach the top page records nothing
      }
      return play.call(this);
    };
  });
}

/** The recitations that sound now in the background realm. */
const reciting = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __media: Array<{ frame: string; el: HTMLMediaElement }> }).__media ?? [])
      .filter((m) => m.frame.endsWith('/background.html') && !m.el.paused && m.el.error === null && m.el.src.includes('/quran-audio/recitations/'))
      .map((m) => new URL(m.el.src).pathname),
  );

/** Sounds of the display page itself that play now (the adhan). */
const pageSounds = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __media: Array<{ frame: string; el: HTMLMediaElement }> }).__media ?? []).filter((m) => !m.frame.endsWith('/background.html') && !m.el.paused).length);



async function press(page: Page, key: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** Screenshots of the scheduled-listening pictures, at both sizes. */
const shoot = (page: Page, dir: string, name: string) => shootBothSizes(page, `${dir}/scheduled-listening`, name);

async function openHome(page: Page, time: string): Promise<void> {
  await instrument(page);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.clock.install({ time: new Date(time) });
  await page.goto('/');
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
}

/** From the home, through the drawer's Quran row, to the reciter screen. */
async function openReciters(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('OrvelidDrawer')).toBeVisible();
  await moveTo(page, 'drawer-quran');
  await page.keyboard.press('Enter');
  const choice = page.getByTestId('QuranModeSelection');
  const reciters = page.getByTestId('ReciterSelectionScreen');
  await expect(choice.or(reciters)).toBeVisible();
  if (await choice.isVisible()) {
    await expect(page.getByTestId('QuranModeKeys')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('QuranModeListening')).toHaveAttribute('data-highlighted', 'true');
    await page.keyboard.press('Enter');
  }
  await expect(reciters).toBeVisible();
}

/** Back to the home from the reciter screen. */
async function backHome(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('ReciterSelectionScreen')).toHaveCount(0);
  await expect(page.getByTestId('OfflineHomeScreen')).toBeVisible();
}

/** Steps the open time picker from its time to hour:minute with the arrow buttons, then OK. */
async function pick(page: Page, from: { hour: number; minute: number }, to: { hour: number; minute: number }): Promise<void> {
  const picker = page.getByTestId('TVFriendlyTimePicker');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('picker-hour-up')).toBeFocused();
  const hours = (to.hour - from.hour + 24) % 24;
  await press(page, 'Enter', hours);
  await expect(page.getByTestId('picker-hour')).toHaveText(String(to.hour).padStart(2, '0'));
  await moveTo(page, 'picker-minute-up', 'ArrowRight', 3);
  await press(page, 'Enter', (to.minute - from.minute + 60) % 60);
  await expect(page.getByTestId('picker-minute')).toHaveText(String(to.minute).padStart(2, '0'));
  await moveTo(page, 'picker-cancel', 'ArrowDown', 3);
  await moveTo(page, 'picker-ok', 'ArrowRight', 2);
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
}

/** Chooses the first entry of a drop-down list with the remote. */
async function chooseFirst(page: Page, testId: string): Promise<void> {
  await moveTo(page, testId);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('DropdownMenu')).toBeVisible();
  await page.keyboard.press('Home');
  const first = page.getByTestId('DropdownMenu').getByRole('option').first();
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('DropdownMenu')).toHaveCount(0);
  await expect(page.getByTestId(testId)).toHaveAttribute('data-selected', 'true');
}

/** Opens the dialog, switches the schedule on, sets the window, the first reciter and surah, and saves. */
async function saveSchedule(page: Page, start: { hour: number; minute: number }, end: { hour: number; minute: number }, dir?: string): Promise<void> {
  const open = page.getByTestId('ScheduleDialogButton');
  await expect(open).toBeVisible({ timeout: 20_000 });
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ScheduleScreen')).toBeVisible();
  await expect(page.getByTestId('schedule-switch')).toBeFocused();
  if (dir) await shoot(page, dir, 'dialog-off');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('schedule-switch')).toBeChecked();
  await expect(page.getByTestId('schedule-start')).toBeVisible();

  await moveTo(page, 'schedule-start');
  if (dir) await shoot(page, dir, 'dialog-start-focused');
  await page.keyboard.press('Enter');
  if (dir) await shoot(page, dir, 'time-picker');
  await pick(page, { hour: 8, minute: 0 }, start);
  await moveTo(page, 'schedule-end');
  await page.keyboard.press('Enter');
  await pick(page, { hour: 20, minute: 0 }, end);

  await chooseFirst(page, 'schedule-reciter');
  await expect(page.getByTestId('schedule-moshaf')).toHaveAttribute('data-selected', 'true');
  await moveTo(page, 'schedule-surah');
  await page.keyboard.press('Enter');
  if (dir) await shoot(page, dir, 'surah-menu');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('DropdownMenu')).toHaveCount(0);
  await expect(page.getByTestId('ScheduleScreen')).toBeVisible();
  await chooseFirst(page, 'schedule-surah');
  if (dir) await shoot(page, dir, 'dialog-filled');

  await moveTo(page, 'schedule-cancel');
  await moveTo(page, 'schedule-save', 'ArrowRight', 2);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('ScheduleScreen')).toHaveCount(0);
  await expect(page.getByText('Your schedule has been saved.')).toBeVisible();
}

/** Runs the page clock minute by minute until the condition holds (the service checks every 60 s). */
async function runUntil(page: Page, condition: () => Promise<boolean>, minutes = 3): Promise<void> {
  for (let i = 0; i < minutes && !(await condition()); i++) await page.clock.runFor(60_000);
  await expect.poll(condition, { timeout: 10_000 }).toBe(true);
}

/** Lets the page clock run in steps of 10 s, as a wall clock would, with the page drawn in between. */
async function runInSteps(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 10_000) await page.clock.runFor(Math.min(10_000, left));
}

test.describe('scheduled listening', () => {
  test.use({ timezoneId: 'Europe/Paris' });

  test('08:00–08:30 saved in the dialog plays at 08:00 on the home, pauses and resumes, stops at 08:30, and holds after a reload', async ({ page, screenshotDir }) => {
    await openHome(page, '2026-05-12T07:56:00+02:00');
    await openReciters(page);
    await saveSchedule(page, { hour: 8, minute: 0 }, { hour: 8, minute: 30 }, screenshotDir);
    await backHome(page);

    // nothing before the window
    await page.clock.runFor(60_000);
    expect(await reciting(page)).toEqual([]);
    await page.clock.pauseAt(new Date('2026-05-12T08:00:05+02:00'));
    await runUntil(page, async () => (await reciting(page)).length === 1);
    expect((await reciting(page))[0]).toMatch(/^\/quran-audio\/recitations\/\d+\/\d+\/\d{3}\.mp3$/);
    await expect(page.getByTestId('OfflineHomeScreen')).toBeVisible();
    await page.clock.resume();

    // the floating control on the reciter screen pauses and resumes
    await openReciters(page);
    const control = page.getByTestId('AudioControlWidget');
    await expect(control).toHaveAttribute('data-status', 'playing');
    await control.focus();
    await shoot(page, screenshotDir, 'control-playing');
    // turning the window for the portrait picture re-lays the root out: the remote's focus is put back
    await control.focus();
    await page.keyboard.press('Enter');
    await expect(control).toHaveAttribute('data-status', 'paused');
    await expect.poll(() => reciting(page)).toEqual([]);
    await runInSteps(page, 120_000);
    expect(await reciting(page)).toEqual([]);
    await expect(control).toHaveAttribute('data-status', 'paused');
    // the reachability probe answers in real time while the page clock jumps: a probe timed out on the
    // fast clock can hide the control for a moment, so the focus is put on it again before the press
    await control.focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await reciting(page)).length).toBe(1);
    await expect(control).toHaveAttribute('data-status', 'playing');
    await backHome(page);

    // a reload keeps the schedule: the service of the new page starts it again at its first check
    await page.reload();
    await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
    await runUntil(page, async () => (await reciting(page)).length === 1);

    // the window's end stops it
    await page.clock.pauseAt(new Date('2026-05-12T08:30:02+02:00'));
    await runUntil(page, async () => (await reciting(page)).length === 0, 2);
    await page.clock.resume();
    await runInSteps(page, 120_000);
    expect(await reciting(page)).toEqual([]);

    // the saved values come back in the dialog
    await openReciters(page);
    await page.getByTestId('ScheduleDialogButton').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('schedule-switch')).toBeChecked();
    await expect(page.getByTestId('schedule-start-value')).toHaveText(/8:00/);
    await expect(page.getByTestId('schedule-end-value')).toHaveText(/8:30/);
    await expect(page.getByTestId('AudioControlWidget')).toHaveCount(0);
  });

  test('a prayer’s adhan on the home pauses the recitation of an open window', async ({ page }) => {
    // the sample mosque's dhuhr on 12 May 2026 is at 13:37
    await openHome(page, '2026-05-12T13:25:00+02:00');
    await openReciters(page);
    await saveSchedule(page, { hour: 13, minute: 0 }, { hour: 14, minute: 30 });
    await backHome(page);
    await runUntil(page, async () => (await reciting(page)).length === 1);
    await page.clock.pauseAt(new Date('2026-05-12T13:36:55+02:00'));
    await page.clock.runFor(8_000);
    await expect(page.getByTestId('AdhanSubScreen')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => pageSounds(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => reciting(page)).toEqual([]);
    // while the adhan sounds the checks start nothing
    await page.clock.runFor(60_000);
    if ((await pageSounds(page)) > 0) expect(await reciting(page)).toEqual([]);
  });

  test('a recitation that cannot be loaded is tried again at each check and plays once the service answers', async ({ page }) => {
    const fault = await fetch(`${SERVICES}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pattern: '/quran-audio/recitations/', kind: '500' }) });
    expect(fault.status).toBe(201);
    try {
      await openHome(page, '2026-05-12T07:57:00+02:00');
      await openReciters(page);
      await saveSchedule(page, { hour: 8, minute: 0 }, { hour: 8, minute: 30 });
      await backHome(page);
      await page.clock.pauseAt(new Date('2026-05-12T08:00:05+02:00'));
      await page.clock.runFor(60_000);
      await page.clock.runFor(60_000);
      expect(await reciting(page)).toEqual([]);
    } finally {
      await fetch(`${SERVICES}/__faults`, { method: 'DELETE' });
    }
    await runUntil(page, async () => (await reciting(page)).length === 1);
  });
});
