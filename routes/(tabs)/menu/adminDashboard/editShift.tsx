/*
 * Guides an admin through changing an existing shift: enter a date, choose a shift, then change
 * its times or its employee. useEditShift owns the state and the saving, and EditShift hands the
 * resulting object to one step component after another. The hook's step field decides which of
 * them is mounted, while editMode picks the view inside the edit step. Because the step components
 * keep no state of their own, they can be unmounted and shown again without losing input held by
 * the hook.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScheduleOfDateWithUser } from '@/backend/schedules';
import { FormScreen, HeaderCard } from '@/components/admin/AdminScreen';
import {
  ActionButton,
  BLUE,
  Card,
  CheckCircle,
  ErrorLine,
  FormField,
  NoShiftsCard,
  GREEN,
  PersonRow,
  SectionLabel,
  ShiftDateSearch,
  formStyles,
  shade,
} from '@/components/admin/FormElements';
import { shortTime, useEditShift, type EditStep } from '@/components/admin/useEditShift';
import { IconSymbol } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { useUsers } from '@/contexts/UserContext';

const VIOLET = '#8b5cf6';
/**
 * Array order sets both the numbers in the indicator and what counts as an earlier step. The
 * success step is excluded by type, since the indicator is not drawn once a change is saved.
 */
const STEPS: { step: Exclude<EditStep, 'success'>; label: string }[] = [
  { step: 'date', label: 'Datum' },
  { step: 'shift', label: 'Dienst' },
  { step: 'edit', label: 'Bearbeiten' },
];

/**
 * Derived from the hook's return value, so the step components follow the hook's shape without a
 * second declaration to maintain.
 */
type Edit = ReturnType<typeof useEditShift>;

/**
 * Used for both visible text and accessibility labels, so a shift without a user or name still has
 * something to display and announce.
 */
const personName = (shift: ScheduleOfDateWithUser) => shift.user?.full_name ?? 'Unbekannt';
/**
 * Builds the time range and marks shifts that carry a template id. If shortTime gives 08:00 and
 * 16:00, a template shift reads "08:00 – 16:00  ·  Vorlage" and any other one just "08:00 –
 * 16:00".
 */
const timeLine = (shift: ScheduleOfDateWithUser) =>
  `${shortTime(shift.start_time)} – ${shortTime(shift.end_time)}${shift.shift_template_id ? '  ·  Vorlage' : ''}`;

export default function EditShift() {
  const { currentUserCompanyId } = useUsers();
  // Called once here and passed down. A second call inside a step component would create separate
  // state, and the steps would no longer see each other's changes.
  const edit = useEditShift(currentUserCompanyId);

  // The whole object is built on each render before one entry is picked, so each entry must be
  // computable in each step. That is why selected is read with optional chaining even though its
  // text is for the edit step. A new EditStep value needs its own entry here.
  const subtitle = {
    date: 'Datum eingeben',
    shift: `Dienste am ${edit.searchedText}`,
    edit: edit.selected?.user?.full_name ?? 'Dienst bearbeiten',
    success: 'Änderung gespeichert',
  }[edit.step];

  // The edit view also requires a selected shift, which lets it receive a non-null shift as a
  // prop. If step is 'edit' with nothing selected, just the header and the indicator appear.
  return (
    <FormScreen>
      <HeaderCard icon="pencil" iconSize={24} color={BLUE} title="Dienst ändern" subtitle={subtitle} />
      {edit.step !== 'success' ? <StepIndicator edit={edit} /> : null}
      {edit.step === 'date' ? <DateStep edit={edit} /> : null}
      {edit.step === 'shift' ? <ShiftStep edit={edit} /> : null}
      {edit.step === 'edit' && edit.selected ? <EditStepView edit={edit} shift={edit.selected} /> : null}
      {edit.step === 'success' ? <SuccessStep edit={edit} /> : null}
    </FormScreen>
  );
}

/**
 * Draws the numbered progress row and lets the user jump back to a finished step. Moving forward
 * is not possible from here; that happens through the search and the choice of a shift.
 */
