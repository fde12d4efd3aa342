/*
 * Shows an admin the company's employees, with a shortcut to the form for creating a new one. The
 * data comes from useEmployeeList, called with the current company id. Until the first load ends,
 * a centred spinner replaces the page; after that the list stays visible and can be refreshed by
 * pulling down. Rows display initials, name and email and do not react to taps.
 */
import { Stack, useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { adminHeader } from '@/components/admin/AdminScreen';
import { BLUE, Card, SectionLabel, formStyles, shade } from '@/components/admin/FormElements';
import { useEmployeeList } from '@/components/admin/useEmployeeList';
import { IconSymbol } from '@/components/IconSymbol';
import { ScrollView } from '@/components/ScrollView';
import { ThemedView } from '@/components/ThemedView';
import { usePalette } from '@/components/theme';
import { useUsers } from '@/contexts/UserContext';
import { initials } from '@/lib/initials';

export default function EmployeeList() {
  const router = useRouter();
  const colors = usePalette();
  const { currentUserCompanyId } = useUsers();
  // loading and refreshing are used for different things: loading swaps the whole page for the
  // spinner, while refreshing is passed to the scroll view and leaves the existing rows in place.
  const { employees, loading, refreshing, refresh } = useEmployeeList(currentUserCompanyId);
  // Held in a variable because both return paths need it. If it were rendered in the list branch
  // alone, the header options would not be applied while the spinner is showing.
  const header = <Stack.Screen options={adminHeader('Mitarbeiter')} />;

  // This return must stay below the hook calls, since React requires the same hooks to run in the
  // same order on each render. It also keeps the count and the empty message from appearing before
  // there is a result.
  if (loading) {
    return (
      <ThemedView style={styles.centered}>
        {header}
        <ActivityIndicator size="large" color={colors.tint} testID="staff-loading" />
      </ThemedView>
    );
  }

  // The heading counts the rows in the array, so an empty list reads "Mitarbeiterliste (0)" above
  // the empty message. initials is called just for a non-empty name; a missing one leaves the
  // square blank. The employee id serves as React key and as part of the row's testID, for example
  // "employee-7" for id 7, so tests that look up rows depend on this format.
  return (
    <ScrollView refreshing={refreshing} onRefresh={() => void refresh()} contentContainerStyle={styles.content} testID="staff-list">
      {header}
      <SectionLabel title="Aktionen" />
      <Card>
        <Pressable
          role="button"
          accessibilityLabel="Mitarbeiter anlegen"
          style={formStyles.row}
          onPress={() => router.push('/menu/adminDashboard/createEmployee')}
        >
          <View style={[styles.square, { backgroundColor: shade(BLUE, '15') }]}>
            <IconSymbol name="plus.circle.fill" size={20} color={BLUE} />
          </View>
          <View style={formStyles.flex}>
            <Text style={[formStyles.rowTitle, { color: colors.text }]}>Mitarbeiter anlegen</Text>
            <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]}>Einen neuen Mitarbeiter anlegen</Text>
          </View>
          <IconSymbol name="chevron.right" size={12} color={colors.textTertiary} style={styles.faint} />
        </Pressable>
      </Card>

      <SectionLabel title={`Mitarbeiterliste (${employees.length})`} />
      <Card>
        {employees.length === 0 ? (
          <View style={styles.empty}>
            <IconSymbol name="person.slash" size={22} color={colors.textTertiary} style={styles.faint} />
            <Text style={{ color: colors.textSecondary }}>Keine Mitarbeiter gefunden</Text>
          </View>
        ) : (
          employees.map((employee, index) => (
            <View key={employee.id}>
              {index > 0 ? <View style={[styles.hairline, { backgroundColor: colors.cardBorder }]} /> : null}
              <View style={formStyles.row} testID={`employee-${employee.id}`}>
                <View style={[styles.square, { backgroundColor: shade(colors.tint, '15') }]}>
                  <Text style={[styles.initials, { color: colors.tint }]}>
                    {employee.full_name ? initials(employee.full_name) : ''}
                  </Text>
                </View>
                <View style={formStyles.flex}>
                  <Text style={[formStyles.rowTitle, { color: colors.text }]}>{employee.full_name}</Text>
                  <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]} numberOfLines={1}>
                    {employee.email}
                  </Text>
                </View>
              </View>
            </View>
          ))
        )}
      </Card>
      <View style={formStyles.endSpace} />
    </ScrollView>
  );
}

/**
 * centered needs flex 1 to fill the screen, otherwise the spinner would sit at the top. The
 * hairline begins 66 from the left, past the width of the 40-wide square, so it separates the
 * texts and not the initials.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingTop: 10 },
  square: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 15, fontWeight: '700' },
  faint: { opacity: 0.4 },
  empty: { alignItems: 'center', gap: 8, padding: 24 },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: 66 },
});
