// The step card of the credential screens and the push self-test: a row of step dots above a card that
// shows one step at a time and fades and slides between steps.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { usePalette } from '@/components/theme';

/**
 * Derived from the component's own props, so a name the icon set lacks is a type error.
 */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One full switch takes OUT_MS + IN_MS = 450 ms; the new step's content is mounted after the first
 * 200 ms.
 */
export const OUT_MS = 200;
export const IN_MS = 250;


/**
 * The card's two animated values and the switch between steps: out and up in 200 ms, the change made
 * once both have finished, then in from below in 250 ms. Presses are not blocked meanwhile.
 */
export function useStepSwitch() {
  // The lazy initialiser creates each Animated.Value once and keeps it for the life of the
  // component. The setters are left out because the values are changed in place, which moves the
  // card without a render.
  const [opacity] = useState(() => new Animated.Value(1));
  const [offset] = useState(() => new Animated.Value(0));
  // Since opacity and offset never change identity, this callback stays the same across renders
  // and can be listed as a dependency without causing reruns.
  const animateToNext = useCallback(
    (change: () => void) => {
      // The native driver can animate opacity and transforms but not layout properties, so the
      // movement has to stay a translateY and not become a margin or top.
      Animated.parallel([
        Animated.timing(opacity, { toValue: 0, duration: OUT_MS, useNativeDriver: true }),
        Animated.timing(offset, { toValue: -30, duration: OUT_MS, useNativeDriver: true }),
      ]).start(() => {
        // The state change runs here, at opacity 0, so the swap of content is not seen. Calling it
        // before the fade would show the next step while the old one should still be leaving.
        change();
        // Jumps from -30 to 30 while the card is invisible. Without this the new step would come
        // back down from above instead of continuing upwards from below.
        offset.setValue(30);
        Animated.parallel([
          Animated.timing(opacity, { toValue: 1, duration: IN_MS, useNativeDriver: true }),
          Animated.timing(offset, { toValue: 0, duration: IN_MS, useNativeDriver: true }),
        ]).start();
      });
    },
    [opacity, offset],
  );
  return { opacity, offset, animateToNext };
}

/**
 * Step names serve as keys and test ids, so they must be unique within steps.
 */
