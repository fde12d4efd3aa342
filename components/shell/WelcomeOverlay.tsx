/*
 * Draws a full-screen greeting whose motion is driven from outside: the caller owns the animated
 * values and runs them, while the component only binds them to styles. The opacity acts on the
 * whole cover, the other two on the content alone.
 */
import { Animated, StyleSheet, Text } from 'react-native';

import { LoginIcon } from './LoginIcon';

export type WelcomeAnimation = {
  opacity: Animated.Value;
  scale: Animated.Value;
  /**
   * Comes after the scale in the transform, so it is scaled as well: 20 at scale 0.5 moves the
   * content by 10.
   */
  offset: Animated.Value;
};

// Covers everything and takes every touch while it shows.
export function WelcomeOverlay({ name, animation }: { name: string; animation: WelcomeAnimation }) {
  return (
    <Animated.View
      style={[styles.overlay, { opacity: animation.opacity }]}
      pointerEvents="auto"
      onStartShouldSetResponder={() => true}
      testID="welcome-overlay"
    >
      <Animated.View
        style={[styles.content, { transform: [{ scale: animation.scale }, { translateY: animation.offset }] }]}
      >
        <LoginIcon name="sparkles" size={72} color="#FFFFFF" />
        <Text style={styles.title}>{`Willkommen, ${name}!`}</Text>
        <Text style={styles.subtitle}>Schön, dass du da bist...</Text>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Android orders overlapping views by elevation too, so zIndex alone could leave a raised sibling
 * on top.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { alignItems: 'center', paddingHorizontal: 24 },
  title: { marginTop: 20, fontSize: 28, fontWeight: '700', color: '#FFFFFF', textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 16, color: 'rgba(255,255,255,0.7)', textAlign: 'center' },
});
