// The modal frame of the dialogs the web build draws itself (alerts, the date picker): a dimmed backdrop and a
// centred card that assistive technology and Testing Library find by its role and name.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function WebDialogFrame({
  role,
  label,
  onRequestClose,
  style,
  testID,
  children,
}: {
  role: 'dialog' | 'alertdialog';
  label: string;
  onRequestClose?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        {/* `accessible` lets Testing Library find the dialog by role; the web build ignores it. */}
        <View style={[styles.dialog, style]} role={role} accessible aria-modal aria-label={label} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
  },
});

/** An empty layer over everything, taking the clicks that would reach the screen beneath a closed dialog. */
export function ClosingShield() {
  return (
    <Modal transparent visible animationType="none">
      <View style={StyleSheet.absoluteFill} testID="dialog-shield" />
    </Modal>
  );
}
