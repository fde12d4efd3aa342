/*
 * Lays out the settings page as sections of switches and link rows, and stores nothing itself.
 * Each switch shows a value from a theme, calendar or push context and sends the new state back to
 * a setter, so the display changes only once that source does. Calendar sync, the subscription
 * link and website pages go through a separate actions hook, while other rows push a route. The
 * push section waits for its stored settings before it shows any switch.
 */
import { Stack, useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SettingsItem, SettingsList, SettingsSection, SettingsToggle } from '@/components/settings/SettingsList';
import { useSettingsActions } from '@/components/settings/useSettingsActions';
import { usePalette } from '@/components/theme';
import { useCalendarSettings } from '@/contexts/CalendarSettingsContext';
import { usePushNotifications } from '@/contexts/PushNotificationContext';
import { useTheme } from '@/contexts/ThemeContext';

export default function Settings() {
  const router = useRouter();
  // The switch knows two states, so using it sets an explicit 'dark' or 'light' mode. What it
  // displays is `isDark`, the resulting appearance, rather than the chosen mode.
  const { isDark, setThemeMode } = useTheme();
  const palette = usePalette();
  // The calendar switch maps two modes to on and off: 'company' shows as on, and turning it off
  // stores 'personal'. Any value other than 'company' would also show as off.
  const { calendarMode, setCalendarMode, calendarSyncEnabled } = useCalendarSettings();
  // Until `isLoaded` is true a spinner replaces the push rows, so nobody can flip a switch based
  // on values that have not arrived. `enableAll` is the master: when it is false the three
  // switches below are disabled but keep their own values. With `enableAll` false and
  // `shiftReminder` true, the reminder switch still shows on, yet cannot be changed until the
  // master is on again. The test row does not depend on the master.
  const { pushSettings, updatePushSettings, isLoaded } = usePushNotifications();
  // The sync switch calls `toggleCalendarSync` instead of a context setter, but reads its state
  // from `calendarSyncEnabled`. A toggle that does not end in a changed context value therefore
  // leaves the switch showing the old state.
  const { toggleCalendarSync, showCalendarSubscription, openWebsite } = useSettingsActions();
  const tint = palette.tint;
  // Grey for the support and legal rows, while rows that change settings or account data use the
  // tint.
  const muted = palette.tabIconDefault;

  // The header takes its colours from the palette, so it follows the theme switch on this same
  // page. Handlers that may return a promise are prefixed with `void`: the switch does not wait
  // for them, and a failure has to be dealt with inside the called function. The app version row
  // has a `value` and no `onPress`, so it is display only.
  return (
    <>
      <Stack.Screen
        options={{
          title: '',
          headerBackTitle: 'Menü',
          headerStyle: { backgroundColor: palette.background },
          headerTintColor: palette.text,
        }}
      />
      <SettingsList>
        <SettingsSection title="Darstellung">
          <SettingsToggle
            iconName="moon"
            iconColor={tint}
            title="Erscheinungsbild"
            subtitle="Hell / Dunkel"
            value={isDark}
            onValueChange={(on) => setThemeMode(on ? 'dark' : 'light')}
          />
          <SettingsToggle
            iconName="calendar"
            iconColor={tint}
            title="Kalender"
            subtitle="Eigene Dienste / Alle Dienste"
            value={calendarMode === 'company'}
            onValueChange={(on) => void setCalendarMode(on ? 'company' : 'personal')}
          />
        </SettingsSection>

        <SettingsSection title="Benachrichtigungen">
          {isLoaded ? (
            <>
              <SettingsToggle
                iconName="bell"
                iconColor={tint}
                title="Nachrichten erlauben"
                subtitle="Betrifft alle Nachrichten"
                value={pushSettings.enableAll}
                onValueChange={(on) => void updatePushSettings('enableAll', on)}
              />
              <SettingsToggle
                iconName="paperplane"
                iconColor={tint}
                title="Antrags-Updates"
                subtitle="Status von Urlaub & Tausch"
                value={pushSettings.requestUpdates}
                onValueChange={(on) => void updatePushSettings('requestUpdates', on)}
                disabled={!pushSettings.enableAll}
              />
              <SettingsToggle
                iconName="clock"
                iconColor={tint}
                title="Dienst Erinnerung"
                subtitle="Erinnerung 1h vor Dienstbeginn"
                value={pushSettings.shiftReminder}
                onValueChange={(on) => void updatePushSettings('shiftReminder', on)}
                disabled={!pushSettings.enableAll}
              />
              <SettingsToggle
                iconName="message"
                iconColor={tint}
                title="Broadcast Nachrichten"
                subtitle="Push bei neuen Nachrichten"
                value={pushSettings.broadcastPush}
                onValueChange={(on) => void updatePushSettings('broadcastPush', on)}
                disabled={!pushSettings.enableAll}
              />
              <SettingsItem
                iconName="envelope"
                iconColor={tint}
                title="Push Nachrichten testen"
                onPress={() => router.push('/menu/testPushNotifications')}
              />
            </>
          ) : (
            <View style={styles.loading}>
              <ActivityIndicator color={tint} testID="push-settings-loading" />
            </View>
          )}
        </SettingsSection>

        <SettingsSection title="Synchronisation">
          <SettingsToggle
            iconName="calendar"
            iconColor={tint}
            title="Kalender synchronisieren"
            subtitle="Lädt deine Dienste in den lokalen Kalender"
            value={calendarSyncEnabled}
            onValueChange={(on) => void toggleCalendarSync(on)}
          />
          <SettingsItem
            iconName="link"
            iconColor={tint}
            title="Externe Kalender-App anbinden"
            subtitle="URL für Studo, Outlook, Google Calendar…"
            onPress={showCalendarSubscription}
          />
        </SettingsSection>

        <SettingsSection title="Sicherheit">
          <SettingsItem iconName="key" iconColor={tint} title="Passwort ändern" onPress={() => router.push('/menu/changePassword')} />
          <SettingsItem iconName="envelope" iconColor={tint} title="E-Mail ändern" onPress={() => router.push('/menu/changeEmail')} />
        </SettingsSection>

        <SettingsSection title="Support">
          <SettingsItem iconName="questionmark.circle" iconColor={muted} title="FAQ" onPress={() => void openWebsite('')} />
          <SettingsItem iconName="envelope.circle" iconColor={muted} title="Fehler melden" onPress={() => router.push('/menu/bugReport')} />
          <SettingsItem iconName="envelope" iconColor={muted} title="Kontakt aufnehmen" onPress={() => void openWebsite('/contact')} />
        </SettingsSection>

        <SettingsSection title="Rechtliches">
          <SettingsItem iconName="doc.text" iconColor={muted} title="Datenschutz" onPress={() => void openWebsite('/privacy-policy')} />
          <SettingsItem iconName="info.circle" iconColor={muted} title="App-Version" value="Closed BETA" />
        </SettingsSection>

        <View style={styles.bottomSpace} />
      </SettingsList>
    </>
  );
}

/**
 * The spacer ends the list with 120 points of empty room, so the last rows can be scrolled up
 * clear of the bottom edge.
 */
const styles = StyleSheet.create({
  loading: { paddingVertical: 14, alignItems: 'center' },
  bottomSpace: { height: 120 },
});
