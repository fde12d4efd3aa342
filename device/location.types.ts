import type { PermissionAnswer } from './permissionAnswer';

export type LocationPermission = PermissionAnswer;

export type DevicePosition = {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres; null when the system gives none. */
  accuracy: number | null;
  /** When the fix was taken, milliseconds since the epoch. */
  timestamp: number;
};

export type LastKnownPositionOptions = {
  /** Older fixes are not used. */
  maxAgeMs: number;
  /** Fixes less accurate than this are not used. */
  requiredAccuracyMeters: number;
};

/** A remembered fix is used only while it is recent and accurate enough, as the platform decides. */
export function isUsableFix(fix: DevicePosition, options: LastKnownPositionOptions): boolean {
  const fresh = Date.now() - fix.timestamp <= options.maxAgeMs;
  const accurate = fix.accuracy !== null && fix.accuracy <= options.requiredAccuracyMeters;
  return fresh && accurate;
}
