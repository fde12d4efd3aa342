/*
 * Holds the fixed FAQ entries and the card that shows one of them, with a header that folds the
 * description in and out. Each card keeps its own open flag, so opening one leaves the others
 * alone. A press first arranges the layout animation and then flips the flag, and the render that
 * follows is what gets animated.
 */
import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { ThemedText } from '@/components/ThemedText';
import { useDeviceColorScheme } from '@/device/colorScheme';

// No switch is needed for layout animations: the New Architecture has them on everywhere.

export type FaqEntry = { title: string; description: string; icon: IconSymbolName; color: string };

/**
 * Titles must stay unique, since the card's test id is built from them. Colours must be six-digit
 * hex because the card appends an alpha to them: '#3b82f6' becomes '#3b82f615', about 8 % opaque.
 */
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    title: 'Mein Urlaubsantrag lässt sich nicht senden',
    description: 'Prüfe, ob Start- und Enddatum gesetzt sind und das Ende nicht vor dem Beginn liegt.',
    icon: 'beach.umbrella',
    color: '#3b82f6',
  },
  {
    title: 'Mein Antrag wurde abgelehnt',
    description: 'Über Anträge entscheidet nur die Verwaltung. Wende dich bitte an deine vorgesetzte Person.',
    icon: 'arrow.left.arrow.right',
    color: '#8b5cf6',
  },
  {
    title: 'Arbeitszeit nachträglich eintragen',
    description: 'Nachträgliche Einträge kann nur eine Administratorin oder ein Administrator vornehmen.',
    icon: 'cross.case',
    color: '#ef4444',
  },
];

/** One expandable card; its colours follow the device's scheme, not the app's theme. */
export function SupportCard({ title, description, icon, color }: FaqEntry) {
  const [open, setOpen] = useState(false);
  const dark = useDeviceColorScheme() === 'dark';
  const look = dark
    ? { card: '#1e293b', border: '#334155', chevron: '#64748b' }
    : { card: '#f5f5f5', border: 'rgba(0,0,0,0.05)', chevron: '#94a3b8' };

  // configureNext applies to the next layout change, so it has to come before setOpen. The updater
  // form flips the latest state, so two quick presses cancel out even if no render lies between
  // them.
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpen((wasOpen) => !wasOpen);
  };

  // Only the header is pressable; a tap on the open description does not close the card.
  return (
    <View style={[styles.card, { backgroundColor: look.card, borderColor: look.border }]} testID={`support-card-${title}`}>
      <Pressable onPress={toggle} role="button" aria-expanded={open} style={({ pressed }) => [styles.header, pressed && styles.pressed]}>
        <View style={[styles.icon, { backgroundColor: `${color}15` }]}>
          <IconSymbol name={icon} size={26} color={color} />
        </View>
        <ThemedText style={styles.title}>{title}</ThemedText>
        <IconSymbol name={open ? 'chevron.down' : 'chevron.right'} size={18} color={look.chevron} />
      </Pressable>
      {open ? <ThemedText style={styles.description}>{description}</ThemedText> : null}
    </View>
  );
}

/**
 * The description's left margin of 60 is the 48 icon plus the 12 gap, which lines it up with the
 * title.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.7 },
  icon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontWeight: '600' },
  description: { marginTop: 8, marginLeft: 60, opacity: 0.8 },
});
