/**
 * The steps of the start sequence that run before the first view: the box
 * store, the permissions and the services. Framework-free, so that each
 * step's rules can be tested against a recording host.
 */
import { Channels, invoke } from '../platform/host';
import { boxStore } from '../platform/box_store';
import { registerQuranRecordAdapters } from '../features/quran/data/suwar_repository';
import { readDeviceInfo } from '../services/device_info';
import { logger } from '../helpers/logger';
import { UnifiedBackgroundService } from '../services/background_service/unified_background_service';
import { NotificationOverlay } from '../platform/bridges/notification_overlay';
import { CachedImageFacility } from '../orvelid_image/cached_network_image/image_cache_manager';
import { afterFirstScreen } from '../helpers/first_screen';
import { PAGE_PREFETCH_DELAY_MS, prefetchLazyPages } from '../routes/lazy_page';
import { WorkManagerService } from '../services/background_work_managers/work_manager_service';

/** How long after the first page the picture-cache index opens: past the first seconds, which the display needs for itself. */
export const IMAGE_INDEX_DELAY_MS = 3000;

/** The host's permission facility (status and request of a named permission). */
export const PERMISSION_CHANNEL = 'permission_handler';
export const EXACT_ALARM_PERMISSION = 'scheduleExactAlarm';

/** The model text of the device information. */
export async function _getDeviceModel(): Promise<string> {
  return (await readDeviceInfo()).model;
}

/** On API level 33 and later: a denied exact-alarm permission is requested once; still denied, it is logged. */
export async function checkAndRequestExactAlarmPermission(): Promise<void> {
  const info = await readDeviceInfo();
  if (!(info.version.sdkInt > 32)) return;
  const status = await invoke<string>(PERMISSION_CHANNEL, 'status', { permission: EXACT_ALARM_PERMISSION });
  if (status !== 'denied') return;
  const answer = await invoke<string>(PERMISSION_CHANNEL, 'request', { permission: EXACT_ALARM_PERMISSION });
  if (answer === 'denied') logger.e('Exact alarm not granted error');
}

export async function _handleOverlayPermissions(model: string, rooted: boolean): Promise<void> {
  const granted = await NotificationOverlay.checkOverlayPermission();
  if (model.includes('ONVO')) {
    await invoke(Channels.native, 'grantOnvoOverlayPermission');
    return;
  }
  if (granted) return;
  if (rooted) {
    await invoke(Channels.native, 'grantOverlayPermission');
    return;
  }
  await NotificationOverlay.requestOverlayPermission();
  await checkAndRequestExactAlarmPermission();
}

export async function _initializePermissions(): Promise<void> {
  const rooted = await invoke<unknown>(Channels.native, 'checkRoot');
  if (typeof rooted !== 'boolean') throw new TypeError(`checkRoot answered ${JSON.stringify(rooted)}, not a boolean`);
  const model = await _getDeviceModel();
  await _handleOverlayPermissions(model, rooted);
  await UnifiedBackgroundService.initializeService();
}

/**
 * The timezone database is the platform's own (Intl) and the live-stream
 * engine needs no set-up in a browser; the alarm service is started here.
 * The Quran records' box adapters (surah 1, edition 3) are registered
 * before any box that holds them is opened.
 */
export async function _initializeServices(): Promise<void> {
  await WorkManagerService.initialize();
  registerQuranRecordAdapters(boxStore);
}

/**
 * Steps 3 to 5 of the start body (stores, permissions, services) (the view tree is step 6, in main.tsx).
 * A failure is logged as "Initialization error" with its stack and raised
 * again.
 */
export async function prepareStart(): Promise<void> {
  // A database that fails or never opens leaves the boxes in memory (the box store reports it): the display starts anyway.
  await boxStore.init().catch(() => undefined);
  // The downloaded-file cache of network pictures, in the documents directory. Its index (a worker
  // with SQLite and its wasm) opens a little after the first page is on the screen, or at the first
  // picture asked for.
  CachedImageFacility.init();
  afterFirstScreen(() => setTimeout(() => void CachedImageFacility.openIndex(), IMAGE_INDEX_DELAY_MS));
  // The pages that are chunks of their own come in while the display is idle, before a volunteer presses a key.
  afterFirstScreen(() => setTimeout(() => void prefetchLazyPages(), PAGE_PREFETCH_DELAY_MS));
  await _initializePermissions();
  await _initializeServices();
}

export function logInitializationError(e: unknown): void {
  logger.e('Initialization error', e, e instanceof Error ? e.stack : undefined);
}
