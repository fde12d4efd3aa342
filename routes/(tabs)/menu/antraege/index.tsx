/*
 * Menu of the request forms: one card for each kind of request, then a card leading to the user's
 * submitted ones. Pressing a card pushes its route and nothing is loaded or stored here.
 */
import { Stack, useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { IconSymbolName } from '@/components/IconSymbol';
import { DROP_RED, SICK_RED, SWITCH_VIOLET, VACATION_BLUE } from '@/components/requests/accents';
import { RequestHubCard } from '@/components/requests/RequestHubCard';
import { ScrollView } from '@/components/ScrollView';
import { ThemedText } from '@/components/ThemedText';
import { usePalette } from '@/components/theme';

/**
 * Order here is the order on screen. Titles serve as React keys and so must differ. The "(tabs)"
 * segment is a route group, which Expo Router leaves out of the resulting URL.
 */
const REQUEST_CARDS: readonly { title: string; subtitle: string; icon: IconSymbolName; accent: string; route: Href }[] = [
  { title: 'Urlaub', subtitle: 'Plane deine freie Zeit', icon: 'beach.umbrella', accent: VACATION_BLUE, route: '/(tabs)/menu/antraege/vacation' },
  { title: 'Diensttausch', subtitle: 'Tausche deine Dienste', icon: 'arrow.left.arrow.right', accent: SWITCH_VIOLET, route: '/(tabs)/menu/antraege/shift-switch' },
  { title: 'Dienstausfall', subtitle: 'Beantrage einen Ausfall', icon: 'arrow.left', accent: DROP_RED, route: '/(tabs)/menu/antraege/shift-drop' },
  { title: 'Krankmeldung', subtitle: 'Melde dich krank', icon: 'cross.case', accent: SICK_RED, route: '/(tabs)/menu/antraege/sick-leave' },
];

export default function RequestsIndex() {
  const router = useRouter();
  const colors = usePalette();

  // The form cards come from the table, each closing over its own route. The last card is written
  // out because its accent comes from the palette, which a hook supplies during rendering and a
  // module constant cannot read.
  return (
    <>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Menü' }} />
      <ScrollView>
        <ThemedText type="title" style={{ color: colors.text }}>
          Neuer Antrag
        </ThemedText>
        {REQUEST_CARDS.map((card) => (
          <RequestHubCard key={card.title} {...card} onPress={() => router.push(card.route)} />
        ))}
        <ThemedText type="title" style={{ color: colors.text }}>
          Meine Anträge
        </ThemedText>
        <RequestHubCard
          title="Meine Anträge"
          subtitle="Gestellte Anträge"
          icon="doc.text"
          accent={colors.icon}
          onPress={() => router.push('/menu/requests/MyRequestsPage')}
        />
        <View style={styles.bottomSpace} />
      </ScrollView>
    </>
  );
}

/**
 * Empty room after the last card, so it can be scrolled clear of the bottom edge.
 */
const styles = StyleSheet.create({
  bottomSpace: { height: 100 },
});
