// The frame of the administrators' forms: a bare header, content that scrolls out of the keyboard's way and
// takes taps while the keyboard shows, and a header card.
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';

import { Card, formStyles, shade } from './FormElements';

/** Header options of the administrators' screens: the given title and a back arrow without text. */
export function adminHeader(title = '') {
  return { title, headerBackTitle: '', headerBackButtonDisplayMode: 'minimal' as const };
}

export function FormScreen({ children }: { children: ReactNode }) {
  const colors = usePalette();
  return (
    <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={90} style={[styles.page, { backgroundColor: colors.background }]}>
      <Stack.Screen options={adminHeader()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={formStyles.content}>
        {children}
        <View style={formStyles.endSpace} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function HeaderCard({
  icon,
  iconSize = 26,
  color,
  title,
  subtitle,
  round = false,
}: {
  icon: IconSymbolName;
  iconSize?: number;
  color: string;
  title: string;
  subtitle: string;
  round?: boolean;
}) {
  const colors = usePalette();
  return (
    <Card style={formStyles.headerCard}>
      <View style={[formStyles.headerIcon, { backgroundColor: shade(color, '15') }, round && styles.round]}>
        <IconSymbol name={icon} size={iconSize} color={color} />
      </View>
      <View style={formStyles.flex}>
        <Text style={[formStyles.headerTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[formStyles.headerSubtitle, { color: colors.textTertiary }]}>{subtitle}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  round: { borderRadius: 24 },
});
