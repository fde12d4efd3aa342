/*
 * Shows a fixed notice that the week can no longer be edited; it does not look at the lock itself,
 * so the caller decides when to draw it and passes colours that fit the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LockedColors } from './availabilityLook';

export function LockedBanner({ lc }: { lc: LockedColors }) {
  return (
    <View style={[styles.banner, { backgroundColor: lc.bannerBg, borderColor: lc.bannerBorder }]}>
      <Text style={[styles.title, { color: lc.bannerTitleColor }]}>Woche gesperrt</Text>
      <Text style={[styles.text, { color: lc.bannerSubColor }]}>
        Dienste für diesen Zeitraum sind bereits in Zuteilung. Die Daten können nicht mehr bearbeitet werden.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4 },
  title: { fontSize: 15, fontWeight: '700' },
  text: { fontSize: 13, lineHeight: 18 },
});
