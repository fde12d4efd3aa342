/*
 * Lists help entries under a heading, one card per entry of a constant array. Cards are keyed by
 * title, so two entries must not share one, and each entry's fields are spread straight into the
 * card's props.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ScrollView } from '@/components/ScrollView';
import { FAQ_ENTRIES, SupportCard } from '@/components/settings/SupportCard';
import { ThemedText } from '@/components/ThemedText';

export default function SupportScreen() {
  return (
    <ScrollView>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Einstellungen' }} />
      <View>
        <ThemedText type="title">FAQ</ThemedText>
        <ThemedText style={styles.subtitle}>Häufige Probleme & Lösungen</ThemedText>
      </View>
      {FAQ_ENTRIES.map((entry) => (
        <SupportCard key={entry.title} {...entry} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 15, opacity: 0.6 },
});
