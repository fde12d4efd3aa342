/*
 * Shows one submitted request, drawn from the route parameters alone: the screen loads nothing, so
 * it displays the values handed over when it was opened. Helpers turn the raw parameters into
 * texts and a status badge, and the same status decides whether the request can still be
 * withdrawn. A withdrawal runs through a mutation created for the current user. Success leads back
 * to the previous screen, while a failure keeps this one open and shows an alert.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/backend/log';
import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { ScrollView } from '@/components/ScrollView';
import { ThemedText } from '@/components/ThemedText';
import { usePalette } from '@/components/theme';
import {
  calendarDateText,
  createdLongText,
  detailStatus,
  isPending,
  shownText,
  timeLine,
} from '@/components/timetracking/changeRequestStatus';
import { useUsers } from '@/contexts/UserContext';
import { showPlainAlert } from '@/device/alerts';
import { useWithdrawRequest } from '@/queries/requests';

/**
 * Only id is certain, as it comes from the path segment. The other values travel as optional
 * strings beside it, so the display code below must cope with each of them being undefined.
 */
type Params = {
  id: string;
  shift_date?: string;
  shift_start_time?: string;
  shift_end_time?: string;
  note?: string;
  response_to_sender?: string;
  status?: string;
  created_at?: string;
};

const RED = '#FF3B30';

export default function TimetrackingRequestDetailScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const colors = usePalette();
  const { currentUserId } = useUsers();
  const withdraw = useWithdrawRequest(currentUserId);
  // True while the withdrawal is in flight. This differs from pending below, which is about the
  // status of the request itself.
  const deleting = withdraw.isPending;

  // Badge and delete button read the same raw parameter, so they cannot disagree. Neither follows
  // a status change that happens while the screen is open.
  const status = detailStatus(params.status);
  const pending = isPending(params.status);
  // A null from shownText makes TextOrNone fall back to its placeholder sentence.
  const note = shownText(params.note);
  const answer = shownText(params.response_to_sender);

  // Handles its own failures, which is why the button can discard the promise. The awaited
  // mutateAsync rejects on an error and so reaches the catch block.
  const handleDelete = async () => {
    try {
      await withdraw.mutateAsync(params.id);
      // Runs only after the withdrawal has succeeded; staying would keep showing the withdrawn
      // request from the old parameters.
      router.back();
    } catch (error) {
      log.error('Antrag konnte nicht zurückgezogen werden:', error);
      // The plain alert: the message alone with the platform's OK, no title of the screen's own.
      showPlainAlert('Fehler beim Löschen');
    }
  };

  // The badge background appends 1F to the status colour as alpha, 31 of 255 or about 12 percent,
  // so that colour must be a six-digit hex value: '#FF3B30' would become '#FF3B301F'. The delete
  // button is disabled in two cases that look different: a request no longer pending fades it and
  // adds the note, while a running withdrawal swaps icon and label for the spinner.
  return (
    <ScrollView>
      <Stack.Screen options={{ title: '', headerBackTitle: 'Zurück' }} />
      <View style={styles.head}>
        <ThemedText type="title">Gestellter Antrag</ThemedText>
        <View style={styles.statusRow}>
          <View style={[styles.badge, { backgroundColor: `${status.color}1F` }]}>
            <IconSymbol name={status.icon} size={16} color={status.color} />
            <Text style={[styles.badgeText, { color: status.color }]}>{status.label}</Text>
          </View>
          {params.created_at ? (
            <Text style={{ color: colors.textSecondary }}>{createdLongText(params.created_at)}</Text>
          ) : null}
        </View>
      </View>

      <InfoCard title="Betroffener Eintrag" icon="calendar">
        <Text style={[styles.value, { color: colors.text }]}>{calendarDateText(params.shift_date)}</Text>
        <Text style={{ color: colors.textSecondary }}>{timeLine(params.shift_start_time, params.shift_end_time)}</Text>
      </InfoCard>

      <InfoCard title="Beschreibung der Änderung" icon="bubble">
        <TextOrNone text={note} none="Keine Beschreibung angegeben" />
      </InfoCard>

      <InfoCard title="Antwort" icon="text.alignleft">
        <TextOrNone text={answer} none="Keine Antwort hinzugefügt" />
      </InfoCard>

      <Pressable
        onPress={() => void handleDelete()}
        disabled={!pending || deleting}
        accessibilityRole="button"
        accessibilityLabel="Antrag löschen"
        accessibilityState={{ disabled: !pending || deleting, busy: deleting }}
        style={[styles.delete, { backgroundColor: colors.card }, !pending && styles.faded]}
      >
        {deleting ? (
          <ActivityIndicator size="small" color={RED} />
        ) : (
          <View style={styles.deleteRow}>
            <IconSymbol name="trash" size={20} color={pending ? RED : colors.textSecondary} />
            <Text style={[styles.deleteText, { color: pending ? RED : colors.textSecondary }]}>Antrag löschen</Text>
          </View>
        )}
        {!pending && <Text style={[styles.deleteNote, { color: colors.textSecondary }]}>Löschen nicht mehr möglich</Text>}
      </Pressable>
    </ScrollView>
  );
}

/**
 * Supplies the common frame of the three sections, which differ only in title, icon and children.
 */
function InfoCard({ title, icon, children }: { title: string; icon: IconSymbolName; children: ReactNode }) {
  const colors = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.cardHead}>
        <IconSymbol name={icon} size={18} color={colors.tint} />
        <Text style={[styles.cardTitle, { color: colors.text }]}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Tests for truthiness, so an empty text is treated like null and gives the italic placeholder.
 */
function TextOrNone({ text, none }: { text: string | null; none: string }) {
  const colors = usePalette();
  return text ? (
    <Text style={[styles.body, { color: colors.text }]}>{text}</Text>
  ) : (
    <Text style={[styles.body, styles.none, { color: colors.textSecondary }]}>{none}</Text>
  );
}

/**
 * The minimum height keeps the delete button steady: with 16 of padding on both sides, a small
 * spinner 20 high would reach only 52.
 */
const styles = StyleSheet.create({
  head: { gap: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 14, fontWeight: '700' },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  value: { fontSize: 17, fontWeight: '600' },
  body: { fontSize: 15, lineHeight: 21 },
  none: { fontStyle: 'italic' },
  delete: { borderRadius: 16, padding: 16, alignItems: 'center', gap: 4, minHeight: 56, justifyContent: 'center' },
  deleteRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  deleteText: { fontSize: 16, fontWeight: '700' },
  deleteNote: { fontSize: 13 },
  faded: { opacity: 0.5 },
});
