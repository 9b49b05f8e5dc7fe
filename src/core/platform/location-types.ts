/**
 * The location permission as a screen needs it: `granted`; `denied`, which may still be asked
 * (including "never asked"); `deniedForever`, where only the system settings can change it.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when the platform gives one. */
  accuracy: number | null;
}

export type LocationFailureKind = 'timeout' | 'denied' | 'unavailable';

/** A position that could not be had: too slow, refused, or no fix (services off, no signal). */
export class LocationFailure extends Error {
  constructor(
    readonly kind: LocationFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'LocationFailure';
  }
}

/** How long one position may take before it counts as unavailable. */
export const POSITION_TIME_LIMIT_MS = 10_000;

/** The device's geolocation, the same on every platform. */
export interface LocationService {
  /** The permission as it stands, without asking. */
  permission(): Promise<LocationPermission>;
  /** Shows the system prompt when the permission may still be asked; answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh position at the best accuracy there is; fails with `LocationFailure`. */
  currentPosition(timeLimitMs?: number): Promise<DevicePosition>;
}

/** Races a platform call against the time limit; the timer never outlives the call. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationFailure('timeout', `No position within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
