/*
 * Shows a company's admin the state of the day: four figures, who is at work now, shortcuts and
 * the open requests. A single stats object, loaded by useDashboardStats for the current company,
 * feeds the tiles and both lists, so figures and rows come from the same load. Until that object
 * exists a spinner takes the whole screen. Each list goes through one generic card that shortens
 * it to a preview, while the screen itself holds the two expanded flags and animates their
 * changes.
 */
import { Stack, useRouter, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActiveWorker, PendingRequestSummary } from '@/backend/dashboard';
import { adminHeader } from '@/components/admin/AdminScreen';
import { formatDateTime, formatDuration, formatTime, PREVIEW_LENGTH, requestMeta } from '@/components/admin/dashboardStats';
import { Card, GREEN, SectionLabel, shade } from '@/components/admin/FormElements';
import { useDashboardStats } from '@/components/admin/useDashboardStats';
import { IconSymbol, type IconSymbolName } from '@/components/IconSymbol';
import { ScrollView } from '@/components/ScrollView';
import { ThemedText } from '@/components/ThemedText';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';
import { useUsers } from '@/contexts/UserContext';

/**
 * The label doubles as React key and accessibility label, so two entries must not share one.
 * Typing route as Href lets the compiler check the paths where typed routes are on.
 */
const QUICK_ACCESS: { label: string; icon: IconSymbolName; color: string; route: Href }[] = [
  { label: 'Dienste bearbeiten', icon: 'calendar', color: '#3b82f6', route: '/menu/adminDashboard/editCalendar' },
  { label: 'Personal', icon: 'person.2', color: '#22c55e', route: '/menu/adminDashboard/employeeList' },
];

