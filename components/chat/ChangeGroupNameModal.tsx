/*
 * Shows a bottom sheet where a group's name is typed, checked and stored through changeGroupName.
 * The typed text is kept as state and goes through checkGroupName on each render; that result
 * decides whether the save button is active and what save sends. While a request runs, the field,
 * both header buttons and closing are blocked, so a second save cannot start. On success the
 * parent first gets the checked name and then the close call. On failure the sheet stays open with
 * the text and a message below the field.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { changeGroupName } from '@/backend/chat';
import { errorMessage } from '@/backend/errorMessage';
import { log } from '@/backend/log';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';

import { BottomSheet, GrabHandle } from './BottomSheet';
import { IconField } from './IconField';
import { GROUP_NAME_INPUT_MAX, GROUP_NAME_MAX, checkGroupName } from './groupName';

export type ChangeGroupNameModalProps = {
  visible: boolean;
  /**
   * Called after a save, an unchanged name or a cancel; the parent has to set visible to false in
   * response.
   */
  onClose: () => void;
  chatId: string;
  currentName: string;
  /**
   * Receives the checked name, not the raw text, and runs before onClose. An unchanged name does
   * not trigger it.
   */
  onSuccess: (name: string) => void;
};

const ORANGE = '#FF9500';
const RED = '#FF3B30';

export function ChangeGroupNameModal({ visible, onClose, chatId, currentName, onSuccess }: ChangeGroupNameModalProps) {
  const { isDark } = useTheme();
  const colors = usePalette();
  const [text, setText] = useState(currentName);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<TextInput>(null);

  // The text follows the name the screen shows; each opening starts without an error.
  const [shownName, setShownName] = useState(currentName);
  // Setting state during render makes React run the component again before it draws the children,
  // so the old name does not flash up. The comparison ends the repetition, as both values match in
  // the next run. A name that changes while the sheet is open replaces what was typed.
  if (shownName !== currentName) {
    setShownName(currentName);
    setText(currentName);
  }
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setError(null);
  }

  // Counter and orange warning go by the trimmed text, so "  Küche " counts as 5, while maxLength
  // on the field limits the raw text.
  const trimmedLength = text.trim().length;
  const tooLong = trimmedLength > GROUP_NAME_MAX;
  const check = checkGroupName(text);
  const canSave = !saving && check.ok;

  const save = async () => {
    // The keyboard's done key calls save without passing the button's disabled state, so the
    // conditions are tested here again.
    if (saving) return;
    if (!check.ok) {
      if (check.error) setError(check.error);
      return;
    }
    // An unchanged name needs no request, so the sheet just closes.
    if (check.name === currentName) {
      onClose();
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await changeGroupName(check.name, chatId);
      onSuccess(check.name);
      onClose();
    } catch (failure) {
      log.error('Gruppenname konnte nicht geändert werden:', failure);
      setError(errorMessage(failure, 'Der Gruppenname konnte nicht geändert werden.'));
    } finally {
      // Runs after success and failure alike. If saving stayed true, close would return early and
      // the sheet could not be dismissed.
      setSaving(false);
    }
  };

  const close = () => {
    if (saving) return;
    // The component stays mounted while hidden, so discarded text has to be reset here or it would
    // be back at the next opening.
    setText(currentName);
    setError(null);
    onClose();
  };

  // An error outranks the length warning. The transparent colour keeps the border's width, so the
  // field does not shift when a colour appears.
  const frame = error ? RED : tooLong ? ORANGE : 'transparent';
  return (
    <BottomSheet
      testID="rename-sheet"
      visible={visible}
      onClose={close}
      startOffset={400}
      avoidKeyboard
      onOpened={() => setTimeout(() => input.current?.focus(), 100)}
      style={[styles.sheet, { backgroundColor: isDark ? '#1C1C1E' : '#FFFFFF' }]}>
      <GrabHandle isDark={isDark} />
      <View style={styles.header}>
        <Pressable role="button" onPress={close} disabled={saving} style={{ opacity: saving ? 0.4 : 1 }}>
          <Text style={[styles.cancel, { color: colors.tint }]}>Abbrechen</Text>
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>Gruppenname</Text>
        <Pressable
          role="button"
          accessibilityLabel="Speichern"
          accessibilityState={{ disabled: !canSave }}
          disabled={!canSave}
          onPress={() => void save()}
          style={[styles.save, { backgroundColor: canSave || saving ? colors.tint : isDark ? '#3A3A3C' : '#E5E5EA' }]}>
          {saving ? (
            <ActivityIndicator testID="rename-saving" size="small" color="#FFFFFF" />
          ) : (
            <Text style={[styles.saveText, { color: canSave ? '#FFFFFF' : colors.textTertiary }]}>Speichern</Text>
          )}
        </Pressable>
      </View>
      <Text style={[styles.hint, { color: colors.textTertiary }]}>Der Name ist für alle Mitglieder sichtbar.</Text>
      <IconField
        icon="people"
        inputRef={input}
        style={[styles.field, { borderColor: frame, backgroundColor: isDark ? '#2C2C2E' : '#F2F2F7' }]}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setError(null);
        }}
        onClear={
          saving
            ? undefined
            : () => {
                setText('');
                setError(null);
              }
        }
        placeholder="Gruppenname eingeben..."
        maxLength={GROUP_NAME_INPUT_MAX}
        autoCapitalize="sentences"
        autoCorrect
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        editable={!saving}
      />
      <View style={styles.below}>
        <Text style={styles.error}>{error ?? ''}</Text>
        <Text style={[styles.counter, { color: tooLong ? ORANGE : colors.textTertiary }]}>
          {`${trimmedLength}/${GROUP_NAME_MAX}`}
        </Text>
      </View>
    </BottomSheet>
  );
}

/**
 * The error text takes the free width even when empty, which keeps the counter at the right edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 28 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 8 },
  cancel: { fontSize: 16 },
  title: { fontSize: 17, fontWeight: '600' },
  save: { minWidth: 96, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  saveText: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 13, marginBottom: 12 },
  field: { borderRadius: 12, borderWidth: 1.5, height: 48 },
  below: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  error: { flex: 1, color: RED, fontSize: 13 },
  counter: { fontSize: 13 },
});
