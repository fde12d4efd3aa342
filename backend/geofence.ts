// The clock's location gate: with the company's geofencing on, a shift starts and ends only near one of the
// company's locations. Pauses and the automatic stop are not gated.
import type { Tables } from '@/backend/database.types';
import { BackendError, backendError, hasErrorCode } from '@/backend/errorMessage';
import { log } from '@/backend/log';
import { supabase } from '@/backend/supabase';
import {
  getCurrentPosition,
  getLastKnownPosition,
  requestForegroundLocationPermission,
  type DevicePosition,
} from '@/device/location';

export type CompanyLocation = Pick<Tables<'company_locations'>, 'latitude' | 'longitude' | 'radius_meters'>;

export type GeofenceAction = 'start' | 'stop';

/**
 * Why the gate refused, each with the one alert the clock shows for it: no location permission, no fresh
 * position in time, a failed fresh position, a failed permission request, locations read or last-known
 * position, and a position outside every fence.
 */
export type GeofenceRefusal = 'permissionDenied' | 'positionTimeout' | 'positionFailed' | 'locationUnreadable' | 'outsideFence';

/** The routine's answer: any refusal but an unreadable location, which it raises instead. */
type GeofenceAnswer = { allowed: true } | { allowed: false; refusal: Exclude<GeofenceRefusal, 'locationUnreadable'> };

/** Whether a start or stop may go on, and why not. */
export type GeofenceVerdict = { allowed: true } | { allowed: false; refusal: GeofenceRefusal };

const ALLOWED = { allowed: true } as const;
const OUTSIDE = { allowed: false, refusal: 'outsideFence' } as const;

const EARTH_DIAMETER_M = 12742000;
const LAST_KNOWN_MAX_AGE_MS = 60000;
const LAST_KNOWN_ACCURACY_M = 100;
export const POSITION_TIMEOUT_MS = 5000;
const TIMEOUT_TEXT = 'Standort-Timeout';

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Haversine distance on a sphere; a point exactly on the radius is inside. */
export function isWithinGeofence(
  latitude: number,
  longitude: number,
  centerLatitude: number,
  centerLongitude: number,
  radiusMeters: number,
): boolean {
  const dLat = radians(centerLatitude - latitude);
  const dLon = radians(centerLongitude - longitude);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(latitude)) * Math.cos(radians(centerLatitude)) * Math.sin(dLon / 2) ** 2;
  const distance = EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return distance <= radiusMeters;
}

function insideAny(position: DevicePosition, locations: CompanyLocation[]): boolean {
  return locations.some((location) =>
    isWithinGeofence(position.latitude, position.longitude, location.latitude, location.longitude, location.radius_meters),
  );
}

async function currentPositionWithin(timeoutMs: number): Promise<DevicePosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BackendError('POSITION_TIMEOUT', TIMEOUT_TEXT)), timeoutMs);
  });
  try {
    return await Promise.race([getCurrentPosition(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether the user may act here. Raises when the permission request, the locations read or the last-known
 * position query fails; a failed fresh position is answered as a refusal of its own.
 */
export async function getGeofencingLocation(
  companyId: string | null | undefined,
  userId: string | null | undefined,
): Promise<GeofenceAnswer> {
  if (!companyId || !userId) return OUTSIDE;

  // Asked before the locations are read: without the permission nobody acts, fence or no fence.
  if ((await requestForegroundLocationPermission()) !== 'granted') return { allowed: false, refusal: 'permissionDenied' };

  const { data, error } = await supabase
    .from('company_locations')
    .select('latitude, longitude, radius_meters')
    .eq('company_id', companyId);
  if (error) throw backendError(error);
  const locations = data ?? [];
  if (locations.length === 0) return ALLOWED;

  const lastKnown = await getLastKnownPosition({
    maxAgeMs: LAST_KNOWN_MAX_AGE_MS,
    requiredAccuracyMeters: LAST_KNOWN_ACCURACY_M,
  });
  if (lastKnown && insideAny(lastKnown, locations)) return ALLOWED;

  try {
    const position = await currentPositionWithin(POSITION_TIMEOUT_MS);
    return insideAny(position, locations) ? ALLOWED : OUTSIDE;
  } catch (failure) {
    return { allowed: false, refusal: hasErrorCode(failure, 'POSITION_TIMEOUT') ? 'positionTimeout' : 'positionFailed' };
  }
}

export interface GeofenceContext {
  /** `tt_geofencing` of the company settings; anything but true skips the gate. */
  geofencing: unknown;
  companyId: string | null | undefined;
  userId: string | null | undefined;
}

/** Whether a start or stop may go on; a refusal names the alert that explains it. */
export async function checkGeofencing(action: GeofenceAction, context: GeofenceContext): Promise<GeofenceVerdict> {
  if (context.geofencing !== true) return ALLOWED;
  log.info(`[Timetracking] Prüfe Geofencing für Schicht${action === 'start' ? 'start' : 'ende'}…`);

  let answer: GeofenceAnswer;
  try {
    answer = await getGeofencingLocation(context.companyId, context.userId);
  } catch (failure) {
    log.info('[Timetracking] Geofencing-Abfrage fehlgeschlagen:', failure);
    return { allowed: false, refusal: 'locationUnreadable' };
  }

  if (answer.allowed) log.info('[Timetracking] Geofencing OK.');
  else log.warn(`[Timetracking] Benutzer außerhalb des Geofence – Aktion "${action}" abgebrochen.`);
  return answer;
}
