/*
 * Shows a card for choosing a file or, once one is held, its preview with buttons to change or
 * remove it. Both views open the same choice of source, which passes the matching prepare function
 * to `run`. An accepted file goes into local state and to the parent; a rejection or error becomes
 * an alert and leaves the earlier selection alone. The parent knows the selection only through
 * `onFilePrepared`, so the two must be updated together.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/backend/errorMessage';
import { IconSymbol } from '@/components/IconSymbol';
import {
  formatMegabytes,
  prepareImage,
  preparePdf,
  type PickOutcome,
  type PreparedFile,
} from '@/components/requests/medicalDocument';
import { PdfTile } from '@/components/requests/PdfTile';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { showAlert } from '@/device/alerts';

/**
 * Kept as six hex digits because an alpha pair is appended below: `1A` is 26 of 255, a tint of
 * about 10 percent.
 */
const BLUE = '#3b82f6';

export type { PreparedFile } from '@/components/requests/medicalDocument';

/** Picks a photo or PDF certificate and hands the prepared file to the form; it uploads nothing. */
export function MedicalUploadScreen({ onFilePrepared }: { onFilePrepared?: (file: PreparedFile | null) => void }) {
  const { isDark } = useTheme();
  const colors = usePalette();
  // Null means nothing is held, and this alone decides which of the two views is rendered.
  const [selection, setSelection] = useState<PreparedFile | null>(null);
  // True from the choice of a source until its file is ready, refused, cancelled or failed; it
  // disables the buttons so that two picks cannot overlap.
  const [busy, setBusy] = useState(false);

  // Common path for photo and PDF: lock, prepare, act on the outcome, unlock. An outcome that is
  // neither accepted nor rejected, such as a cancelled pick, passes without a change or a message.
  const run = async (prepare: () => Promise<PickOutcome>) => {
    setBusy(true);
    try {
      const outcome = await prepare();
      if (outcome.kind === 'accepted') {
        setSelection(outcome.file);
        // Runs only for accepted files, so the parent never receives one that was refused for its
        // size.
        onFilePrepared?.(outcome.file);
      } else if (outcome.kind === 'rejected') {
        showAlert(outcome.title, outcome.message);
      }
    } catch (failure) {
      // Failures end here as an alert; the fallback text is for errors that carry no message of
      // their own.
      showAlert('Fehler', errorMessage(failure, 'Unbekannter Fehler'));
    } finally {
      // In `finally`, because a lock left on after an error would keep the buttons disabled for
      // good.
      setBusy(false);
    }
  };

  const selectImage = () => run(prepareImage);
  const selectPdf = () => run(preparePdf);

  // Used by the empty card and by "Ändern". `void` marks the promises as deliberately not awaited:
  // `run` itself catches what a preparation throws. "Abbrechen" has no handler, so it starts
  // nothing.
  const showPickerOptions = () =>
    showAlert('Dokument hinzufügen', 'Wählen Sie das Format', [
      { text: 'Foto auswählen', onPress: () => void selectImage() },
      { text: 'PDF auswählen', onPress: () => void selectPdf() },
      { text: 'Abbrechen', style: 'cancel' },
    ]);

  // Clears the preview and tells the parent with null; without that call the form would still send
  // the removed file. The button is disabled during a pick, so a removal does not cross a running
  // preparation.
  const cancelSelection = () => {
    setSelection(null);
    onFilePrepared?.(null);
  };

  const cardStyle = { backgroundColor: colors.card, borderColor: isDark ? colors.cardBorder : 'rgba(0,0,0,0.06)' };

  // Returning here also narrows the type: below this block `selection` is known to be a file.
  if (!selection) {
    return (
      <Pressable
        style={[styles.pickCard, cardStyle, busy && styles.busy]}
        onPress={showPickerOptions}
        disabled={busy}
        role="button"
        aria-label="Dokument auswählen"
        aria-busy={busy}
      >
        <View style={[styles.iconTile, { backgroundColor: `${BLUE}1A` }]}>
          {busy ? (
            <ActivityIndicator size="large" color={BLUE} testID="document-busy" />
          ) : (
            <IconSymbol name="doc.badge.plus" size={32} color={BLUE} />
          )}
        </View>
        <View style={styles.pickText}>
          <Text style={[styles.pickTitle, { color: colors.text }]}>Dokument auswählen</Text>
          <Text style={[styles.pickSubtitle, { color: colors.textSecondary }]}>PDF oder Foto</Text>
        </View>
        <IconSymbol name="chevron.right" size={20} color={colors.textSecondary} />
      </Pressable>
    );
  }

  // The old preview stays visible while a replacement is being prepared; only the buttons dim, and
  // there is no spinner in this view. Anything that is not an image is drawn as a PDF tile.
  return (
    <View style={styles.selected}>
      <ThemedView style={[styles.previewCard, cardStyle]}>
        <ThemedText style={[styles.label, { color: colors.textSecondary }]}>Ausgewählt</ThemedText>
        {selection.type === 'image' ? (
          <Image
            source={{ uri: selection.uri }}
            resizeMode="cover"
            style={[styles.picture, { borderColor: colors.cardBorder }]}
            testID="document-picture"
          />
        ) : (
          <PdfTile name={selection.name} dark={isDark} />
        )}
        <Text style={[styles.size, { color: colors.textSecondary }]}>
          {`Größe: ${formatMegabytes(selection.fileSize)} MB`}
        </Text>
      </ThemedView>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.changeButton, busy && styles.busy]}
          onPress={showPickerOptions}
          disabled={busy}
          role="button"
          aria-label="Ändern"
        >
          <IconSymbol name="arrow.triangle.2.circlepath" size={18} color={BLUE} />
          <Text style={[styles.buttonText, { color: BLUE }]}>Ändern</Text>
        </Pressable>
        <Pressable
          style={[styles.button, { borderColor: colors.cardBorder }, busy && styles.busy]}
          onPress={cancelSelection}
          disabled={busy}
          role="button"
          aria-label="Entfernen"
        >
          <IconSymbol name="xmark" size={18} color={colors.textTertiary} />
          <Text style={[styles.buttonText, { color: colors.textTertiary }]}>Entfernen</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `busy` comes last in the style arrays, so its opacity applies over the normal look of a card or
 * button. `flex: 1` on `button` gives the two buttons equal width.
 */
const styles = StyleSheet.create({
  pickCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 14,
  },
  busy: { opacity: 0.6 },
  iconTile: { width: 56, height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  pickText: { flex: 1 },
  pickTitle: { fontSize: 16, fontWeight: '600' },
  pickSubtitle: { fontSize: 13, marginTop: 2 },
  selected: { gap: 12 },
  previewCard: {
    alignItems: 'center',
    padding: 16,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 10,
  },
  label: { fontSize: 13, fontWeight: '600', alignSelf: 'flex-start' },
  picture: { width: 180, height: 180, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  size: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  changeButton: { borderColor: BLUE },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