function StepIndicator({ edit }: { edit: Edit }) {
  const colors = usePalette();
  // Gives 0 for date, 1 for shift and 2 for edit. A step not in STEPS would give -1 and leave all
  // dots inactive, but the parent does not render this component for success.
  const current = STEPS.findIndex((entry) => entry.step === edit.step);
  return (
    <View style={styles.indicator}>
      {STEPS.map((entry, index) => {
        // With current at 1, index 0 is done and shows a checkmark, index 1 is active and shows a
        // white 2, and index 2 is pending and shows a grey 3.
        const done = index < current;
        const active = index === current;
        // The connecting line belongs to the step on its right, so the first step has none. It
        // turns blue when that step is reached: at current 1, the line before step 2 is blue and
        // the one before step 3 keeps the border colour. Both the disabled prop and the
        // accessibility state follow done, so touch and screen reader agree.
        return (
          <View key={entry.step} style={styles.indicatorItem}>
            {index > 0 ? (
              <View style={[styles.indicatorLine, { backgroundColor: index <= current ? BLUE : colors.cardBorder }]} />
            ) : null}
            <Pressable
              role="button"
              accessibilityLabel={entry.label}
              accessibilityState={{ disabled: !done }}
              disabled={!done}
              onPress={() => edit.goToStep(entry.step)}
              style={styles.indicatorStep}
            >
              <View style={[styles.dot, { backgroundColor: done || active ? BLUE : colors.cardBorder }]}>
                {done ? (
                  <IconSymbol name="checkmark" size={12} color="#fff" />
                ) : (
                  <Text style={[styles.dotText, { color: active ? '#fff' : colors.textTertiary }]}>{index + 1}</Text>
                )}
              </View>
              <Text
                style={[
                  styles.stepLabel,
                  { color: done ? BLUE : active ? colors.text : colors.textTertiary },
                  active && styles.bold,
                ]}
              >
                {entry.label}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The typed text, error and search state come from the hook, so returning to this step through the
 * indicator shows whatever the hook still holds. The search result is dropped with void; its
 * outcome shows up as a new step or as dateError.
 */
function DateStep({ edit }: { edit: Edit }) {
  return (
    <ShiftDateSearch
      value={edit.dateText}
      onChange={edit.changeDate}
      error={edit.dateError}
      searching={edit.searching}
      canSearch={edit.canSearch}
      onSearch={() => void edit.handleSearch()}
    />
  );
}

/**
 * Lists the shifts found for the searched date, with one tap opening a shift for editing.
 */
function ShiftStep({ edit }: { edit: Edit }) {
  const colors = usePalette();
  // An empty result gets its own card, whose action leads back to the date step, so the user is
  // not left with a blank page.
  if (edit.shifts.length === 0) {
    return (
      <NoShiftsCard onAnotherDate={() => edit.goToStep('date')} />
    );
  }
  // The complete shift object is handed to the hook, not just its id, and the edit step later
  // reads name, times and template id from the selected shift.
  return (
    <>
      {edit.shifts.map((shift) => (
        <Pressable
          key={shift.id}
          role="button"
          accessibilityLabel={personName(shift)}
          onPress={() => edit.handleSelectShift(shift)}
          style={[formStyles.row, styles.shiftCard, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
        >
          <View style={[styles.square, { backgroundColor: shade('#8e8e93', '20') }]}>
            <IconSymbol name="person.fill" size={16} color="#8e8e93" />
          </View>
          <View style={formStyles.flex}>
            <Text style={[formStyles.rowTitle, { color: colors.text }]}>{personName(shift)}</Text>
            <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]}>{timeLine(shift)}</Text>
          </View>
          <IconSymbol name="chevron.right" size={14} color={colors.textTertiary} />
        </Pressable>
      ))}
    </>
  );
}

/**
 * One choice in the edit menu. When locked, it ignores presses, is dimmed, reports itself as
 * disabled to screen readers and swaps the chevron for a lock.
 */
function OptionCard({
  title,
  line,
  icon,
  color,
  locked,
  onPress,
}: {
  title: string;
  /**
   * The second line shows the current value, or the reason why the choice is locked.
   */
  line: string;
  icon: 'clock.fill' | 'person.2.fill';
  color: string;
  locked: boolean;
  onPress: () => void;
}) {
  const colors = usePalette();
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      onPress={onPress}
      style={[
        formStyles.row,
        styles.shiftCard,
        { backgroundColor: colors.card, borderColor: colors.cardBorder },
        locked && styles.locked,
      ]}
    >
      <View style={[styles.square, { backgroundColor: shade(color, '15') }]}>
        <IconSymbol name={icon} size={18} color={color} />
      </View>
      <View style={formStyles.flex}>
        <Text style={[formStyles.rowTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]}>{line}</Text>
      </View>
      <IconSymbol name={locked ? 'lock.fill' : 'chevron.right'} size={14} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * Shared by the time and employee forms, so both place their buttons the same way. The forms
 * supply their own handlers and save label.
 */
function CancelSaveRow({
  onCancel,
  onSave,
  label,
  saving,
  disabled,
}: {
  onCancel: () => void;
  onSave: () => void;
  label: string;
  /**
   * Changes the appearance alone: the busy label and the reduced opacity. Whether a press is
   * accepted depends on disabled.
   */
  saving: boolean;
  /**
   * Kept apart from saving because the employee form must also block saving while its list is
   * still loading.
   */
  disabled: boolean;
}) {
  const colors = usePalette();
  return (
    <View style={styles.buttonRow}>
      <Pressable
        role="button"
        accessibilityLabel="Abbrechen"
        onPress={onCancel}
        style={[styles.cancel, { borderColor: colors.cardBorder, backgroundColor: colors.card }]}
      >
        <Text style={[styles.cancelText, { color: colors.text }]}>Abbrechen</Text>
      </Pressable>
      <ActionButton
        label={label}
        icon="checkmark.circle.fill"
        color={BLUE}
        enabled={!disabled}
        faded={false}
        busyLabel={saving ? 'Wird gespeichert…' : null}
        onPress={onSave}
        style={[styles.save, saving && styles.saving]}
      />
    </View>
  );
}

/**
 * Shows the chosen shift and, below it, one of three views: the menu while editMode is null, the
 * time form, or the employee form. Opening a form and cancelling it go through the hook's time and
 * employee parts, which is how editMode changes. The shift arrives as its own prop because
 * edit.selected may be null, whereas this view needs a real one.
 */
function EditStepView({ edit, shift }: { edit: Edit; shift: ScheduleOfDateWithUser }) {
  const colors = usePalette();
  // A shift with a template id has its times locked, and the card's second line explains why.
  // Changing the employee stays possible for such a shift.
  const fixed = Boolean(shift.shift_template_id);
  // The link in the summary returns to the shift list for another choice. In the time form the
  // blur handlers do nothing, so leaving a field triggers no check from this screen; startError
  // and endError are simply displayed as the hook provides them. Loading is tested before the
  // empty list, otherwise "Keine Mitarbeiter gefunden." would flash up while employees are still
  // being fetched.
  return (
    <>
      <View style={[formStyles.row, styles.summary, { backgroundColor: shade(BLUE, '12') }]}>
        <IconSymbol name="person.fill" size={18} color={BLUE} />
        <View style={formStyles.flex}>
          <Text style={[formStyles.rowTitle, { color: colors.text }]}>{personName(shift)}</Text>
          <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]}>{timeLine(shift)}</Text>
        </View>
        <Pressable role="link" onPress={() => edit.goToStep('shift')}>
          <Text style={[styles.link, { color: colors.tint }]}>Ändern</Text>
        </Pressable>
      </View>

      {edit.editMode === null ? (
        <>
          <SectionLabel title="WAS MÖCHTEN SIE ÄNDERN?" />
          <OptionCard
            title="Zeiten ändern"
            line={fixed ? 'Durch Vorlage fixiert – nicht änderbar' : `${shortTime(shift.start_time)} – ${shortTime(shift.end_time)}`}
            icon="clock.fill"
            color={BLUE}
            locked={fixed}
            onPress={edit.openTimeMode}
          />
          <OptionCard
            title="Mitarbeiter ändern"
            line={personName(shift)}
            icon="person.2.fill"
            color={VIOLET}
            locked={false}
            onPress={() => void edit.employee.open()}
          />
        </>
      ) : null}

      {edit.editMode === 'time' ? (
        <>
          <SectionLabel title="ZEITEN BEARBEITEN" />
          <Card style={styles.timeCard}>
            <View style={formStyles.flex}>
              <FormField
                label="Startzeit"
                icon="clock"
                placeholder="08:00"
                value={edit.time.start}
                onChangeText={edit.time.changeStart}
                onBlur={() => {}}
                error={edit.time.startError}
                keyboardType="numbers-and-punctuation"
                autoCapitalize="none"
              />
            </View>
            <Text style={[styles.dash, { color: colors.textTertiary }]}>–</Text>
            <View style={formStyles.flex}>
              <FormField
                label="Endzeit"
                icon="clock.fill"
                placeholder="16:00"
                value={edit.time.end}
                onChangeText={edit.time.changeEnd}
                onBlur={() => {}}
                error={edit.time.endError}
                keyboardType="numbers-and-punctuation"
                autoCapitalize="none"
              />
            </View>
          </Card>
          <ErrorLine text={edit.time.saveError} />
          <CancelSaveRow
            label="Zeiten speichern"
            onCancel={edit.time.cancel}
            onSave={() => void edit.time.save()}
            saving={edit.time.saving}
            disabled={edit.time.saving}
          />
        </>
      ) : null}

      {edit.editMode === 'employee' ? (
        <>
          <SectionLabel title="MITARBEITER WÄHLEN" />
          <Card>
            {edit.employee.loading ? (
              <View style={formStyles.row}>
                <ActivityIndicator size="small" color={colors.tint} />
                <Text style={{ color: colors.textSecondary }}>Mitarbeiter werden geladen…</Text>
              </View>
            ) : edit.employee.list.length === 0 ? (
              <View style={formStyles.row}>
                <Text style={{ color: colors.textSecondary }}>Keine Mitarbeiter gefunden.</Text>
              </View>
            ) : (
              edit.employee.list.map((employee, index) => {
                // Choosing marks an employee without saving; the change is submitted by the save
                // button below. Comparing ids means that picking another person moves the mark.
                const chosen = edit.employee.chosen === employee.id;
                // PersonRow's own selected prop stays false on purpose of layout here: the choice
                // is shown by the accent colour and the trailing circle, both driven by chosen.
                return (
                  <View key={employee.id}>
                    {index > 0 ? <View style={[styles.thinLine, { backgroundColor: colors.cardBorder }]} /> : null}
                    <PersonRow
                      card={false}
                      name={employee.full_name}
                      detail={employee.position}
                      selected={false}
                      accent={chosen ? BLUE : '#8e8e93'}
                      trailing={<CheckCircle checked={chosen} color={BLUE} />}
                      onPress={() => edit.employee.choose(employee.id)}
                    />
                  </View>
                );
              })
            )}
          </Card>
          <ErrorLine text={edit.employee.saveError} />
          <CancelSaveRow
            label="Mitarbeiter speichern"
            onCancel={edit.employee.cancel}
            onSave={() => void edit.employee.save()}
            saving={edit.employee.saving}
            disabled={edit.employee.saving || edit.employee.loading}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Confirms the saved change and offers two ways on. The first returns to the edit step, which
 * needs the hook to still hold a selected shift; the second calls startOver.
 */
function SuccessStep({ edit }: { edit: Edit }) {
  const colors = usePalette();
  // Style order matters twice here. bigSquare follows square to enlarge it from 36 to 52, and wide
  // follows cancel so that its flex of 0 replaces the 1 that cancel needs in a button row.
  return (
    <View style={[styles.success, { backgroundColor: shade(GREEN, '15') }]}>
      <View style={[styles.square, styles.bigSquare, { backgroundColor: shade(GREEN, '25') }]}>
        <IconSymbol name="checkmark.circle.fill" size={28} color={GREEN} />
      </View>
      <Text style={[formStyles.headerTitle, { color: colors.text }]}>Erfolgreich gespeichert!</Text>
      <Text style={{ color: colors.textSecondary }}>Der Dienst wurde erfolgreich geändert.</Text>
      <ActionButton
        label="Weitere Änderung vornehmen"
        icon="pencil"
        color={BLUE}
        enabled
        faded={false}
        onPress={() => edit.goToStep('edit')}
        style={styles.wide}
      />
      <Pressable
        role="button"
        accessibilityLabel="Zurück zum Anfang"
        onPress={edit.startOver}
        style={[styles.cancel, styles.wide, { borderColor: colors.cardBorder, backgroundColor: colors.card }]}
      >
        <Text style={[styles.cancelText, { color: colors.text }]}>Zurück zum Anfang</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some numbers depend on each other. The indicator line is 2 high with a top margin of 13, so its
 * middle sits at 14, the centre of the 28-high dot; resizing the dot means adjusting that margin.
 * In the button row, cancel and save share the width 1 to 2 after the gap of 10, so a row 310 wide
 * gives them about 100 and 200.
 */
const styles = StyleSheet.create({
  indicator: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  indicatorItem: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  indicatorLine: { flex: 1, height: 2, marginTop: 13, marginHorizontal: 4 },
  indicatorStep: { alignItems: 'center', gap: 4, minWidth: 64 },
  dot: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  dotText: { fontSize: 13, fontWeight: '700' },
  stepLabel: { fontSize: 12 },
  bold: { fontWeight: '700' },
  link: { fontSize: 15, fontWeight: '600' },
  shiftCard: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  square: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  bigSquare: { width: 52, height: 52, borderRadius: 14 },
  locked: { opacity: 0.45 },
  summary: { borderRadius: 14 },
  timeCard: { flexDirection: 'row', alignItems: 'center' },
  dash: { fontSize: 18 },
  thinLine: { height: StyleSheet.hairlineWidth, marginLeft: 62 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  cancel: { borderWidth: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingVertical: 14, flex: 1 },
  cancelText: { fontSize: 16, fontWeight: '600' },
  save: { flex: 2 },
  saving: { opacity: 0.7 },
  success: { borderRadius: 16, padding: 20, alignItems: 'center', gap: 10 },
  wide: { alignSelf: 'stretch', flex: 0 },
});
