/*
 * Draws a day label in a rounded pill, centred between two hairlines.
 */
import { StyleSheet, Text, View } from 'react-native';

/**
 * The label is shown as given, so the caller formats the day. Colours follow isDark alone, not the
 * palette.
 */
export function DaySeparator({ label, isDark }: { label: string; isDark: boolean }) {
  const line = isDark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.08)';
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: line }]} />
      <View style={[styles.pill, { backgroundColor: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)' }]}>
        <Text style={[styles.label, { color: isDark ? 'rgba(235,235,245,0.6)' : 'rgba(60,60,67,0.6)' }]}>{label}</Text>
      </View>
      <View style={[styles.line, { backgroundColor: line }]} />
    </View>
  );
}

/**
 * Both lines have flex 1 and share the width the pill leaves, which keeps the pill centred for any
 * label length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 12, paddingHorizontal: 16 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 10, marginHorizontal: 8 },
  label: { fontSize: 12, fontWeight: '500' },
});
