import {
  type DevicePosition,
  LocationFailure,
  type LocationPermission,
  type LocationService,
  POSITION_TIME_LIMIT_MS,
  withTimeLimit,
} from './location-types';

export * from './location-types';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fix(timeLimitMs: number | null): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new LocationFailure('unavailable', 'No geolocation in this browser'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      resolve,
      (error) => {
        const kind =
          error.code === PERMISSION_DENIED ? 'denied' : error.code === TIMEOUT ? 'timeout' : 'unavailable';
        reject(new LocationFailure(kind, error.message || 'No position'));
      },
      {
        enableHighAccuracy: true,
        maximumAge: 0,
        ...(timeLimitMs === null ? null : { timeout: timeLimitMs }),
      },
    ),
  );
}

/**
 * The browser's geolocation. A site the browser blocked cannot prompt again, so its "denied" is
 * the native "denied forever"; "prompt" may still be asked.
 */
export const DeviceLocation: LocationService = {
  async permission() {
    if (!geolocation()) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // No Permissions API: only asking tells.
      return 'denied';
    }
  },

  async requestPermission(): Promise<LocationPermission> {
    // Browsers prompt on the first position request; its outcome is the answer to the prompt.
    try {
      await fix(null);
      return 'granted';
    } catch (error) {
      // A dismissed prompt is refused too, yet may be asked again: the browser's state tells which.
      const state = await DeviceLocation.permission();
      const refused = error instanceof LocationFailure && error.kind === 'denied';
      return refused && state === 'granted' ? 'denied' : state;
    }
  },

  async currentPosition(timeLimitMs = POSITION_TIME_LIMIT_MS): Promise<DevicePosition> {
    // The browser's own timeout does not cover a pending prompt; ours does.
    const p = await withTimeLimit(fix(timeLimitMs), timeLimitMs);
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy ?? null,
    };
  },
};
