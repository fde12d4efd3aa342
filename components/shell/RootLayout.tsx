/*
 * Mounts the app's outermost tree and chooses between nothing, a maintenance notice and the full
 * provider stack, going by the sign-in state and the maintenance record. Loading the module
 * already sets how notifications show in the foreground and starts creating the default channel,
 * ahead of the first render. The hooks run on every render whatever the choice, and one effect
 * sends a signed-out user from the tabs to the login route. The alert host sits beside the chosen
 * content, so it stays mounted through each switch.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { isMaintenanceOn } from '@/backend/maintenance';
import { MaxWidthWrapper } from '@/components/MaxWidthWrapper';
import { CalendarSettingsProvider } from '@/contexts/CalendarSettingsContext';
import { CompanySettingsProvider } from '@/contexts/CompanySettingsContext';
import { PushNotificationProvider } from '@/contexts/PushNotificationContext';
import { AppThemeProvider } from '@/contexts/ThemeContext';
import { TimetrackingProvider } from '@/contexts/TimetrackingContext';
import { UserProvider } from '@/contexts/UserContext';
import { AlertHost } from '@/device/alerts';
import { createNotificationChannel, setForegroundPresentation } from '@/device/notifications';
import { appQueryClient } from '@/queries/queryClient';

import { GestureRoot } from './GestureRoot';
import { CalendarSyncBootstrap, NotificationNavigationBootstrap, PushNotificationBootstrap } from './bootstraps';
import { MaintenanceScreen } from './MaintenanceScreen';
import { NavigationThemeWrapper } from './NavigationThemeWrapper';
import { useMaintenance } from './useMaintenance';
import { useSignInState } from './useSignInState';

setForegroundPresentation({ alert: true, sound: true, badge: true, banner: true, list: true });

// Time tracking schedules its reminders on this channel.
createNotificationChannel('default', {
  name: 'Standard',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  sound: 'default',
}).catch(() => undefined);

export function RootLayout() {
  const signIn = useSignInState();
  const maintenance = useMaintenance();
  const maintenanceOn = isMaintenanceOn(maintenance);
  const signedIn = signIn === 'signedIn';
  const segments = useSegments();
  const router = useRouter();
  // A missing navigation state counts as not ready too; when the key appears, the changed flag
  // runs the effect below again.
  const navigationReady = Boolean(useRootNavigationState()?.key);

  useEffect(() => {
    // No navigator is mounted before the theme mode is read, nor while the notice shows.
    if (!navigationReady || maintenanceOn) return;
    // Only a definite 'signedOut' redirects, so 'unknown' sends nobody to the login too early.
    // Replacing instead of pushing leaves no tabs entry to go back to.
    if (signIn === 'signedOut' && segments[0] === '(tabs)') router.replace('/login');
  }, [signIn, segments, navigationReady, maintenanceOn, router]);

  let content: ReactNode = null;
  // Tested ahead of maintenance, so the notice also waits until the sign-in state is known.
  if (signIn === 'unknown') {
    content = null;
  } else if (maintenance && maintenanceOn) {
    // Replaces every context; the checks go on, so the notice leaves by itself.
    content = <MaintenanceScreen until={maintenance.until} message={maintenance.message} />;
  } else {
    // The nesting order matters: the bootstraps read the user context, and the calendar one also
    // the calendar settings, hence its deeper place. Signing out unmounts them, which runs their
    // effect cleanups.
    content = (
      <QueryClientProvider client={appQueryClient}>
        <UserProvider>
          <GestureRoot style={styles.fill}>
            {signedIn ? <PushNotificationBootstrap /> : null}
            {signedIn ? <NotificationNavigationBootstrap /> : null}
            <AppThemeProvider>
              <CompanySettingsProvider>
                <TimetrackingProvider>
                  <MaxWidthWrapper>
                    <CalendarSettingsProvider>
                      <PushNotificationProvider>
                        {signedIn ? <CalendarSyncBootstrap /> : null}
                        <NavigationThemeWrapper />
                      </PushNotificationProvider>
                    </CalendarSettingsProvider>
                  </MaxWidthWrapper>
                </TimetrackingProvider>
              </CompanySettingsProvider>
            </AppThemeProvider>
          </GestureRoot>
        </UserProvider>
      </QueryClientProvider>
    );
  }

  return (
    <>
      {content}
      <AlertHost />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
