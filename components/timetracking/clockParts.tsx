// Pieces the clock screen draws more than once: its action buttons, the status badge and the link cards.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';

import type { TimetrackingState } from '@/backend/timetracking';
import { usePalette } from '@/components/theme';

/**
 * Keep these as six-digit hex values: StatusBadge appends two alpha digits to them, which would
 * not form a valid colour after a name or a short hex.
 */
export const CLOCK_COLORS = {
  green: '#10b981',
  amber: '#f59e0b',
  red: '#ef4444',
  grey: '#94a3b8',
} as const;

/**
 * Keyed by the status type, so a status added there fails the type check until it gets a label and
 * colour here.
 */
const STATUS_LOOK: Record<TimetrackingState['status'], { label: string; color: string }> = {
  running: { label: 'Läuft', color: CLOCK_COLORS.green },
  paused: { label: 'Pausiert', color: CLOCK_COLORS.amber },
  stopped: { label: 'Gestoppt', color: CLOCK_COLORS.grey },
};

/**
 * Uses one colour three times: full strength for dot and text, and with the alpha suffix 26 for
 * the background. '#10b981' becomes '#10b98126', and hex 26 is 38 of 255, about 15 percent opaque.
 */
export function StatusBadge({ status }: { status: TimetrackingState['status'] }) {
  const { label, color } = STATUS_LOOK[status];
  return (
    <View style={[styles.badge, { backgroundColor: `${color}26` }]} testID="clock-status">
      <View style={[styles.badgeDot, { backgroundColor: color }]} />
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Holds no state: the caller sets busy for as long as its action runs. While busy, presses are
 * disabled, a spinner takes the icon's place and the label stays readable.
 */
export function ClockButton({
  label,
  icon,
  color,
  busy,
  onPress,
}: {
  label: string;
  icon: IconSymbolName;
  color: string;
  /**
   * Also reported to screen readers, as both disabled and busy.
   */
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.button, { backgroundColor: color }, busy && styles.busy]}
    >
      {busy ? <ActivityIndicator color="#ffffff" /> : <IconSymbol name={icon} size={22} color="#ffffff" />}
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The whole card is one press target, and the chevron is only decoration. Its colours come from
 * the palette, so it follows the theme, unlike the fixed clock colours above.
 */
export function LinkCard({
  title,
  subtitle,
  icon,
  onPress,
}: {
  title: string;
  subtitle: string;
  icon: IconSymbolName;
  onPress: () => void;
}) {
  // The tint gets the alpha suffix 1A below, 26 of 255 or about 10 percent, so it has to be a
  // six-digit hex colour too.
  const colors = usePalette();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={[styles.cardIcon, { backgroundColor: `${colors.tint}1A` }]}>
        <IconSymbol name={icon} size={22} color={colors.tint} />
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.cardSubtitle, { color: colors.textSecondary }]}>{subtitle}</Text>
      </View>
      <IconSymbol name="chevron.right" size={20} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * Only layout and fixed looks live here; colours that depend on status, caller or theme are added
 * inline. The button's flex of 1 lets buttons side by side share a row evenly, and the badge
 * radius of 999 exceeds half its height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  badgeDot: {
    width: 8,
    height: 8,
    borderRadius: 4,
  },
  badgeText: {
    fontSize: 14,
    fontWeight: '600',
  },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 16,
  },
  busy: {
    opacity: 0.6,
  },
  buttonText: {
    color: '#ffffff',
    fontSize: 17,
    fontWeight: '600',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
  },
  cardIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: {
    flex: 1,
  },
  cardTitle: {
    fontSize: 16,
    fontWeight: '600',
  },
  cardSubtitle: {
    fontSize: 13,
    marginTop: 2,
  },
});
