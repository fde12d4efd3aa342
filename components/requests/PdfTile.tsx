/*
 * Draws a fixed square with a document icon and up to two lines of file name. A missing, null or
 * empty name falls back to "Dokument.pdf". The caller passes the dark flag for the background,
 * while border and text colours come from the palette.
 */
import { StyleSheet, Text, View } from 'react-native';

import { IconSymbol } from '@/components/IconSymbol';
import { SICK_RED } from '@/components/requests/accents';
import { usePalette } from '@/components/theme';

/** The 180 by 180 tile that stands for a PDF certificate. */
export function PdfTile({ name, dark }: { name?: string | null; dark: boolean }) {
  const colors = usePalette();
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.03)', borderColor: colors.cardBorder },
      ]}
      testID="pdf-tile"
    >
      <IconSymbol name="doc.fill" size={48} color={SICK_RED} />
      <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
        {name || 'Dokument.pdf'}
      </Text>
    </View>
  );
}

/**
 * Padding of 12 on both sides leaves about 156 of the 180 for the name, so longer names wrap and
 * are then cut.
 */
const styles = StyleSheet.create({
  tile: {
    width: 180,
    height: 180,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    gap: 8,
  },
  name: { fontSize: 14, textAlign: 'center' },
});
