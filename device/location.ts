/*
 * Reads the device position through expo-location and reshapes it into the app's own types. Both
 * position reads share one converter and keep no state between calls. Neither asks for permission,
 * so that request has to come first.
 */
import * as Location from 'expo-location';

import type { DevicePosition, LastKnownPositionOptions, LocationPermission } from './location.types';
import { permissionAnswerOf } from './permissionAnswer';

export type { DevicePosition, LastKnownPositionOptions, LocationPermission } from './location.types';

function positionOf(location: Location.LocationObject): DevicePosition {
  // An accuracy of 0 survives the ?? and stays 0; only a missing one becomes null.
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy ?? null,
    timestamp: location.timestamp,
  };
}

/** Asks for the foreground permission; the system prompts only while nothing has been decided. */
export async function requestForegroundLocationPermission(): Promise<LocationPermission> {
  return permissionAnswerOf(await Location.requestForegroundPermissionsAsync());
}

export async function getLastKnownPosition(options: LastKnownPositionOptions): Promise<DevicePosition | null> {
  // Both limits must hold for a remembered fix; otherwise the answer is null, not an error.
  const location = await Location.getLastKnownPositionAsync({
    maxAge: options.maxAgeMs,
    requiredAccuracy: options.requiredAccuracyMeters,
  });
  return location ? positionOf(location) : null;
}

/** A fresh fix with balanced accuracy. */
export async function getCurrentPosition(): Promise<DevicePosition> {
  return positionOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
}
