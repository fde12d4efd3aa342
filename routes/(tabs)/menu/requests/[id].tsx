/*
 * Shows one request in full, looked up by the id in the route together with the current user's id,
 * and offers to delete it while it is pending. The detail hook owns the request, its document and
 * the deletion; this screen keeps only whether the picture viewer is open. Control passes through
 * a loading view and a not-found view before the page itself is drawn. There the request's type
 * decides which cards appear, and its status decides the badge and whether the delete button
 * works.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/backend/log';
import type { RequestRecord } from '@/backend/requests';
import { IconSymbol } from '@/components/IconSymbol';
import {
  formatCalendarDate,
  formatLongLocalDate,
  formatTimeSpan,
} from '@/components/requests/format';
import { DetailCard, DocumentCard, DocumentViewer, missingValueStyle } from '@/components/requests/RequestDetailParts';
import { detailStatusBadge, getRequestType } from '@/components/requests/requestLabels';
import { useRequestDetail } from '@/components/requests/useRequestDetail';
import { ScrollView } from '@/components/ScrollView';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';
import { useTheme } from '@/contexts/ThemeContext';
import { useUsers } from '@/contexts/UserContext';
import { openURL } from '@/device/links';

const RED = '#FF3B30';

/**
 * Compares the two dates as strings, so a request for a single day shows that day once, and a
 * longer one shows 'first – last'. Both ends have to be in the same format, or equal days would
 * appear as a range.
 */
function period(from: string, until: string): string {
  return from === until ? formatCalendarDate(from) : `${formatCalendarDate(from)} – ${formatCalendarDate(until)}`;
}

export default function RequestDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { currentUserId } = useUsers();
  const { isDark } = useTheme();
  const colors = usePalette();
  const detail = useRequestDetail(id, currentUserId);
  // Opened from the document card of a sick request, closed by the viewer itself through onClose.
  const [viewerOpen, setViewerOpen] = useState(false);
  // Built once and placed in each of the three returns, so the empty title and the back label stay
  // the same while the screen goes from loading to its final view.
  const header = <Stack.Screen options={{ title: '', headerBackTitle: 'Zurück' }} />;

  // Has to come before the test for a missing request: while loading there may be no request yet,
  // and the user would briefly read that it wasn't found.
  if (detail.loading) {
    return (
      <ThemedView style={styles.centered}>
        {header}
        <ActivityIndicator size="large" color={colors.text} />
        <Text style={[styles.centeredText, { color: colors.textSecondary }]}>Lade Antrag…</Text>
      </ThemedView>
    );
  }
  const { request } = detail;
  // Past this return request is known to be set, for TypeScript as well, so the code below reads
  // its fields without further checks.
  if (!request) {
    return (
      <ThemedView style={styles.centered}>
        {header}
        <IconSymbol name="exclamationmark.triangle" size={40} color={colors.textSecondary} />
        <Text style={[styles.centeredText, { color: colors.textSecondary }]}>Antrag nicht gefunden</Text>
      </ThemedView>
    );
  }

  const badge = detailStatusBadge(request.status);
  // Deleting is tied to this one status. With any other, the button is disabled, dimmed to half
  // opacity, turned from red to grey text colour and given a hint that deletion is no longer
  // possible.
  const pending = request.status === 'pending';

  // The document card is drawn for sick requests alone. A picture opens in the viewer at the end
  // of this tree, outside the ScrollView, while a PDF goes to openURL, where a rejection is logged
  // instead of being left unhandled. The answer card is drawn even without an answer: null gives
  // the placeholder text in the missing-value style, but an empty string is shown as it is. While
  // a deletion runs, the button is disabled and shows a spinner, so a second press can't start
  // another.
  return (
    <>
      {header}
      <ScrollView>
        <View style={styles.header}>
          <ThemedText type="title" style={{ color: colors.text }}>
            {getRequestType(request.type)}
          </ThemedText>
          <View style={styles.badge}>
            {badge.icon ? <IconSymbol name={badge.icon} size={16} color={badge.color} /> : null}
            <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
          </View>
          <Text style={[styles.created, { color: colors.textSecondary }]}>
            {`Erstellt am ${formatLongLocalDate(request.created_at)}`}
          </Text>
        </View>

        <TypeCards request={request} />
        {request.type === 'sick' ? (
          <DocumentCard
            document={detail.document}
            url={detail.documentUrl}
            dark={isDark}
            onOpenPicture={() => setViewerOpen(true)}
            onOpenPdf={(url) => void openURL(url).catch((error: unknown) => log.error('Dokument konnte nicht geöffnet werden:', error))}
          />
        ) : null}

        {request.note ? <DetailCard icon="bubble" label="Meine Notiz" value={request.note} /> : null}
        <DetailCard
          icon="text.alignleft"
          label="Antwort"
          value={request.response_to_sender ?? 'Keine Antwort hinzugefügt'}
          valueStyle={request.response_to_sender === null ? missingValueStyle(colors) : undefined}
        />

        <Pressable
          style={[styles.delete, { backgroundColor: colors.card, borderColor: colors.cardBorder }, !pending && styles.inactive]}
          onPress={() => void detail.handleDelete()}
          disabled={!pending || detail.deleting}
          role="button"
          aria-label="Antrag löschen"
        >
          {detail.deleting ? (
            <ActivityIndicator size="small" color={RED} />
          ) : (
            <View style={styles.deleteRow}>
              <IconSymbol name="trash" size={20} color={pending ? RED : colors.textSecondary} />
              <Text style={[styles.deleteText, { color: pending ? RED : colors.textSecondary }]}>Antrag löschen</Text>
            </View>
          )}
          {!pending ? (
            <Text style={[styles.deleteHint, { color: colors.textSecondary }]}>Löschen nicht mehr möglich</Text>
          ) : null}
        </Pressable>
      </ScrollView>
      <DocumentViewer url={detail.documentUrl} visible={viewerOpen} onClose={() => setViewerOpen(false)} />
    </>
  );
}

