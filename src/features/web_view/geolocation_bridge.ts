/**
 * The position answers of the web-view mode. The mosque page replaces its
 * geolocation interface by a small script that sends each request here as
 * a JSON text (action, request index, the page's options); the answers go
 * back to the page as messages that its script hands to the callbacks it
 * keeps by index.
 */
import { logger } from '../../helpers/logger';
import { distanceMetres, PositionFailure, type DevicePosition, type GeolocationService } from '../../platform/bridges/geolocation';

export const DEFAULT_LIMIT_MS = 30_000;
export const WATCH_DISTANCE_FILTER_M = 10;

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;
export const DENIED_MESSAGE = 'User denied Geolocationg';
export const UNAVAILABLE_MESSAGE = 'Position unavailable';
export const TIMEOUT_MESSAGE = 'Request timed out';

/** The yes-no rule: a yes-no as it is; "true", "success" or "1" in any case; the number 1. */
export function parseBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return ['true', 'success', '1'].includes(v.toLowerCase());
  if (typeof v === 'number') return v === 1;
  return false;
}

/** The whole-number rule: a whole number as it is; a decimal whole-number text; else none. */
export function parseWhole(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^[+-]?\d{1,15}$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return undefined;
}

export interface PositionOptions {
  readonly enableHighAccuracy: boolean;
  /** Milliseconds; 0 or less means the default limit. */
  readonly timeout: number;
}

export const DEFAULT_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 0 };

/** The options of one request, from the page's options value. */
export function positionOptionsFrom(value: unknown): PositionOptions {
  if (value === undefined || value === null || value === '' || value === 'null') return DEFAULT_OPTIONS;
  const o = (typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return { enableHighAccuracy: parseBool(o.enableHighAccuracy ?? false), timeout: parseWhole(o.timeout ?? 0) ?? 0 };
}

export interface PositionResponse {
  readonly position?: DevicePosition;
  readonly timedOut: boolean;
  /** Why there is no position, when there is none. */
  readonly failure?: 'denied' | 'unavailable';
}

/**
 * One position: the permission is asked every time; then the current
 * position races the limit (the page's timeout, else 30 s). Only the page's
 * own timeout running out counts as timed out.
 */
export async function currentPosition(geo: GeolocationService, options: PositionOptions): Promise<PositionResponse> {
  let granted = false;
  try {
    granted = await geo.requestPermission();
  } catch (e) {
    logger.w(`web view: the location permission request failed: ${String(e)}`);
  }
  if (!granted) return { timedOut: false, failure: 'denied' };
  const limit = options.timeout >= 1 ? options.timeout : DEFAULT_LIMIT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<PositionResponse>((resolve) => {
    timer = setTimeout(() => resolve(options.timeout > 0 ? { timedOut: true } : { timedOut: false, failure: 'unavailable' }), limit);
  });
  const fix = geo.currentPosition(options.enableHighAccuracy).then(
    (position): PositionResponse => ({ position, timedOut: false }),
    (e: unknown): PositionResponse => ({ timedOut: false, failure: e instanceof PositionFailure ? e.kind : 'unavailable' }),
  );
  try {
    return await Promise.race([fix, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

export interface PagePosition {
  readonly coords: {
    readonly accuracy: number;
    readonly altitude: number;
    readonly altitudeAccuracy: null;
    readonly heading: null;
    readonly latitude: number;
    readonly longitude: number;
    readonly speed: number;
  };
  readonly timestamp: number;
}

export interface PagePositionError {
  readonly code: number;
  readonly message: string;
  readonly PERMISSION_DENIED: 1;
  readonly POSITION_UNAVAILABLE: 2;
  readonly TIMEOUT: 3;
}

/** A message to the page: a position (`keep` for a watch), an error, or the index's callbacks dropped. */
export type BridgeAnswer =
  | { readonly type: 'position'; readonly index: number; readonly position: PagePosition; readonly keep: boolean }
  | { readonly type: 'error'; readonly index: number; readonly error: PagePositionError }
  | { readonly type: 'cleared'; readonly index: number };

export function pagePosition(p: DevicePosition): PagePosition {
  return {
    coords: { accuracy: p.accuracy, altitude: p.altitude, altitudeAccuracy: null, heading: null, latitude: p.latitude, longitude: p.longitude, speed: p.speed },
    timestamp: Math.round(p.timestamp),
  };
}

export function pageError(response: PositionResponse): PagePositionError {
  const [code, message] = response.timedOut
    ? [TIMEOUT, TIMEOUT_MESSAGE]
    : response.failure === 'unavailable'
      ? [POSITION_UNAVAILABLE, UNAVAILABLE_MESSAGE]
      : [PERMISSION_DENIED, DENIED_MESSAGE];
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

export class GeolocationBridge {
  private readonly watches = new Map<number, () => void>();
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly geo: GeolocationService,
    private readonly answer: (a: BridgeAnswer) => void,
  ) {}

  /** The watches kept now, by index. */
  get watchIndexes(): number[] {
    return [...this.watches.keys()];
  }

  /** One call of the page's script, with its one argument (a JSON text). */
  handle(argument: unknown): void {
    if (this.disposed || typeof argument !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(argument);
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object') return;
    const m = message as Record<string, unknown>;
    const action = typeof m.action === 'string' ? m.action : '';
    const index = m.geolocationIndex === undefined ? 0 : parseWhole(m.geolocationIndex);
    if (index === undefined) return;
    switch (action) {
      case 'clearWatch':
        this.cancelWatch(index);
        this.answer({ type: 'cleared', index });
        return;
      case 'getCurrentPosition':
        void this.oneShot(index, positionOptionsFrom(m.option));
        return;
      case 'watchPosition':
        this.watch(index, positionOptionsFrom(m.option));
        return;
      default:
        return;
    }
  }

  /** A new page is loading: the old page's watches and pending answers end. */
  pageChanged(): void {
    this.generation++;
    for (const index of [...this.watches.keys()]) this.cancelWatch(index);
  }

  dispose(): void {
    this.pageChanged();
    this.disposed = true;
  }

  private async oneShot(index: number, options: PositionOptions): Promise<void> {
    const generation = this.generation;
    const response = await currentPosition(this.geo, options);
    if (this.disposed || generation !== this.generation) return;
    if (response.position !== undefined) this.answer({ type: 'position', index, position: pagePosition(response.position), keep: false });
    else this.answer({ type: 'error', index, error: pageError(response) });
  }

  private watch(index: number, options: PositionOptions): void {
    // A page's counter starts again with each load, so an index can come back: its earlier watch ends.
    this.cancelWatch(index);
    let last: DevicePosition | undefined;
    const stop = this.geo.watchPosition(
      options.enableHighAccuracy,
      (p) => {
        if (last !== undefined && distanceMetres(last, p) < WATCH_DISTANCE_FILTER_M) return;
        last = p;
        this.answer({ type: 'position', index, position: pagePosition(p), keep: true });
      },
      (e) => logger.d(`web view: position watch ${index}: ${e.message}`),
    );
    this.watches.set(index, stop);
  }

  private cancelWatch(index: number): void {
    const stop = this.watches.get(index);
    this.watches.delete(index);
    stop?.();
  }
}
