/*
 * Supplies the settings screen with handlers for calendar mirroring, the calendar feed address and
 * the web site. Each handler talks to the user through alerts and gives no result back. The user's
 * id and creation time feed the subscription token, while the mirroring switch is saved through
 * the calendar settings context. Failures of a device or backend call are caught and logged here,
 * so a caller can start a handler without waiting for it.
 */
import { useCallback } from 'react';

import { appConfig } from '@/config';
import { useCalendarSettings } from '@/contexts/CalendarSettingsContext';
import { useUsers } from '@/contexts/UserContext';
import { showAlert } from '@/device/alerts';
import { removeAllCalendarEvents, requestCalendarPermission } from '@/backend/calendarSync';
import { log } from '@/backend/log';
import { generateCalendarToken } from '@/supabase/functions/_shared/calendarToken';
import { setString } from '@/device/clipboard';
import { canOpenURL, openSettings, openURL } from '@/device/links';

export const USER_DATA_MISSING = 'Benutzerdaten nicht verfügbar.';

/** The feed address; the token holds letters and digits only, so nothing needs escaping. */
export function calendarFeedUrl(projectUrl: string, userId: string, token: string): string {
  return `${projectUrl}/functions/v1/calendar_syncing?userId=${userId}&token=${token}`;
}

export const SUBSCRIPTION_MESSAGE =
  'Füge diese URL in deiner Kalender-App unter "Kalender abonnieren" ein – danach aktualisiert sie sich ' +
  'automatisch alle paar Stunden.\n\n TEILE DIESEN LINK MIT KEINEN ANDEREN PERSONEN, AUSSER APPS DENEN DU VERTRAUST';

export const SYNC_ENABLED_MESSAGE =
  'Änderungen können einige Zeit dauern. Für aktuelle Daten schaue immer in die Tavelio App.\n\n' +
  'Falls Erinnerungen nicht erscheinen, prüfe die Akku-Optimierung in den Android-Einstellungen.';

/** The handlers of the settings screen's mirroring switch, feed row and web-site links. */
export function useSettingsActions() {
  const { currentUserId, currentUserCreatedAt } = useUsers();
  const { setCalendarSyncEnabled } = useCalendarSettings();

  // The setting is saved last. A refused permission returns early and a thrown error jumps to the
  // catch, so in both cases the saved switch keeps its earlier value.
  const toggleCalendarSync = useCallback(
    async (enabled: boolean) => {
      try {
        if (enabled) {
          if (!(await requestCalendarPermission())) {
            showAlert('Kein Kalender-Zugriff', 'Bitte erlaube Tavelio den Zugriff auf deinen Kalender in den Einstellungen.', [
              { text: 'Abbrechen', style: 'cancel' },
              { text: 'Einstellungen öffnen', onPress: () => void openSettings() },
            ]);
            return;
          }
          showAlert('Kalender-Sync aktiviert', SYNC_ENABLED_MESSAGE, [{ text: 'Verstanden' }]);
        } else {
          // The mirrored events go while the setting still says on; if their removal throws, the
          // switch is not saved as off.
          await removeAllCalendarEvents();
        }
        await setCalendarSyncEnabled(enabled);
      } catch (error) {
        // A failed permission request leaves the setting as it was.
        log.error('Kalender-Sync konnte nicht umgestellt werden:', error);
      }
    },
    [setCalendarSyncEnabled],
  );

  const showCalendarSubscription = useCallback(() => {
    // The token is built from both: without them the address would not open the user's feed.
    if (!currentUserId || !currentUserCreatedAt) {
      showAlert('Fehler', USER_DATA_MISSING);
      return;
    }
    // Built at the moment of the press from the current user, then shared with the copy button
    // through the closure.
    const url = calendarFeedUrl(appConfig.supabaseUrl, currentUserId, generateCalendarToken(currentUserId, currentUserCreatedAt));
    const copy = async () => {
      try {
        await setString(url);
        showAlert('✓ Kopiert', 'Füge die URL jetzt in deine Kalender-App ein.');
      } catch (error) {
        log.error('URL konnte nicht kopiert werden:', error);
      }
    };
    showAlert('Kalender abonnieren', SUBSCRIPTION_MESSAGE, [
      { text: 'URL kopieren', onPress: () => void copy() },
      { text: 'Abbrechen', style: 'cancel' },
    ]);
  }, [currentUserId, currentUserCreatedAt]);

  // The path is appended as it stands, so the base has to come without a closing slash: with
  // '/contact' the result then holds a single slash between host and path.
  const openWebsite = useCallback(async (path: '' | '/contact' | '/privacy-policy') => {
    const base = appConfig.websiteUrl;
    try {
      if (base && (await canOpenURL(base))) {
        await openURL(`${base}${path}`);
        return;
      }
    } catch (error) {
      log.error('Link konnte nicht geöffnet werden:', error);
    }
    // Reached when no base address is configured, when the device cannot open it, and when either
    // call throws. The success path has returned before.
    showAlert('Fehler', 'Link kann nicht geöffnet werden');
  }, []);

  return { toggleCalendarSync, showCalendarSubscription, openWebsite };
}