/** The cards of the request's own type; a type without its detail row shows none. */
function TypeCards({ request }: { request: RequestRecord }) {
  // Each branch tests the type and its detail row together. The second test also narrows the
  // nullable row, so the dates can be read without optional chaining.
  if (request.type === 'sick' && request.sick) {
    return <DetailCard icon="calendar" label="Zeitraum" value={period(request.sick.from_date, request.sick.until_date)} />;
  }
  if (request.type === 'vacation' && request.vacation) {
    return (
      <DetailCard
        icon="calendar"
        label="Zeitraum"
        value={period(request.vacation.from_date, request.vacation.until_date)}
      />
    );
  }
  if (request.type === 'shift_switch' && request.shift_switch) {
    const details = request.shift_switch;
    // Either the user or the name can be absent. The || below also catches an empty name, and the
    // fallback differs by place: the partner card then says 'Unbekannt' and the second heading
    // 'Dienst von Tauschpartner'.
    const partner = details.user?.full_name;
    return (
      <>
        <DetailCard icon="arrow.left.arrow.right" label="Tauschpartner" value={partner || 'Unbekannt'} />
        <ShiftLines
          heading="Mein Dienst"
          date={details.own_shift_date}
          times={formatTimeSpan(details.own_shift_time_from, details.own_shift_time_until)}
        />
        <ShiftLines
          heading={`Dienst von ${partner || 'Tauschpartner'}`}
          date={details.target_shift_date}
          times={formatTimeSpan(details.target_shift_time_from, details.target_shift_time_until)}
        />
      </>
    );
  }
  // Dropping a shift involves no partner, so its date, time and role get plain cards instead of
  // the grouped ShiftLines. A role of null or undefined leaves the card in place with an empty
  // value.
  if (request.type === 'shift_drop' && request.shift_drop) {
    const details = request.shift_drop;
    return (
      <>
        <DetailCard icon="calendar" label="Datum" value={formatCalendarDate(details.own_shift_date)} />
        <DetailCard
          icon="clock"
          label="Uhrzeit"
          value={formatTimeSpan(details.own_shift_time_from, details.own_shift_time_until)}
        />
        <DetailCard icon="briefcase" label="Rolle" value={details.own_shift_role ?? ''} />
      </>
    );
  }
  // Reached by a type not handled above and by a known type whose detail row is missing; the
  // header, note, answer and delete button still show.
  return null;
}

/**
 * Groups one shift of a swap in a single card, so that the own and the target shift can be
 * compared one above the other. The date arrives raw and is formatted here, but times must already
 * be formatted by the caller.
 */
function ShiftLines({ heading, date, times }: { heading: string; date: string; times: string }) {
  const colors = usePalette();
  return (
    <View style={[styles.shiftCard, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
      <Text style={[styles.shiftHeading, { color: colors.textSecondary }]}>{heading.toUpperCase()}</Text>
      <Line icon="calendar" label="Datum" value={formatCalendarDate(date)} />
      <Line icon="clock" label="Uhrzeit" value={times} />
    </View>
  );
}

/**
 * The icon type is limited to the two names ShiftLines passes; a further kind of line needs its
 * name added to the union.
 */
function Line({ icon, label, value }: { icon: 'calendar' | 'clock'; label: string; value: string }) {
  const colors = usePalette();
  return (
    <View style={styles.line}>
      <IconSymbol name={icon} size={18} color={colors.textSecondary} />
      <View>
        <Text style={[styles.lineLabel, { color: colors.textSecondary }]}>{label}</Text>
        <Text style={[styles.lineValue, { color: colors.text }]}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The inactive style comes last in the button's style array and sets only opacity, so it fades the
 * whole button, hint included, without touching its colours.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  centeredText: { fontSize: 16 },
  header: { gap: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badgeText: { fontSize: 15, fontWeight: '600' },
  created: { fontSize: 14 },
  shiftCard: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 12 },
  shiftHeading: { fontSize: 13, fontWeight: '600', letterSpacing: 0.5 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineLabel: { fontSize: 13 },
  lineValue: { fontSize: 16 },
  delete: { alignItems: 'center', paddingVertical: 16, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, gap: 4 },
  inactive: { opacity: 0.5 },
  deleteRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  deleteText: { fontSize: 16, fontWeight: '600' },
  deleteHint: { fontSize: 13 },
});
