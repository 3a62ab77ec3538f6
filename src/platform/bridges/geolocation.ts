/**
 * The device's position: a permission request, one current position and a
 * stream of positions. The browser form reads the page's own geolocation;
 * a native shell or a test puts another in `Geolocation.service`.
 */

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly speed: number;
  /** Milliseconds since 1 January 1970 UTC. */
  readonly timestamp: number;
}

/** Why no position came: the permission is refused, or the device has no fix (service off, no signal). */
export class PositionFailure extends Error {
  constructor(readonly kind: 'denied' | 'unavailable', message: string) {
    super(message);
    this.name = 'PositionFailure';
  }
}

export interface GeolocationService {
  /** Asks for the permission; true when it is granted (always or while in use). */
  requestPermission(): Promise<boolean>;
  /** One position, at best or at medium accuracy; fails with a `PositionFailure`. */
  currentPosition(highAccuracy: boolean): Promise<DevicePosition>;
  /** Every new position until the returned function is called; failures go to `onError`. */
  watchPosition(highAccuracy: boolean, onPosition: (p: DevicePosition) => void, onError?: (e: PositionFailure) => void): () => void;
}

function fromBrowser(p: GeolocationPosition): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude ?? 0,
    speed: p.coords.speed ?? 0,
    timestamp: Math.round(p.timestamp),
  };
}

function failure(e: GeolocationPositionError | undefined): PositionFailure {
  return e?.code === 1 ? new PositionFailure('denied', e.message || 'permission denied') : new PositionFailure('unavailable', e?.message || 'no position');
}

function browserGeolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

export const browserGeolocationService: GeolocationService = {
  async requestPermission() {
    if (browserGeolocation() === undefined) return false;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // "prompt": the position request itself asks, and a refusal then fails it as denied.
      return status.state !== 'denied';
    } catch {
      return true;
    }
  },
  currentPosition(highAccuracy) {
    const geo = browserGeolocation();
    if (geo === undefined) return Promise.reject(new PositionFailure('unavailable', 'this page has no geolocation'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(fromBrowser(p)),
        (e) => reject(failure(e)),
        { enableHighAccuracy: highAccuracy },
      );
    });
  },
  watchPosition(highAccuracy, onPosition, onError) {
    const geo = browserGeolocation();
    if (geo === undefined) {
      onError?.(new PositionFailure('unavailable', 'this page has no geolocation'));
      return () => undefined;
    }
    const id = geo.watchPosition(
      (p) => onPosition(fromBrowser(p)),
      (e) => onError?.(failure(e)),
      { enableHighAccuracy: highAccuracy },
    );
    return () => geo.clearWatch(id);
  },
};

export const Geolocation: { service: GeolocationService } = { service: browserGeolocationService };

/** Metres between two positions on the earth's surface. */
export function distanceMetres(a: Pick<DevicePosition, 'latitude' | 'longitude'>, b: Pick<DevicePosition, 'latitude' | 'longitude'>): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}
