/*
 * Renders the push self-test as a card that moves through three steps: checking for a push token,
 * checking the stored notification settings, and sending test messages. The hook's state decides
 * what appears, and nothing is held here: taps call the hook's operations and the next render
 * shows their outcome. In the first two steps the button leading onward appears only after a good
 * result, so the sending step is reached through both checks. The settings row read in the second
 * step also decides which test messages the third one offers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SETTING_ROWS, visibleTestGroups, type TestNotificationItem } from './pushSelfTest';
import { MainButton, SecondaryButton, StepCard, StepHead, type IoniconName } from './StepCard';
import { SELF_TEST_STEPS, usePushSelfTest } from './usePushSelfTest';
import { usePalette } from '@/components/theme';

/**
 * Both colours must stay six-digit hex strings, because an alpha pair is appended to them further
 * down: '#10b981' plus '15' gives '#10b98115', a tint of about 8 percent (21 of 255). A colour
 * name or a three-digit form would turn into an invalid colour there.
 */
const GOOD = '#10b981';
const BAD = '#ef4444';

/**
 * One colour drives border, background, icon and text, so a result can't mix good and bad styling.
 * The testID depends on `good` alone; two different failures therefore share 'result-bad' and
 * differ only in text and icon.
 */
function ResultBox({ good, text, icon }: { good: boolean; text: string; icon: IoniconName }) {
  const color = good ? GOOD : BAD;
  return (
    <View style={[styles.result, { backgroundColor: `${color}15`, borderColor: `${color}55` }]} testID={good ? 'result-good' : 'result-bad'}>
      <Ionicons name={icon} size={20} color={color} />
      <Text style={[styles.resultText, { color }]}>{text}</Text>
    </View>
  );
}

