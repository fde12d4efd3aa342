// Straight over the browser's geolocation: expo-location's web half answers a "current" position from any
// cached fix, however old, which would let a stale position pass the geofence.
import {
  isUsableFix,
  type DevicePosition,
  type LastKnownPositionOptions,
  type LocationPermission,
} from './location.types';

export type { DevicePosition, LastKnownPositionOptions, LocationPermission } from './location.types';

let lastKnown: DevicePosition | null = null;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function positionOf(position: GeolocationPosition): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
    timestamp: position.timestamp,
  };
}

function readPosition(geo: Geolocation, options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (position) => {
        lastKnown = positionOf(position);
        resolve(lastKnown);
      },
      (error) => reject(new Error(error.message || `geolocation error ${error.code}`)),
      options,
    );
  });
}

export async function requestForegroundLocationPermission(): Promise<LocationPermission> {
  const geo = geolocation();
  if (!geo) return 'denied';
  const state = await navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => status.state)
    .catch(() => 'prompt' as const);
  if (state === 'granted' || state === 'denied') return state;
  // Browsers prompt only when a position is asked for.
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (position) => {
        lastKnown = positionOf(position);
        resolve('granted');
      },
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
      { enableHighAccuracy: false },
    );
  });
}

export async function getLastKnownPosition(options: LastKnownPositionOptions): Promise<DevicePosition | null> {
  return lastKnown && isUsableFix(lastKnown, options) ? lastKnown : null;
}

export async function getCurrentPosition(): Promise<DevicePosition> {
  const geo = geolocation();
  if (!geo) throw new Error('Standort ist in diesem Browser nicht verfügbar');
  return readPosition(geo, { enableHighAccuracy: false, maximumAge: 0 });
}

// Held to the native module's exports: the web build must offer the same calls.
void ({
  requestForegroundLocationPermission,
  getLastKnownPosition,
  getCurrentPosition,
} satisfies typeof import('./location'));
