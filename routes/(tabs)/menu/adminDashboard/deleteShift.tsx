/*
 * Lets an admin look up the shifts of one date, pick one and delete it. The state lives in
 * useDeleteShift, which is called with the current company id, so this component just draws the
 * hook's fields and passes taps and typing back to it. Control runs downwards through the page:
 * the date search comes first, then listShown reveals either the empty card or the selectable
 * shifts, and a selection brings up the warning and the delete action. Success and error messages
 * are also hook fields, shown at the top and bottom of the page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormScreen, HeaderCard } from '@/components/admin/AdminScreen';
import {
  ActionButton,
  CheckCircle,
  ErrorLine,
  NoShiftsCard,
  GREEN,
  RED,
  SectionLabel,
  ShiftDateSearch,
  formStyles,
  shade,
} from '@/components/admin/FormElements';
import { useDeleteShift } from '@/components/admin/useDeleteShift';
import { shortTime } from '@/components/admin/useEditShift';
import { IconSymbol } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { useUsers } from '@/contexts/UserContext';

export default function DeleteShift() {
  const colors = usePalette();
  const { currentUserCompanyId } = useUsers();
  // Nothing is copied into local state, so a change in the hook is enough to redraw the subtitle,
  // list, banner and button together.
  const del = useDeleteShift(currentUserCompanyId);

  // Search and delete are called with void, which drops their results here. Feedback therefore has
  // to arrive through dateError, deleteError, success, searching and deleting. While listShown is
  // true the search button is hidden, and the subtitle names the date instead of giving the
  // instruction.
  return (
    <FormScreen>
      <HeaderCard
        icon="trash.fill"
        color={RED}
        title="Dienst löschen"
        subtitle={del.listShown ? `Dienste am ${del.dateText}` : 'Datum wählen, Dienst auswählen'}
      />
      {del.success ? (
        <View style={[styles.banner, { backgroundColor: shade(GREEN, '15'), borderColor: shade(GREEN, '30') }]}>
          <IconSymbol name="checkmark.circle.fill" size={18} color={GREEN} />
          <Text style={[styles.bannerText, { color: GREEN }]}>Dienst wurde erfolgreich gelöscht.</Text>
        </View>
      ) : null}

      <SectionLabel title="Schritt 1 — Datum" />
      <ShiftDateSearch
        value={del.dateText}
        onChange={del.changeDate}
        error={del.dateError}
        searching={del.searching}
        canSearch={del.canSearch}
        onSearch={() => void del.handleSearch()}
        showButton={!del.listShown}
      />

      {del.listShown ? (
        <>
          <SectionLabel title="Schritt 2 — Dienst wählen" />
          {del.shifts.length === 0 ? (
            <NoShiftsCard onAnotherDate={del.anotherDate} />
          ) : (
            del.shifts.map((shift) => {
              // One id is compared with each shift, so several cards are marked at once only if
              // they share an id. In the style array below, the red entry must stay last because
              // later styles override the card colours; when selected is false, React Native
              // ignores that entry.
              const selected = del.selectedId === shift.id;
              // The fallback covers a shift without a user or with a null name. An empty string
              // would pass through unchanged, since ?? reacts just to null and undefined.
              const name = shift.user?.full_name ?? 'Unbekannt';
              return (
                <Pressable
                  key={shift.id}
                  role="button"
                  accessibilityLabel={name}
                  accessibilityState={{ selected }}
                  onPress={() => del.toggle(shift.id)}
                  style={[
                    formStyles.row,
                    styles.card,
                    { backgroundColor: colors.card, borderColor: colors.cardBorder },
                    selected && { borderColor: RED, backgroundColor: shade(RED, '10') },
                  ]}
                >
                  <IconSymbol name="person.fill" size={18} color={selected ? RED : colors.textTertiary} />
                  <View style={formStyles.flex}>
                    <Text style={[formStyles.rowTitle, { color: colors.text }]}>{name}</Text>
                    <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]}>
                      {`${shortTime(shift.start_time)} – ${shortTime(shift.end_time)}`}
                    </Text>
                  </View>
                  <CheckCircle checked={selected} color={RED} />
                </Pressable>
              );
            })
          )}
          {del.selectedId ? (
            <View style={[styles.banner, { backgroundColor: shade(RED, '15'), borderColor: shade(RED, '30') }]}>
              <IconSymbol name="exclamationmark.triangle.fill" size={18} color={RED} />
              <Text style={[styles.bannerText, { color: RED }]}>Dieser Dienst wird unwiderruflich gelöscht.</Text>
            </View>
          ) : null}
          {del.shifts.length > 0 ? (
            <ActionButton
              label="Dienst löschen"
              icon="trash.fill"
              color={RED}
              enabled={del.canDelete}
              faded={!del.selectedId}
              busyLabel={del.deleting ? 'Wird gelöscht…' : null}
              onPress={() => void del.handleDelete()}
            />
          ) : null}
          <ErrorLine text={del.deleteError} />
        </>
      ) : null}
    </FormScreen>
  );
}

/**
 * The banner style is shared by the green success message and the red warning, so colours are
 * supplied inline and kept out of here. flexShrink lets a long text wrap beside the icon instead
 * of pushing past the edge of the row.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14, borderWidth: 1 },
  bannerText: { fontSize: 14, fontWeight: '600', flexShrink: 1 },
  card: { borderRadius: 14, borderWidth: 1 },
});
