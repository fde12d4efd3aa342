/*
 * Supplies the two building blocks of the profile page: a captioned card and the rows placed
 * inside it. Neither decides whether it should appear; the caller passes the rows it wants, and
 * the card is drawn even without them. Colours come from the palette, except for the tile behind a
 * row's icon.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';

/** A caption in small capitals above a card that holds the section's rows (also when none shows). */
export function ProfileSection({ title, children }: { title: string; children?: ReactNode }) {
  // The title is also part of the card's test id, so two sections with the same title could not be
  // told apart by it.
  const palette = usePalette();
  return (
    <View style={styles.section}>
      <Text style={[styles.caption, { color: palette.textSecondary }]}>{title}</Text>
      <View style={[styles.card, { backgroundColor: palette.card }]} testID={`profile-section-${title}`}>
        {children}
      </View>
    </View>
  );
}

/**
 * Prints the value as given, so an empty string yields a label with nothing beneath it; leaving
 * out a row is up to the caller.
 */
export function InfoRow({
  icon,
  label,
  value,
  isDark,
}: {
  icon: IconSymbolName;
  label: string;
  value: string;
  /**
   * Selects the icon tile's colour: a 10 % white veil on dark, a 4 % black one on light.
   */
  isDark: boolean;
}) {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <View style={[styles.icon, { backgroundColor: isDark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.04)' }]}>
        <IconSymbol name={icon} size={18} color={palette.tint} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: palette.textSecondary }]}>{label}</Text>
        <Text style={[styles.value, { color: palette.text }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The shadow properties draw the shadow on iOS, elevation on Android. The card's vertical padding
 * of 4 keeps one without rows visible as a strip 8 high.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, marginBottom: 8, marginLeft: 4 },
  card: {
    borderRadius: 16,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  icon: { width: 34, height: 34, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 16, fontWeight: '600' },
});