export function StepIndicator<S extends string>({ steps, current }: { steps: readonly S[]; current: S }) {
  const palette = usePalette();
  // For steps a, b, c with b current the index is 1: a gets the tint at 40 % (hex alpha 66), b the
  // wide tinted dot and c the border colour. If current is not in steps the index is -1 and every
  // dot gets the border colour. Appending the alpha needs palette.tint to be a six-digit hex
  // colour.
  const currentIndex = steps.indexOf(current);
  return (
    <View style={styles.dots} testID="step-indicator">
      {steps.map((step, index) => (
        <View
          key={step}
          testID={`step-dot-${step}`}
          style={[
            styles.dot,
            index === currentIndex
              ? { width: 24, backgroundColor: palette.tint }
              : { backgroundColor: index < currentIndex ? `${palette.tint}66` : palette.cardBorder },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The card starts no animation itself. The parent calls useStepSwitch, passes the two values in
 * here and changes current and children inside animateToNext. The dots lie outside the animated
 * view, so they do not fade but switch at the moment current changes.
 */
export function StepCard<S extends string>({
  steps,
  current,
  animation,
  children,
}: {
  steps: readonly S[];
  current: S;
  animation: { opacity: Animated.Value; offset: Animated.Value };
  children: ReactNode;
}) {
  const palette = usePalette();
  return (
    <View style={[styles.frame, { backgroundColor: palette.background }]}>
      <StepIndicator steps={steps} current={current} />
      <Animated.View
        testID="step-card"
        style={[
          styles.card,
          { backgroundColor: palette.card, borderColor: palette.cardBorder },
          { opacity: animation.opacity, transform: [{ translateY: animation.offset }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** The head every step shows: the icon badge, the title and the subtitle. */
export function StepHead({
  icon,
  title,
  subtitle,
  success = false,
}: {
  icon: IoniconName;
  title: string;
  /**
   * Rendered inside a Text, so nested Text elements can be passed to stress part of the sentence.
   */
  subtitle: ReactNode;
  success?: boolean;
}) {
  const palette = usePalette();
  // The badge follows from the icon size: 28 gives a square of 61.6 with radius 30.8, and 40 gives
  // 88 with radius 44. The radius factor 1.1 is half of 2.2, which keeps the badge a circle at
  // either size.
  const size = success ? 40 : 28;
  return (
    <View style={styles.head}>
      <View
        style={[
          styles.badge,
          { width: size * 2.2, height: size * 2.2, borderRadius: size * 1.1, backgroundColor: `${palette.tint}${success ? '22' : '15'}` },
        ]}
      >
        <Ionicons name={icon} size={size} color={palette.tint} />
      </View>
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: palette.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

export function MainButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  iconBefore,
  iconAfter,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Swaps the content for a spinner but does not block presses; a caller that wants no second
   * press while busy must set disabled too.
   */
  busy?: boolean;
  iconBefore?: IoniconName;
  iconAfter?: IoniconName;
}) {
  const palette = usePalette();
  // The aria-label keeps the button's name while the spinner replaces the visible text, so screen
  // readers and lookups by name still find it.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      style={[styles.main, { backgroundColor: palette.tint }, disabled && styles.mainDisabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" testID="step-busy" />
      ) : (
        <>
          {iconBefore ? <Ionicons name={iconBefore} size={18} color="#FFFFFF" /> : null}
          <Text style={styles.mainText}>{label}</Text>
          {iconAfter ? <Ionicons name={iconAfter} size={18} color="#FFFFFF" /> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * Has no disabled or busy state, so onPress must cope with being called at any moment the button
 * is shown.
 */
export function SecondaryButton({ label, onPress, icon }: { label: string; onPress: () => void; icon?: IoniconName }) {
  const palette = usePalette();
  return (
    <Pressable onPress={onPress} role="button" aria-label={label} style={styles.secondary}>
      {icon ? <Ionicons name={icon} size={16} color={palette.textSecondary} /> : null}
      <Text style={[styles.secondaryText, { color: palette.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/** A bordered text field of a step, labelled by its placeholder, with an optional icon on either side. */
export function StepField({
  leading,
  trailing,
  placeholder,
  ...input
}: TextInputProps & { placeholder: string; leading?: ReactNode; trailing?: ReactNode }) {
  const palette = usePalette();
  // The caller's props are spread first, so the ones written after them win: a style,
  // autoCapitalize or accessibilityLabel passed in has no effect. The label repeats the
  // placeholder because the placeholder vanishes once text is typed.
  return (
    <View style={[styles.field, { borderColor: palette.cardBorder }]}>
      {leading}
      <TextInput
        {...input}
        style={[styles.input, { color: palette.text }]}
        placeholder={placeholder}
        placeholderTextColor={palette.textSecondary}
        autoCapitalize="none"
        accessibilityLabel={placeholder}
      />
      {trailing}
    </View>
  );
}

/**
 * The dot's width of 8 is overridden with 24 for the current step, and the badge has no size here
 * because StepHead computes it. The shadow properties draw the card's shadow on iOS, elevation
 * does so on Android.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginTop: 12,
    gap: 8,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
  frame: { flex: 1, justifyContent: 'center', paddingVertical: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginBottom: 20 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  card: {
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  head: { alignItems: 'center', marginBottom: 12 },
  badge: { alignItems: 'center', justifyContent: 'center', marginBottom: 14 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center', marginTop: 6, lineHeight: 21 },
  main: {
    marginTop: 20,
    borderRadius: 12,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  mainDisabled: { opacity: 0.55 },
  mainText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  secondary: { marginTop: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 6 },
  secondaryText: { fontSize: 14 },
});
