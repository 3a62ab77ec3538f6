/**
 * The display on a box: the device host serves the built display and relays
 * an RTSP test camera (ffmpeg's pattern behind a password), Chromium plays
 * it on the Friday live screen of a secondary screen, and the camera
 * stopped and started again is picked up by itself. No log line of the
 * host or the page holds the camera's password.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, withSettings, resizeTo, moveTo, SAMPLE_MOSQUE, PORTRAIT } from './fixtures';
import { dayTable, nextDay, S, ZONE, zoned } from './prayer_day';
import { RtspTestSource } from '../device-host/testing/rtsp_test_source';
import { startDeviceHost, type DeviceHost } from '../device-host/src/device_host';
import { defaultSettings } from '../device-host/src/settings';
import { setLogSink } from '../device-host/src/log';

const PASSWORD = 'Jumu3a-camera-pw';
// The build folder may be given relative to the project or as an absolute path.
const appDir = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.E2E_OUT_DIR ?? 'dist-e2e');

let source: RtspTestSource;
let host: DeviceHost;
const hostLog: string[] = [];

test.use({ timezoneId: ZONE });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  setLogSink((l) => hostLog.push(l));
  // Port 0: the system hands out a free port, so repeated and parallel runs never collide.
  source = new RtspTestSource({ port: 0, user: 'imam', password: PASSWORD, size: '1280x720', fps: 25 });
  await source.start();
  host = await startDeviceHost({ ...defaultSettings(), port: 0, appDir, managedBox: true });
});

test.afterAll(async () => {
  await host?.stop();
  await source?.close();
});

/** Whether the page's video plays: its current time moves and pictures are decoded. */
async function playing(page: Page): Promise<boolean> {
  const before = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await page.waitForTimeout(1200);
  const after = await page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? { t: v.currentTime, frames: v.getVideoPlaybackQuality().totalVideoFrames, w: v.videoWidth } : null;
  });
  return after !== null && after.t > before + 0.5 && after.frames > 0 && after.w === 1280;
}

test('the Friday live screen of a secondary screen plays the camera relayed by the device host', async ({ page, screenshotDir }) => {
  test.setTimeout(120_000);
  const pageLog: string[] = [];
  page.on('console', (m) => pageLog.push(m.text()));
  const day = nextDay((w) => w === 5);
  const jumua = zoned(day, (await dayTable(day)).jumua);
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.addInitScript((url) => {
    const put = (key: string, value: unknown) => localStorage.setItem(`orvelid.${key}`, JSON.stringify(value));
    put('UserPreferencesManager.secondary.screen.enabled', { t: 'bool', v: true });
    put('rtsp_enabled', { t: 'bool', v: true });
    put('rtsp_url', { t: 'string', v: url });
  }, source.url);
  await page.clock.install({ time: jumua - 30 * S });
  await page.goto(`${host.server.origin}/`);
  await expect(page.getByTestId('NormalHomeSubScreen')).toBeVisible({ timeout: 20_000 });
  await page.clock.runFor(35 * S);
  await expect(page.getByTestId('JummuaLive')).toBeVisible();
  // From here time runs as it does on the wall, so the player's own timers and the video keep pace.
  await page.clock.resume();
  const player = page.getByTestId('rtsp-player');
  await expect(player).toHaveAttribute('data-state', 'playing', { timeout: 20_000 });
  await expect.poll(() => playing(page), { timeout: 30_000 }).toBe(true);
  await page.screenshot({ path: `${screenshotDir}/device-host-jummua-live-1920x1080.png` });
  await resizeTo(page, PORTRAIT);
  // A picture that stands still is opened again after a few seconds: allow for one such recovery.
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: `${screenshotDir}/device-host-jummua-live-1080x1920.png` });

  // The camera drops: the page is told and its player closes; the camera comes back: it plays again by itself.
  await source.stop();
  await expect(player).toHaveAttribute('data-state', 'reconnecting', { timeout: 20_000 });
  await source.start();
  await expect(player).toHaveAttribute('data-state', 'playing', { timeout: 30_000 });
  await expect.poll(() => playing(page), { timeout: 30_000 }).toBe(true);

  expect(hostLog.some((l) => l.includes('lost'))).toBe(true);
  expect(hostLog.join('\n')).not.toContain(PASSWORD);
  expect(pageLog.join('\n')).not.toContain(PASSWORD);
});

test('the live-stream settings preview on the box plays the camera saved there', async ({ page, screenshotDir }) => {
  test.setTimeout(120_000);
  const pageLog: string[] = [];
  page.on('console', (m) => pageLog.push(m.text()));
  await withSettings(page, { provisionMosqueUuid: SAMPLE_MOSQUE });
  await page.addInitScript((url) => {
    const put = (key: string, value: unknown) => localStorage.setItem(`orvelid.${key}`, JSON.stringify(value));
    put('rtsp_enabled', { t: 'bool', v: true });
    put('rtsp_url', { t: 'string', v: url });
  }, source.url);
  // A weekday morning, far from any prayer screen.
  const day = nextDay((w) => w === 3);
  await page.clock.install({ time: zoned(day, '10:00') });
  await page.goto(`${host.server.origin}/`);
  await expect(page.getByTestId('home-mosque-name').first()).toBeVisible({ timeout: 20_000 });
  await page.clock.resume();
  // The remote's keys only: the drawer, the settings list, the live camera row.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('drawer-home')).toBeFocused();
  await moveTo(page, 'drawer-settings');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('SettingScreen')).toBeVisible();
  // The page's first control has the focus (the page may come in after its chunk): the arrows reach the page.
  await expect(page.getByTestId('settings-change-mosque')).toBeFocused();
  await moveTo(page, 'settings-live-camera');
  await page.keyboard.press('Enter');
  const player = page.getByTestId('rtsp-preview').getByTestId('rtsp-player');
  await expect(player).toHaveAttribute('data-state', 'playing', { timeout: 30_000 });
  await expect.poll(() => playing(page), { timeout: 30_000 }).toBe(true);
  // The field shows the camera's password masked.
  await expect(page.getByTestId('rtsp-url')).toHaveValue(source.url.replace(`imam:${PASSWORD}@`, '***:***@'));
  await page.screenshot({ path: `${screenshotDir}/device-host-live-stream-settings-1920x1080.png` });
  expect(hostLog.join('\n')).not.toContain(PASSWORD);
  expect(pageLog.join('\n')).not.toContain(PASSWORD);
});
