/**
 * The live-stream source with the remote's keys only: the settings page
 * accepts a live link of the sample mosque's channel (green message and
 * preview) and refuses a capitalised camera scheme and a link without an
 * id (red message, the good address kept across a reload); a camera
 * address through a recording device host shows the preview that host
 * answers; on the next Friday the Friday live screen plays the saved
 * source, or the mosque channel's live video when none is saved.
 * Screenshots of the page, its overlay and both messages in both
 * orientations.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { servicesTest as test, expect, withSettings, SAMPLE_MOSQUE, SERVICES, moveTo, shoot } from './fixtures';
import { dayTable, nextDay, S, ZONE, zoned } from './prayer_day';

// A Wednesday morning, far from any prayer.
const MORNING = '2027-03-10T10:00:00+01:00';
const LIVE_LINK = 'https://www.youtube.com/live/L1veJumu3aS';
const CAMERA = 'rtsp://imam:Recording-pw@192.168.1.40:554/stream1';
const HOST_URL = 'ws://127.0.0.1:9/recording-host';


const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);


/** The embedded player's pages stay on this machine: a blank page stands in for the video site. */
async function quietVideoSite(page: Page): Promise<void> {
  await page.route('https://www.youtube-nocookie.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><body style="background:#111"></body>' }));
}

async function openLiveStreamSettings(page: Page, settings: Record<string, unknown> = {}): Promise<void> {
  await quietVideoSite(page);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE, ...settings });
  await page.clock.install({ time: new Date(MORNING) });
  await page.goto('/');
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('drawer-home')).toBeFocused();
  await moveTo(page, 'drawer-settings');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-change-mosque')).toBeFocused();
  await moveTo(page, 'settings-live-camera');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('RTSPCameraSettingsScreen')).toBeVisible();
}

/** Types an address into the field with the keys and saves it with the button. */
async function saveAddress(page: Page, address: string): Promise<void> {
  await moveTo(page, 'rtsp-url', (await focusedTestId(page)) === 'rtsp-save' ? 'ArrowUp' : 'ArrowDown');
  await page.keyboard.press('Control+A');
  await page.keyboard.type(address);
  await moveTo(page, 'rtsp-save');
  await page.keyboard.press('Enter');
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`orvelid.${k}`), key);

