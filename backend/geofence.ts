// The clock's location gate: with the company's geofencing on, a shift starts and ends only near one of the
// company's locations. Pauses and the automatic stop are not gated.
import type { Tables } from '@/backend/database.types';
import { supabase } from '@/backend/supabase';
import { showAlert } from '@/device/alerts';
import { openSettings } from '@/device/links';
import {
  getCurrentPosition,
  getLastKnownPosition,
  requestForegroundLocationPermission,
  type DevicePosition,
} from '@/device/location';

export type CompanyLocation = Pick<Tables<'company_locations'>, 'latitude' | 'longitude' | 'radius_meters'>;

export type GeofenceAction = 'start' | 'stop';

/**
 * The gate's answer. A refusal the routine already explained with an alert of its own is told apart, so the
 * caller adds no second one.
 */
export type GeofenceAnswer = 'allowed' | 'refused' | 'refusedExplained';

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

class PositionTimeout extends Error {
  constructor() {
    super(TIMEOUT_TEXT);
    Object.setPrototypeOf(this, PositionTimeout.prototype);
  }
}

async function currentPositionWithin(timeoutMs: number): Promise<DevicePosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout()), timeoutMs);
  });
  try {
    return await Promise.race([getCurrentPosition(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether the user may act here. Raises when the permission request, the locations read or the last-known
 * position query fails; a failed fresh position is answered with an alert instead.
 */
export async function getGeofencingLocation(
  companyId: string | null | undefined,
  userId: string | null | undefined,
): Promise<GeofenceAnswer> {
  if (!companyId || !userId) return 'refused';

  // Asked before the locations are read: without the permission nobody acts, fence or no fence.
  if ((await requestForegroundLocationPermission()) !== 'granted') {
    showAlert('Berechtigung benötigt', 'Bitte erlaube den Standortzugriff in den Einstellungen.', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Einstellungen', onPress: () => void openSettings().catch(() => undefined) },
    ]);
    return 'refusedExplained';
  }

  const { data, error } = await supabase
    .from('company_locations')
    .select('latitude, longitude, radius_meters')
    .eq('company_id', companyId);
  if (error) throw error;
  const locations = data ?? [];
  if (locations.length === 0) return 'allowed';

  const lastKnown = await getLastKnownPosition({
    maxAgeMs: LAST_KNOWN_MAX_AGE_MS,
    requiredAccuracyMeters: LAST_KNOWN_ACCURACY_M,
  });
  if (lastKnown && insideAny(lastKnown, locations)) return 'allowed';

  try {
    const position = await currentPositionWithin(POSITION_TIMEOUT_MS);
    return insideAny(position, locations) ? 'allowed' : 'refused';
  } catch (failure) {
    if (failure instanceof PositionTimeout) {
      showAlert(
        'Standort nicht verfügbar',
        'Dein Standort konnte nicht rechtzeitig bestimmt werden. Bitte erneut versuchen.',
      );
    } else {
      showAlert('Standortfehler', 'Ein unbekannter Fehler ist aufgetreten.');
    }
    return 'refusedExplained';
  }
}

export interface GeofenceContext {
  /** `tt_geofencing` of the company settings; anything but true skips the gate. */
  geofencing: unknown;
  companyId: string | null | undefined;
  userId: string | null | undefined;
}

/** Whether a start or stop may go on; every refusal has been explained to the user by then. */
export async function checkGeofencing(action: GeofenceAction, context: GeofenceContext): Promise<boolean> {
  if (context.geofencing !== true) return true;
  const verb = action === 'start' ? 'gestartet' : 'beendet';
  console.log(`[Timetracking] Prüfe Geofencing für Schicht${action === 'start' ? 'start' : 'ende'}…`);

  let answer: GeofenceAnswer;
  try {
    answer = await getGeofencingLocation(context.companyId, context.userId);
  } catch (failure) {
    console.log('[Timetracking] Geofencing-Abfrage fehlgeschlagen:', failure);
    showAlert(
      'Standortfreigabe fehlt',
      'Dein Standort konnte nicht abgefragt werden. Bitte prüfe die Standortfreigabe in den Einstellungen deines ' +
        `Geräts.\n\nDer Dienst wurde nicht ${verb}.`,
    );
    return false;
  }

  if (answer === 'allowed') {
    console.log('[Timetracking] Geofencing OK.');
    return true;
  }
  console.warn(`[Timetracking] Benutzer außerhalb des Geofence – Aktion "${action}" abgebrochen.`);
  if (answer === 'refused') {
    showAlert(
      'Nicht am Arbeitsstandort',
      `Du befindest dich nicht in der Nähe deines Arbeitsplatzes. Der Dienst wurde nicht ${verb}.`,
    );
  }
  return false;
}
