// The cards of the request detail: a labelled value, the certificate and its full-screen viewer.
import type { ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { formatMegabytes } from '@/components/requests/medicalDocument';
import { PdfTile } from '@/components/requests/PdfTile';
import type { ColorPalette } from '@/components/theme';
import type { HeldDocument } from '@/components/requests/useRequestDetail';
import { usePalette } from '@/components/theme';

/**
 * Lays out icon, label and value in a row and puts children below it, across the full width inside
 * the padding. Leaving value out drops its line, whereas an empty string still renders an empty
 * one. valueStyle comes last in the style array, so it overrides the default text colour.
 */
export function DetailCard({
  icon,
  label,
  value,
  valueStyle,
  children,
}: {
  icon: IconSymbolName;
  label: string;
  value?: string;
  valueStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  const colors = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
      <View style={styles.cardRow}>
        <IconSymbol name={icon} size={20} color={colors.textSecondary} />
        <View style={styles.cardText}>
          <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
          {value !== undefined ? <Text style={[styles.value, { color: colors.text }, valueStyle]}>{value}</Text> : null}
        </View>
      </View>
      {children}
    </View>
  );
}

/** The italic grey of values that say something is missing. */
export function missingValueStyle(colors: ColorPalette): TextStyle {
  return { fontStyle: 'italic', color: colors.textSecondary };
}

/**
 * Expects the storage path, not the signed address: "a/B.PDF" counts as a PDF, but an address with
 * a query after the name, such as "b.pdf?x=1", would not.
 */
export function isPdfPath(path: string): boolean {
  return path.toLowerCase().endsWith('.pdf');
}

/** The certificate of a sick leave: a PDF tile or a picture preview that opens the viewer. */
export function DocumentCard({
  document,
  url,
  dark,
  onOpenPicture,
  onOpenPdf,
}: {
  document: HeldDocument | null;
  /**
   * The address that pictures are loaded from and that onOpenPdf receives; the type of the file is
   * read from the document's path instead.
   */
  url: string | null;
  dark: boolean;
  /**
   * Takes no address, because the viewer is a separate component that gets the address through its
   * own props.
   */
  onOpenPicture: () => void;
  onOpenPdf: (url: string) => void;
}) {
  const colors = usePalette();
  // Both parts are needed: the row gives size and file type, the address gives the content. If
  // either is missing, the card says that nothing was uploaded, so a certificate whose address
  // could not be created looks the same as none.
  if (!document || !url) {
    return (
      <DetailCard
        icon="doc.text.fill"
        label="Ärztliche Bestätigung"
        value="Kein Dokument hochgeladen"
        valueStyle={missingValueStyle(colors)}
      />
    );
  }
  // The size stands in the value line, for example 524288 bytes as "0.50 MB". Below it, the path's
  // ending picks the branch: a PDF gets the tile and hands its address to the caller, anything
  // else is treated as a picture.
  return (
    <DetailCard
      icon="doc.text.fill"
      label="Ärztliche Bestätigung"
      value={`${formatMegabytes(document.file_size)} MB`}
      valueStyle={{ color: colors.textSecondary }}
    >
      {isPdfPath(document.doctors_note_url) ? (
        <Pressable style={styles.pdf} onPress={() => onOpenPdf(url)} role="button" aria-label="Dokument öffnen">
          <PdfTile name="Dokument.pdf" dark={dark} />
        </Pressable>
      ) : (
        <Pressable onPress={onOpenPicture} role="button" aria-label="Bild vergrößern" testID="document-preview">
          <Image source={{ uri: url }} resizeMode="cover" style={styles.preview} />
          <View style={styles.expandBadge}>
            <IconSymbol name="arrow.up.left.and.arrow.down.right" size={14} color="#FFFFFF" />
          </View>
        </Pressable>
      )}
    </DetailCard>
  );
}

/** The picture of a certificate over the whole window; its button and the back action close it. */
export function DocumentViewer({ url, visible, onClose }: { url: string | null; visible: boolean; onClose: () => void }) {
  // The null check keeps the window closed when visible is set without an address, since it would
  // otherwise show a dark page with no picture. onRequestClose is what Android's back action
  // calls; without it, that action would not reach onClose.
  return (
    <Modal visible={visible && url !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.viewer} testID="document-viewer">
        {url ? <Image source={{ uri: url }} resizeMode="contain" style={styles.full} /> : null}
        <Pressable style={styles.close} onPress={onClose} role="button" aria-label="Schließen">
          <IconSymbol name="xmark" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The badge and the close button are positioned absolutely, so they lie over the picture without
 * taking space from it. The preview has a fixed height of 120 and is cropped by "cover"; the
 * viewer fills the window and shows the whole picture with "contain".
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cardText: { flex: 1, gap: 2 },
  label: { fontSize: 13 },
  value: { fontSize: 16 },
  pdf: { alignSelf: 'center' },
  preview: { width: '100%', height: 120, borderRadius: 10 },
  expandBadge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)', justifyContent: 'center' },
  full: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
});