test.describe('live-stream source', () => {
  test.use({ timezoneId: ZONE });

  test('the settings page accepts the channel\'s live link and refuses bad addresses, keeping the good one', async ({ page, screenshotDir }) => {
    await openLiveStreamSettings(page);
    await expect(page.getByTestId('rtsp-enabled')).toBeFocused();
    await shoot(page, screenshotDir, 'live-stream-off');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('rtsp-url')).toBeVisible();
    await expect(page.getByTestId('rtsp-url')).toHaveValue('');

    await saveAddress(page, LIVE_LINK);
    await expect(page.getByTestId('rtsp-message-valid')).toHaveText('URL validated and saved successfully.');
    await expect(page.getByTestId('rtsp-preview-video-site')).toHaveAttribute('data-video-id', 'L1veJumu3aS');
    await expect(page.getByTestId('rtsp-save')).toBeFocused();
    await shoot(page, screenshotDir, 'live-stream-valid');
    expect(JSON.parse((await stored(page, 'rtsp_url'))!).v).toBe(LIVE_LINK);

    // The message bar goes after 3 s.
    await page.clock.runFor(3.5 * S);
    await expect(page.getByTestId('rtsp-message-valid')).toHaveCount(0);

    for (const bad of ['RTSP://x', 'https://www.youtube.com/live/']) {
      await saveAddress(page, bad);
      await expect(page.getByTestId('rtsp-message-invalid')).toHaveText('Invalid URL. Please check the URL and try again.');
      await expect(page.getByTestId('rtsp-url')).toHaveValue(LIVE_LINK);
      await expect(page.getByTestId('rtsp-preview-video-site')).toHaveCount(0);
      if (bad === 'RTSP://x') await shoot(page, screenshotDir, 'live-stream-invalid');
      await page.clock.runFor(3.5 * S);
    }
    expect(JSON.parse((await stored(page, 'rtsp_url'))!).v).toBe(LIVE_LINK);

    // After a restart the good address plays again.
    await page.reload();
    await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 30_000 });
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('drawer-home')).toBeFocused();
    await moveTo(page, 'drawer-settings');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('settings-change-mosque')).toBeFocused();
    await moveTo(page, 'settings-live-camera');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('rtsp-preview-video-site')).toHaveAttribute('data-video-id', 'L1veJumu3aS');
    await expect(page.getByTestId('rtsp-url')).toHaveValue(LIVE_LINK);

    // Back leaves the page.
    await moveTo(page, 'rtsp-save');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('RTSPCameraSettingsScreen')).toHaveCount(0);
    await expect(page.getByTestId('SettingScreen')).toBeVisible();
  });

  test('a camera address through a recording device host shows the preview the host answers', async ({ page, screenshotDir }) => {
    const calls: Array<{ method: string; args?: Record<string, unknown> }> = [];
    let answerWatch: (() => void) | undefined;
    await page.routeWebSocket(/recording-host/, (ws: WebSocketRoute) => {
      ws.send(JSON.stringify({ type: 'hello', methods: { camera: ['watch', 'unwatch'] } }));
      ws.onMessage((data) => {
        const m = JSON.parse(String(data)) as { type: string; id: number; method: string; args?: Record<string, unknown> };
        if (m.type !== 'call') return;
        calls.push({ method: m.method, ...(m.args ? { args: m.args } : {}) });
        const reply = () => ws.send(JSON.stringify({ type: 'result', id: m.id, ok: true, value: m.method === 'watch' ? { id: 'cam1', path: '/camera/cam1', status: 'connecting' } : null }));
        // The first watch waits for the test, so the validation overlay can be looked at.
        if (m.method === 'watch' && answerWatch === undefined && calls.filter((c) => c.method === 'watch').length === 1) answerWatch = reply;
        else reply();
      });
    });
    await openLiveStreamSettings(page, { deviceHostUrl: HOST_URL, deviceHostToken: 'recording' });
    await page.keyboard.press('Enter');
    await saveAddress(page, CAMERA);
    await expect(page.getByTestId('rtsp-validation-overlay')).toBeVisible();
    await expect.poll(() => answerWatch !== undefined).toBe(true);
    await shoot(page, screenshotDir, 'live-stream-validating');
    answerWatch!();
    await expect(page.getByTestId('rtsp-message-valid')).toBeVisible();
    const player = page.getByTestId('rtsp-preview').getByTestId('rtsp-player');
    await expect(player).toHaveAttribute('data-state', 'connecting');
    expect(calls.filter((c) => c.method === 'watch').map((c) => c.args)).toContainEqual({ url: CAMERA });
    await shoot(page, screenshotDir, 'live-stream-camera');
    // The address's password shows nowhere on the page.
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('Recording-pw');
  });

  test.describe('on the next Friday', () => {
    // One of them switches the lookup server's fault on: none runs beside another.
    test.describe.configure({ mode: 'serial' });
    const fridayLive = async (page: Page, prefs: Record<string, unknown>) => {
      const day = nextDay((w) => w === 5);
      const jumua = zoned(day, (await dayTable(day)).jumua);
      await quietVideoSite(page);
      await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
      await page.addInitScript((stored) => {
        localStorage.setItem('orvelid.UserPreferencesManager.secondary.screen.enabled', JSON.stringify({ t: 'bool', v: true }));
        for (const [k, v] of Object.entries(stored)) localStorage.setItem(`orvelid.${k}`, JSON.stringify(v));
      }, prefs);
      await page.clock.install({ time: jumua - 30 * S });
      await page.goto('/');
      await expect(page.getByTestId('NormalHomeSubScreen')).toBeVisible({ timeout: 30_000 });
      await page.clock.runFor(35 * S);
      await expect(page.getByTestId('JummuaLive')).toBeVisible();
    };
    const cases: Array<[string, Record<string, unknown>, string, string]> = [
      ['the Friday live screen plays the saved live link', { rtsp_enabled: { t: 'bool', v: true }, rtsp_url: { t: 'string', v: LIVE_LINK } }, 'live-source-video', 'mute=0'],
      ['without a saved source it plays the mosque channel\'s live video, muted on a mosque', {}, 'OrvelidYoutubePlayer', 'mute=1'],
    ];
    for (const [name, prefs, testId, mute] of cases) {
      test(name, async ({ page }) => {
        await fridayLive(page, prefs);
        const frame = page.getByTestId(testId).locator('iframe');
        await expect(frame).toHaveAttribute('data-video-id', 'L1veJumu3aS');
        await expect(frame).toHaveAttribute('src', new RegExp(`^https://www\\.youtube-nocookie\\.com/embed/L1veJumu3aS\\?.*${mute}`));
      });
    }

    test('a failing lookup server falls back to the Friday reminder instead of a blank screen', async ({ page }) => {
      const faults = `${SERVICES}/__faults`;
      await fetch(faults, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pattern: '/video-site/', kind: '500' }) });
      try {
        await fridayLive(page, {});
        await expect(page.getByTestId('JumuaHadithSubScreen')).toBeVisible();
        await expect(page.getByTestId('JummuaLive').locator('iframe')).toHaveCount(0);
      } finally {
        await fetch(faults, { method: 'DELETE' });
      }
    });
  });
});
