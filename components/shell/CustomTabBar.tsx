/*
 * Draws the floating tab bar and slides it below the screen edge when the navigation state asks
 * for it. The bar derives the shown route and the hidden flag from the navigator's state on each
 * render, and passes every item its active flag, colours and press handler. Items hold their own
 * animation values, so a tab change moves the highlight from one item to the other without shared
 * animation state. The bar stays mounted while hidden and gives up its touches instead.
 */
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { HapticTab } from '@/components/HapticTab';
import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { useSafeAreaInsets } from '@/device/insets';

import { isTabBarHidden, TAB_ICONS } from './tabBar';

const BAR_HEIGHT = 65;
/**
 * Has to exceed the full height of the frame: 65 for the bar, 8 padding above and at least 16
 * below make 89. With 150 the bar clears the edge up to a bottom inset of 77.
 */
const HIDDEN_OFFSET = 150;

type TabItemProps = {
  icon: IconSymbolName;
  isActive: boolean;
  onPress: () => void;
  tint: string;
  muted: string;
  label?: string;
};

function TabItem({ icon, isActive, onPress, tint, muted, label }: TabItemProps) {
  // An item created active starts at the active values, so its first run animates nowhere.
  const [fill] = useState(() => new Animated.Value(isActive ? 1 : 0));
  // Kept in state with a lazy initialiser, so the same animated value survives re-renders and a
  // running animation is not cut off.
  const [scale] = useState(() => new Animated.Value(isActive ? 1.1 : 1));

  useEffect(() => {
    // The native driver cannot animate a background colour, so this one runs in JavaScript. The
    // scale below can use the native driver, which is why the two values sit on separate nested
    // views.
    Animated.timing(fill, {
      toValue: isActive ? 1 : 0,
      duration: 220,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
    Animated.timing(scale, { toValue: isActive ? 1.1 : 1, duration: 200, useNativeDriver: true }).start();
  }, [isActive, fill, scale]);

  // The appended 20 is a hexadecimal alpha, 32 of 255 or about 13 percent, so the tint must be a
  // six-digit hex colour.
  const backgroundColor = fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,0,0,0)', `${tint}20`] });

  return (
    <HapticTab
      onPress={onPress}
      style={styles.item}
      role="tab"
      aria-selected={isActive}
      accessibilityLabel={label}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <Animated.View style={{ transform: [{ scale }] }}>
          <IconSymbol name={icon} size={20} color={isActive ? tint : muted} />
        </Animated.View>
      </Animated.View>
    </HapticTab>
  );
}

export function CustomTabBar({ state, navigation, descriptors }: BottomTabBarProps) {
  const { colorScheme } = useTheme();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const hidden = isTabBarHidden(state);
  // Starts at the final position, so a bar first rendered on a deep screen does not slide out
  // visibly.
  const [offset] = useState(() => new Animated.Value(hidden ? HIDDEN_OFFSET : 0));

  useEffect(() => {
    Animated.spring(offset, {
      toValue: hidden ? HIDDEN_OFFSET : 0,
      bounciness: 0,
      speed: 20,
      useNativeDriver: true,
    }).start();
  }, [hidden, offset]);

  const dark = colorScheme === 'dark';
  const shownName = state.routes[state.index]?.name;

  // The bottom padding is the larger of the inset and 16: an inset of 34 gives 34, an inset of 0
  // gives 16.
  return (
    <Animated.View
      pointerEvents={hidden ? 'none' : 'box-none'}
      style={[styles.frame, { paddingBottom: Math.max(insets.bottom, 16), transform: [{ translateY: offset }] }]}
      testID="tab-bar"
      aria-hidden={hidden}
    >
      <View
        role="tablist"
        // Only the items take touches; the rest of the bar passes them to the screen beneath.
        pointerEvents="box-none"
        style={[
          styles.bar,
          dark
            ? { backgroundColor: 'rgba(20,20,20,0.95)', borderColor: 'rgba(255,255,255,0.1)' }
            : { backgroundColor: 'rgba(255,255,255,0.95)', borderColor: 'rgba(0,0,0,0.1)' },
        ]}
      >
        {state.routes.map((route) => {
          // A route without an entry in the icon table gets no item, although the navigator still
          // knows it.
          const icon = TAB_ICONS[route.name];
          if (!icon) return null;
          const isActive = route.name === shownName;
          return (
            <TabItem
              key={route.key}
              icon={icon}
              label={descriptors[route.key]?.options.title ?? route.name}
              isActive={isActive}
              tint={palette.tint}
              muted={palette.textTertiary}
              onPress={() => {
                // Pressing the shown tab does nothing; another tab shows as it was left.
                if (!isActive) navigation.navigate(route.name);
              }}
            />
          );
        })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 45, right: 45, bottom: 0, paddingTop: 8 },
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { flex: 1, padding: 3 },
  pill: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
});
