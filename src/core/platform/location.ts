import * as ExpoLocation from 'expo-location';

import {
  type DevicePosition,
  LocationFailure,
  type LocationPermission,
  type LocationService,
  POSITION_TIME_LIMIT_MS,
  withTimeLimit,
} from './location-types';

export * from './location-types';

function permissionOf(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** Foreground location through expo-location. */
export const DeviceLocation: LocationService = {
  async permission() {
    return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
  },

  async currentPosition(timeLimitMs = POSITION_TIME_LIMIT_MS): Promise<DevicePosition> {
    let fix: ExpoLocation.LocationObject;
    try {
      fix = await withTimeLimit(
        ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.Highest }),
        timeLimitMs,
      );
    } catch (error) {
      if (error instanceof LocationFailure) throw error;
      throw new LocationFailure('unavailable', error instanceof Error ? error.message : String(error));
    }
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy ?? null,
    };
  },
};
