import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type BottomSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** How far below its place the sheet starts at each opening. */
  startOffset: number;
  /** Called once the opening movement has ended. */
  onOpened?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The sheet rises with the on-screen keyboard. */
  avoidKeyboard?: boolean;
  children: ReactNode;
  testID?: string;
};

/**
 * A sheet at the bottom edge over a dimmed backdrop. Each opening fades the backdrop in over 200 ms while the
 * sheet springs up; closing removes it at once. The backdrop and the system back action call `onClose`.
 */
export function BottomSheet({ visible, onClose, startOffset, onOpened, style, avoidKeyboard, children, testID }: BottomSheetProps) {
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(startOffset));
  const opened = useEffectEvent(() => onOpened?.());

  useEffect(() => {
    if (!visible) return;
    fade.setValue(0);
    rise.setValue(startOffset);
    const opening = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: true }),
      Animated.spring(rise, { toValue: 0, tension: 65, friction: 11, useNativeDriver: true }),
    ]);
    opening.start(({ finished }) => {
      if (finished) opened();
    });
    return () => opening.stop();
  }, [visible, fade, rise, startOffset]);

  if (!visible) return null;
  const Frame = avoidKeyboard ? KeyboardAvoidingView : View;
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Frame style={styles.fill} {...(avoidKeyboard ? { behavior: 'padding' as const } : {})}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: fade }]}>
          <Pressable testID={testID ? `${testID}-backdrop` : undefined} style={styles.fill} onPress={onClose} />
        </Animated.View>
        <Animated.View testID={testID} style={[styles.sheet, style, { transform: [{ translateY: rise }] }]}>
          {children}
        </Animated.View>
      </Frame>
    </Modal>
  );
}

/** The small bar at the top of a sheet. */
export function GrabHandle({ isDark }: { isDark: boolean }) {
  return <View style={[styles.handle, { backgroundColor: isDark ? 'rgba(255,255,255,0.25)' : 'rgba(0,0,0,0.2)' }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginTop: 8, marginBottom: 8 },
});
