/*
 * Shows the menu from which an admin reaches the shift screens. The rows are generated from the
 * ACTIONS table, and tapping one pushes that entry's route onto the navigation stack. Below them
 * is a section labelled as coming soon, laid out as a wrapping grid. The screen holds no state and
 * loads no data; it needs just the router and the palette.
 */
import { Stack, useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { adminHeader } from '@/components/admin/AdminScreen';
import { Card, SectionLabel, formStyles, shade } from '@/components/admin/FormElements';
import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { ScrollView } from '@/components/ScrollView';
import { usePalette } from '@/components/theme';

/**
 * Everything one menu row needs. The accent colours the icon directly and, passed through shade,
 * the square behind it. Typing route as Href lets the value go straight to router.push.
 */
type HubAction = { label: string; description: string; icon: IconSymbolName; accent: string; route: Href };

/**
 * Array order is display order. Each label doubles as React key and accessibility label, so labels
 * must stay unique. Routes leave out the "(tabs)" folder, because expo-router does not make a
 * parenthesised group part of the path; renaming a screen file means changing its route here as
 * well.
 */
const ACTIONS: readonly HubAction[] = [
  {
    label: 'Dienst erstellen',
    description: 'Schicht planen & Mitarbeiter zuweisen',
    icon: 'plus.circle.fill',
    accent: '#3b82f6',
    route: '/menu/adminDashboard/createNewShift',
  },
  {
    label: 'Dienst bearbeiten',
    description: 'Zeiten und Mitarbeiter bearbeiten',
    icon: 'pencil.circle.fill',
    accent: '#acacac',
    route: '/menu/adminDashboard/editShift',
  },
  {
    label: 'Dienst löschen',
    description: 'Schicht entfernen & Mitarbeiter benachrichtigen',
    icon: 'trash.circle.fill',
    accent: '#ef4444',
    route: '/menu/adminDashboard/deleteShift',
  },
];

export default function ScheduleManagement() {
  // push keeps this menu on the stack, so going back from a shift screen returns here.
  const router = useRouter();
  const colors = usePalette();
  // The divider is drawn above each row except the first, so three actions give two lines and none
  // at the card's outer edges. Stack.Screen renders nothing in place; it hands the header options
  // to the navigator for this route.
  return (
    <ScrollView>
      <Stack.Screen options={adminHeader('Dienstplan ändern')} />
      <SectionLabel title="Hauptaktionen" />
      <Card>
        {ACTIONS.map((action, index) => (
          <View key={action.label}>
            {index > 0 ? <View style={[styles.hairline, { backgroundColor: colors.cardBorder }]} /> : null}
            <Pressable
              role="button"
              accessibilityLabel={action.label}
              style={formStyles.row}
              onPress={() => router.push(action.route)}
            >
              <View style={[styles.iconSquare, { backgroundColor: shade(action.accent, '15') }]}>
                <IconSymbol name={action.icon} size={22} color={action.accent} />
              </View>
              <View style={formStyles.flex}>
                <Text style={[formStyles.rowTitle, { color: colors.text }]}>{action.label}</Text>
                {/* A description too long for a narrow phone wraps rather than ending in an ellipsis. */}
                <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]}>{action.description}</Text>
              </View>
              <IconSymbol name="chevron.right" size={12} color={colors.textTertiary} style={styles.faint} />
            </Pressable>
          </View>
        ))}
      </Card>

      <SectionLabel title="Weitere Optionen (coming soon)" />
      <View style={styles.grid}>
        <Pressable
          role="button"
          accessibilityLabel="Dienstplan exportieren"
          style={({ pressed }) => [
            styles.tile,
            { backgroundColor: colors.card, borderColor: colors.cardBorder },
            pressed && styles.pressed,
          ]}
        >
          <View style={[styles.iconSquare, { backgroundColor: shade('#06b6d4', '15') }]}>
            <IconSymbol name="arrow.down.doc.fill" size={20} color="#06b6d4" />
          </View>
          <Text style={[formStyles.rowTitle, { color: colors.text }]} numberOfLines={2}>
            Dienstplan exportieren
          </Text>
          <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]} numberOfLines={2}>
            Als PDF herunterladen
          </Text>
        </Pressable>
      </View>
      <View style={formStyles.endSpace} />
    </ScrollView>
  );
}

/**
 * Tiles are 48% wide with a gap of 12, so two fit side by side when the remaining 4% covers the
 * gap, which needs a grid at least 300 wide; a narrower grid puts them below each other. The
 * hairline starts 64 from the left, beyond the width of the 40-wide icon square.
 */
const styles = StyleSheet.create({
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: 64 },
  iconSquare: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  faint: { opacity: 0.5 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { width: '48%', borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 8 },
  pressed: { opacity: 0.6 },
});
