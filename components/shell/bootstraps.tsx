// Invisible elements of the root layout that exist only while a user is signed in.
import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { log } from '@/backend/log';
import { registerForPushNotifications } from '@/backend/push';
import { getStoredSession } from '@/backend/session';
import { useCalendarSettings } from '@/contexts/CalendarSettingsContext';
import { useUsers } from '@/contexts/UserContext';
import { stopCalendarSync, syncShiftsToCalendar } from '@/backend/calendarSync';
import { getLastNotificationTap, onNotificationTap, type NotificationTap } from '@/device/notifications';

import { routeOfTap } from './notificationRoute';

export function CalendarSyncBootstrap() {
  const { calendarSyncEnabled } = useCalendarSettings();
  const { currentUserId, currentUserCompanyName } = useUsers();

  useEffect(() => {
    if (!calendarSyncEnabled || !currentUserId) return;
    void syncShiftsToCalendar(currentUserId, currentUserCompanyName);
    // A run for a user who signed out, or with mirroring switched off, goes no further; when only the name
    // changed (it arrives after the id), the stopped run gives way to the new one queued behind it.
    return stopCalendarSync;
  }, [calendarSyncEnabled, currentUserId, currentUserCompanyName]);

  return null;
}

export function PushNotificationBootstrap() {
  const { currentUserCompanyId } = useUsers();

  useEffect(() => {
    if (!currentUserCompanyId) return;
    getStoredSession()
      .then((session) => {
        const userId = session?.user.id;
        if (userId) return registerForPushNotifications(userId, currentUserCompanyId);
      })
      .catch((error: unknown) => log.error('Push-Registrierung fehlgeschlagen:', error));
  }, [currentUserCompanyId]);

  return null;
}

// Responses already opened, for the app's lifetime: the launching tap must not open again at the next sign-in.
const openedResponses = new Set<string>();

export function NotificationNavigationBootstrap() {
  const router = useRouter();
  // Pushing before the root stack is mounted fails; the theme provider delays it until the mode is read.
  const navigationReady = Boolean(useRootNavigationState()?.key);

  useEffect(() => {
    if (!navigationReady) return;
    let active = true;
    const open = (tap: NotificationTap) => {
      if (openedResponses.has(tap.notificationId)) return;
      openedResponses.add(tap.notificationId);
      const route = routeOfTap(tap);
      // With the anchor, a route into a tab not yet opened keeps that tab's first screen beneath it, so
      // there is a way back (and the tab bar's depth rule sees the stack as deep).
      if (route) router.push(route, { withAnchor: true });
    };
    const unsubscribe = onNotificationTap(open);
    getLastNotificationTap()
      .then((tap) => {
        if (active && tap?.isDefaultAction) open(tap);
      })
      .catch(() => undefined);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [navigationReady, router]);

  return null;
}