export default function AdminDashboard() {
  const router = useRouter();
  const colors = usePalette();
  const { currentUserCompanyId, currentUserCompanyName } = useUsers();
  const { stats, refreshing, refresh } = useDashboardStats(currentUserCompanyId);
  // Each list has its own flag, so opening the workers leaves the requests folded. The flags live
  // here and not in the cards, which lets toggle start the animation together with the change.
  const [workersExpanded, setWorkersExpanded] = useState(false);
  const [requestsExpanded, setRequestsExpanded] = useState(false);

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render. Past this point stats is non-null, so the lengths below need no guards.
  if (!stats) {
    return (
      <ThemedView style={styles.loading}>
        <Stack.Screen options={adminHeader()} />
        <ActivityIndicator size="large" color={colors.tint} testID="dashboard-loading" />
      </ThemedView>
    );
  }

  // Takes either flag's setter, so both cards share one animated toggle.
  const toggle = (set: (update: (value: boolean) => boolean) => void) => {
    // configureNext applies to the next layout pass, so it must run before the state change;
    // called afterwards, the card could jump to its new height without easing.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // The updater form flips the latest value, so two quick presses end where they began instead
    // of both working from one stale value.
    set((value) => !value);
  };
  // Used for the tile's value, its highlight and the section count, which therefore agree. With 0
  // pending the tile keeps its plain border; from 1 upwards it gets the amber one.
  const pending = stats.pendingRequests.length;
  const absences = stats.absencesToday;

  // Pulling down calls refresh while the old figures stay on screen, as the spinner above depends
  // on stats being empty and not on refreshing.
  return (
    <ScrollView refreshing={refreshing} onRefresh={() => void refresh()} testID="dashboard">
      <Stack.Screen options={adminHeader('Admin Dashboard')} />
      <ThemedText style={styles.company}>{currentUserCompanyName}</ThemedText>

      <View style={styles.tiles}>
        <StatTile label="Derzeit Anwesend" value={stats.activeWorkers.length} icon="person.fill.checkmark" accent={GREEN} glow={false} />
        <StatTile label="Offene Anträge" value={pending} icon="tray.full.fill" accent="#f59e0b" glow={pending > 0} />
        <StatTile label="Std. heute" value={stats.totalHoursToday} icon="clock.fill" accent="#3b82f6" glow={false} />
        <StatTile label="Heutige Ausfälle" value={absences} icon="person.slash.fill" accent="#ef4444" glow={absences > 0} />
      </View>

      <SectionLabel title="Derzeit anwesend" count={stats.activeWorkers.length} />
      <ExpandableCard
        items={stats.activeWorkers}
        expanded={workersExpanded}
        onToggle={() => toggle(setWorkersExpanded)}
        empty={<EmptyState icon="person.slash" text="Niemand aktiv" />}
        renderItem={(worker) => <WorkerRow key={`${worker.id}-${worker.start_time}`} worker={worker} />}
        testID="workers"
      />

      <SectionLabel title="Schnellzugriff" />
      <View style={styles.quickRow}>
        {QUICK_ACCESS.map((tile) => (
          <Pressable
            key={tile.label}
            role="button"
            accessibilityLabel={tile.label}
            onPress={() => router.push(tile.route)}
            style={[styles.quickTile, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
          >
            <View style={[styles.square, { backgroundColor: shade(tile.color, '18') }]}>
              <IconSymbol name={tile.icon} size={22} color={tile.color} />
            </View>
            <Text style={[styles.quickLabel, { color: colors.text }]} numberOfLines={1}>
              {tile.label}
            </Text>
          </Pressable>
        ))}
      </View>

      <SectionLabel title="Offene Anträge" count={pending} />
      <ExpandableCard
        items={stats.pendingRequests}
        expanded={requestsExpanded}
        onToggle={() => toggle(setRequestsExpanded)}
        empty={<EmptyState icon="tray" text="Keine offenen Anträge" />}
        renderItem={(request) => <RequestRow key={request.id} request={request} />}
        testID="requests"
      />
    </ScrollView>
  );
}

/**
 * Draws one figure with its icon. The label is also part of the testID, for example "stat-Std.
 * heute", so rewording a label changes the id that tests look up.
 */
function StatTile({
  label,
  value,
  icon,
  accent,
  glow,
}: {
  label: string;
  value: number;
  icon: IconSymbolName;
  accent: string;
  /**
   * Swaps the hairline border for a 1.5 wide one in the accent colour. Callers decide when: here
   * just the requests and absences tiles can light up, each above zero.
   */
  glow: boolean;
}) {
  const colors = usePalette();
  return (
    <View
      testID={`stat-${label}`}
      style={[
        styles.tile,
        { backgroundColor: colors.card },
        glow ? { borderColor: accent, borderWidth: 1.5 } : { borderColor: colors.cardBorder, borderWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <View style={[styles.tileIcon, { backgroundColor: shade(accent, '15') }]}>
        <IconSymbol name={icon} size={18} color={accent} />
      </View>
      <Text style={[styles.tileValue, { color: colors.text }]}>{value}</Text>
      <Text style={[styles.tileLabel, { color: colors.textTertiary }]}>{label}</Text>
    </View>
  );
}

function EmptyState({ icon, text }: { icon: IconSymbolName; text: string }) {
  const colors = usePalette();
  return (
    <View style={styles.empty}>
      <IconSymbol name={icon} size={22} color={colors.textTertiary} style={styles.faint} />
      <Text style={[styles.small, { color: colors.textTertiary }]}>{text}</Text>
    </View>
  );
}

/**
 * Renders a list of any item type in a card, with dividers between rows and a button when the list
 * is longer than the preview. It keeps no state: the caller owns expanded and changes it in
 * onToggle.
 */
function ExpandableCard<T>({
  items,
  expanded,
  onToggle,
  empty,
  renderItem,
  testID,
}: {
  items: T[];
  expanded: boolean;
  onToggle: () => void;
  empty: ReactNode;
  /**
   * Wrappers around the rows are keyed by position, while the element returned here carries the
   * item's own key. If a refresh puts another worker in the same place, that inner key makes React
   * mount a new row.
   */
  renderItem: (item: T) => ReactNode;
  testID: string;
}) {
  const colors = usePalette();
  // An empty list shows just the placeholder, without the inner view, so testID is not found in
  // that case.
  if (items.length === 0) return <Card>{empty}</Card>;
  // A list exactly as long as the preview is not long: nothing would be hidden, so it gets no
  // button.
  const long = items.length > PREVIEW_LENGTH;
  // With a preview of 3 and 5 items, the folded card shows 3 rows and offers "2 weitere anzeigen";
  // expanded, it shows all 5. Short lists ignore expanded, so a flag left on does no harm when a
  // refresh shrinks the list.
  const visible = long && !expanded ? items.slice(0, PREVIEW_LENGTH) : items;
  // One element reused between rows and above the button; React allows the same element in several
  // places. The index > 0 test keeps it off the top edge.
  const divider = <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />;
  return (
    <Card>
      <View testID={testID}>
        {visible.map((item, index) => (
          <View key={index}>
            {index > 0 ? divider : null}
            {renderItem(item)}
          </View>
        ))}
      </View>
      {long ? (
        <>
          {divider}
          <Pressable role="button" onPress={onToggle} style={styles.expand}>
            <Text style={[styles.expandText, { color: colors.tint }]}>
              {expanded ? 'Weniger anzeigen' : `${items.length - PREVIEW_LENGTH} weitere anzeigen`}
            </Text>
            <IconSymbol name={expanded ? 'chevron.up' : 'chevron.down'} size={14} color={colors.tint} />
          </Pressable>
        </>
      ) : null}
    </Card>
  );
}

/**
 * The duration is worked out from start_time while rendering. No timer runs here, so it moves on
 * when the row renders again, for instance after a refresh. An empty position drops its line
 * instead of leaving a gap.
 */
function WorkerRow({ worker }: { worker: ActiveWorker }) {
  const colors = usePalette();
  return (
    <View style={styles.row}>
      <View style={[styles.ring, { borderColor: shade(GREEN, '40') }]}>
        <View style={styles.dot} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {worker.full_name}
        </Text>
        {worker.position ? (
          <Text style={[styles.small, { color: colors.textTertiary }]} numberOfLines={1}>
            {worker.position}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <Text style={[styles.duration, { color: GREEN }]}>{formatDuration(worker.start_time)}</Text>
        <Text style={[styles.small, { color: colors.textTertiary }]}>{`seit ${formatTime(worker.start_time)}`}</Text>
      </View>
    </View>
  );
}

function RequestRow({ request }: { request: PendingRequestSummary }) {
  const colors = usePalette();
  // Maps the request type to the icon and label shown below, so the row itself knows no type
  // names.
  const meta = requestMeta(request.type);
  return (
    <View style={styles.row}>
      <View style={[styles.requestIcon, { backgroundColor: colors.cardBorder }]}>
        <IconSymbol name={meta.icon} size={16} color={colors.textSecondary} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {request.user_name}
        </Text>
        <Text style={[styles.small, { color: colors.textTertiary }]}>{`- ${meta.label}`}</Text>
      </View>
      <Text style={[styles.small, { color: colors.textTertiary }]}>{formatDateTime(request.created_at)}</Text>
    </View>
  );
}

/**
 * Two tiles of 48% take 96% of a row, and space-between leaves the other 4% as the gap; a third no
 * longer fits and wraps, giving two rows of two. In the worker marker, an 18 wide ring with a
 * border of 3 leaves 12 inside, so the dot of 8 has 2 free on each side.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  company: { fontSize: 20, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '48%', borderRadius: 16, padding: 14, gap: 4 },
  tileIcon: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  tileValue: { fontSize: 28, fontWeight: '800', marginTop: 6 },
  tileLabel: { fontSize: 12 },
  quickRow: { flexDirection: 'row', gap: 12 },
  quickTile: { flex: 1, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 10 },
  square: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  quickLabel: { fontSize: 15, fontWeight: '600' },
  empty: { alignItems: 'center', gap: 6, padding: 20 },
  faint: { opacity: 0.3 },
  small: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
  expand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 12 },
  expandText: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  ring: { width: 18, height: 18, borderRadius: 9, borderWidth: 3, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: GREEN },
  flex: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  right: { alignItems: 'flex-end' },
  duration: { fontSize: 14, fontWeight: '700' },
  requestIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