export function TestPushNotificationsScreen() {
  const palette = usePalette();
  const test = usePushSelfTest();

  // Returns an element rather than being a component, so each step calls it with its own retry
  // operation and the button stays the same in all failure cases.
  const retry = (onPress: () => void) => (
    <SecondaryButton label="Erneut prüfen" icon="refresh-outline" onPress={onPress} />
  );

  // Builds one tappable row. `color` comes from the category and needs six hex digits, since '22'
  // is appended for the icon's background. `divider` is false for a group's last row, which would
  // otherwise draw a line against the frame.
  const itemRow = (item: TestNotificationItem, color: string, divider: boolean) => {
    // An item without an entry has no cooldown running, so a missing value counts as 0.
    const cooldown = test.cooldowns[item.id] ?? 0;
    // A running send blocks every row, while a cooldown blocks just its own: with 40 seconds left
    // on one item and nothing being sent, the other items can still be tapped.
    const disabled = test.sendingId !== null || cooldown > 0;
    // The order of the branches matters, because several can hold at once. An item that was just
    // sent and has 59 seconds of cooldown shows the checkmark first, and the countdown appears
    // once successId no longer names it. The row stays disabled through both, as `disabled`
    // ignores successId.
    let indicator;
    if (test.sendingId === item.id) indicator = <ActivityIndicator size="small" color={color} testID={`sending-${item.id}`} />;
    else if (test.successId === item.id) indicator = <Ionicons name="checkmark-circle" size={22} color={GOOD} testID={`sent-${item.id}`} />;
    else if (cooldown > 0) indicator = <Text style={[styles.cooldown, { color: palette.textSecondary }]}>{`${cooldown}s`}</Text>;
    else indicator = <Ionicons name="send-outline" size={20} color={color} testID={`send-${item.id}`} />;
    return (
      <View key={item.id}>
        <Pressable
          onPress={() => void test.handleNotificationPress(item)}
          disabled={disabled}
          role="button"
          aria-label={item.label}
          aria-disabled={disabled}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <View style={[styles.itemIcon, { backgroundColor: `${color}22` }]}>
            <Ionicons name={item.icon} size={20} color={color} />
          </View>
          <View style={styles.itemTexts}>
            <Text style={[styles.itemLabel, { color: palette.text }]}>{item.label}</Text>
            <Text style={[styles.itemDescription, { color: palette.textSecondary }]}>{item.description}</Text>
          </View>
          {indicator}
        </Pressable>
        {divider ? <View style={[styles.divider, { backgroundColor: palette.cardBorder }]} /> : null}
      </View>
    );
  };

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would make React unmount and rebuild the whole step every time.
  const renderStep = () => {
    switch (test.step) {
      // Three outcomes share this step. 'unchecked' offers the check, 'found' opens the way
      // onward, and any other result lands in the failure branch with a retry. The check button is
      // disabled while the check runs, so a second tap can't start another.
      case 'token':
        return (
          <>
            <StepHead
              icon="phone-portrait-outline"
              title="Push Token"
              subtitle="Zuerst wird geprüft, ob für dieses Gerät ein gültiger Push Token hinterlegt ist."
            />
            {test.tokenResult === 'unchecked' ? (
              <MainButton label="Token prüfen" iconBefore="search-outline" busy={test.tokenChecking} disabled={test.tokenChecking} onPress={() => void test.checkToken()} />
            ) : test.tokenResult === 'found' ? (
              <>
                <ResultBox good text="Push Token vorhanden" icon="checkmark-circle" />
                <MainButton label="Weiter" iconAfter="arrow-forward" onPress={test.toSettings} />
              </>
            ) : (
              <>
                <ResultBox good={false} text="Kein Push Token gefunden" icon="close-circle" />
                {retry(test.retryToken)}
              </>
            )}
          </>
        );
      // The status values exclude each other, so at most one of the four blocks shows. The back
      // button stands outside them and stays available whatever the check found. 'not_found' and
      // 'disabled' differ in their message but share the same retry.
      case 'settings':
        return (
          <>
            <StepHead
              icon="settings-outline"
              title="App-Einstellungen"
              subtitle={
                <>
                  Es wird geprüft, ob <Text style={{ fontWeight: '600', color: palette.text }}>PushSettings</Text> für diesen Nutzer
                  konfiguriert sind.
                </>
              }
            />
            {test.settingsStatus === 'unchecked' ? (
              <MainButton label="Einstellungen prüfen" iconBefore="search-outline" busy={test.settingsChecking} disabled={test.settingsChecking} onPress={() => void test.checkSettings()} />
            ) : null}
            {test.settingsStatus === 'not_found' ? (
              <>
                <ResultBox good={false} text="Keine Einstellungen gefunden" icon="close-circle" />
                {retry(test.retrySettings)}
              </>
            ) : null}
            {test.settingsStatus === 'disabled' ? (
              <>
                <ResultBox good={false} text="Nachrichten nicht erlaubt" icon="notifications-off" />
                {retry(test.retrySettings)}
              </>
            ) : null}
            {test.settingsStatus === 'enabled' ? (
              <>
                <ResultBox good text="Nachrichten erlaubt" icon="checkmark-circle" />
                <View style={[styles.flags, { borderColor: palette.cardBorder }]}>
                  {SETTING_ROWS.map((row, index) => {
                    // Only a stored true counts as on; false, null and a missing row all read
                    // 'Nein'. visibleTestGroups applies the same strict comparison, so a category
                    // marked 'Nein' here offers no test message in the next step.
                    const on = test.settingsRow?.[row.column] === true;
                    return (
                      <View key={row.column}>
                        {index > 0 ? <View style={[styles.divider, { backgroundColor: palette.cardBorder }]} /> : null}
                        <View style={styles.flag}>
                          <Ionicons name={row.icon} size={18} color={palette.textSecondary} />
                          <Text style={[styles.flagLabel, { color: palette.text }]}>{row.label}</Text>
                          <Text style={[styles.badge, { color: on ? GOOD : BAD, backgroundColor: `${on ? GOOD : BAD}22` }]}>
                            {on ? 'Ja' : 'Nein'}
                          </Text>
                        </View>
                      </View>
                    );
                  })}
                </View>
                <MainButton label="Weiter" iconAfter="arrow-forward" onPress={test.toTest} />
              </>
            ) : null}
            <SecondaryButton label="Zurück" icon="arrow-back" onPress={test.backToToken} />
          </>
        );
      // Groups arrive already filtered by the settings row. With all three flags off the list is
      // empty and only the heading and the back button remain. The divider test leaves out the
      // last row: for two items, index 0 gets a line and index 1 doesn't.
      case 'test':
        return (
          <>
            <StepHead
              icon="notifications-outline"
              title="Test-Nachrichten"
              subtitle="Alle Voraussetzungen erfüllt. Du kannst jetzt Test-Benachrichtigungen versenden. Bis zum Erhalt der Nachricht kann 1 Minute vergehen"
            />
            {visibleTestGroups(test.settingsRow).map(({ category, items }) => (
              <View key={category.id} style={styles.group}>
                <View style={styles.groupHead}>
                  <View style={[styles.groupDot, { backgroundColor: category.color }]} />
                  <Text style={[styles.groupLabel, { color: palette.textSecondary }]}>{category.label.toUpperCase()}</Text>
                </View>
                <View style={[styles.flags, { borderColor: palette.cardBorder }]}>
                  {items.map((item, index) => itemRow(item, category.color, index < items.length - 1))}
                </View>
              </View>
            ))}
            <SecondaryButton label="Zurück" icon="arrow-back" onPress={test.backToSettings} />
          </>
        );
    }
  };

  // The step list and the current step go to the card separately from the content, so both must
  // come from the same hook for the card and the rendered step to agree.
  return (
    <StepCard steps={SELF_TEST_STEPS} current={test.step} animation={test.animation}>
      {renderStep()}
    </StepCard>
  );
}

/**
 * `flags` frames both the settings rows and the test items; its hidden overflow clips pressed rows
 * and dividers to the rounded corners. The text columns take flex 1, which pushes badges and
 * indicators to the right edge.
 */
const styles = StyleSheet.create({
  result: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 12 },
  resultText: { fontSize: 15, fontWeight: '600' },
  flags: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, marginTop: 12, overflow: 'hidden' },
  flag: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  flagLabel: { flex: 1, fontSize: 15 },
  badge: { fontSize: 13, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth },
  group: { marginTop: 14 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  groupDot: { width: 8, height: 8, borderRadius: 4 },
  groupLabel: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  pressed: { opacity: 0.6 },
  itemIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  itemTexts: { flex: 1 },
  itemLabel: { fontSize: 15, fontWeight: '600' },
  itemDescription: { fontSize: 13 },
  cooldown: { fontSize: 13, fontWeight: '700' },
});
