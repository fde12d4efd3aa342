/*
 * Renders a pressable card whose texts, icon, accent and action all come from the caller; it keeps
 * no state of its own. Surface and text colours follow the palette, while the accent colours the
 * icon and, faintly, the tile behind it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';

/** One row of the requests hub: an icon tile in its accent, title, subtitle and a chevron. */
export function RequestHubCard({
  title,
  subtitle,
  icon,
  accent,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: IconSymbolName;
  /**
   * Must be a six-digit hex colour: the tile appends "15" as the alpha byte, which is 21 of 255 or
   * about 8 percent. "#10b981" becomes "#10b98115"; a colour name or rgb() value would turn into
   * an invalid colour.
   */
  accent: string;
  onPress: () => void;
}) {
  const colors = usePalette();
  // The title alone is the accessible name, so a screen reader and the tests find the card by it,
  // without the subtitle.
  return (
    <Pressable
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
      onPress={onPress}
      role="button"
      aria-label={title}
    >
      <View style={[styles.tile, { backgroundColor: `${accent}15` }]}>
        <IconSymbol name={icon} size={28} color={accent} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
      </View>
      <IconSymbol name="chevron.right" size={20} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The shadow properties act on iOS and elevation gives the matching depth on Android, so a change
 * to one needs the other.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontSize: 17, fontWeight: '600' },
  subtitle: { fontSize: 14, marginTop: 2 },
});
