export type LocationPermission = 'granted' | 'denied' | 'undetermined';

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
