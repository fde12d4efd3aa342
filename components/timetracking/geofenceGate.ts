// The clock's location gate: the service names a refusal, the clock explains it with that refusal's alert.
import { checkGeofencing, type GeofenceAction, type GeofenceContext, type GeofenceRefusal } from '@/backend/geofence';
import { showAlert } from '@/device/alerts';
import { openSettings } from '@/device/links';

export function showGeofenceRefusal(refusal: GeofenceRefusal, action: GeofenceAction): void {
  const verb = action === 'start' ? 'gestartet' : 'beendet';
  switch (refusal) {
    case 'permissionDenied':
      showAlert('Berechtigung benötigt', 'Bitte erlaube den Standortzugriff in den Einstellungen.', [
        { text: 'Abbrechen', style: 'cancel' },
        { text: 'Einstellungen', onPress: () => void openSettings().catch(() => undefined) },
      ]);
      return;
    case 'positionTimeout':
      showAlert('Standort nicht verfügbar', 'Dein Standort konnte nicht rechtzeitig bestimmt werden. Bitte erneut versuchen.');
      return;
    case 'positionFailed':
      showAlert('Standortfehler', 'Ein unbekannter Fehler ist aufgetreten.');
      return;
    case 'locationUnreadable':
      showAlert(
        'Standortfreigabe fehlt',
        'Dein Standort konnte nicht abgefragt werden. Bitte prüfe die Standortfreigabe in den Einstellungen deines ' +
          `Geräts.\n\nDer Dienst wurde nicht ${verb}.`,
      );
      return;
    case 'outsideFence':
      showAlert(
        'Nicht am Arbeitsstandort',
        `Du befindest dich nicht in der Nähe deines Arbeitsplatzes. Der Dienst wurde nicht ${verb}.`,
      );
  }
}

/** Whether a start or stop may go on; a refusal has been explained to the user by then. */
export async function passesGeofence(action: GeofenceAction, context: GeofenceContext): Promise<boolean> {
  const verdict = await checkGeofencing(action, context);
  if (!verdict.allowed) showGeofenceRefusal(verdict.refusal, action);
  return verdict.allowed;
}
