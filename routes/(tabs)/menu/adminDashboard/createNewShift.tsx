/*
 * Draws the screen for creating a shift in one of two ways: adding an employee to a template of a
 * chosen day, or filling in a free form. One call of `useCreateShift` at the top holds the state
 * and actions of both ways, and the components below receive its result as `shift`. The template
 * way unfolds step by step, from date to template to employee, while the free form shows its
 * fields at once and picks the employee in a modal sheet.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ShiftTemplate } from '@/backend/schedules';
import { FormScreen, HeaderCard } from '@/components/admin/AdminScreen';
import {
  ActionButton,
  Card,
  CheckCircle,
  Divider,
  ErrorLine,
  FormField,
  NoticeBox,
  PersonRow,
  RED,
  SectionLabel,
  fieldStyles,
  formStyles,
  shade,
} from '@/components/admin/FormElements';
import { formatTypedDate } from '@/components/admin/shiftInput';
import { useCreateShift, type ShiftMode } from '@/components/admin/useCreateShift';
import { IconSymbol } from '@/components/IconSymbol';
import { usePalette } from '@/components/theme';
import { useUsers } from '@/contexts/UserContext';

/**
 * Dates and times are typed as text with separators, as in "08:00", so the keyboard has to offer
 * punctuation besides digits.
 */
const TIME_KEYBOARD = 'numbers-and-punctuation';

export default function CreateNewShift() {
  const router = useRouter();
  const colors = usePalette();
  const { currentUserCompanyId } = useUsers();
  // Called here and not in the two mode components, because those unmount when the mode changes;
  // the saving flag and the submit error are shared by both.
  const shift = useCreateShift(currentUserCompanyId, () => router.back());
  const isTemplate = shift.mode === 'existing';

  // Only the active mode's body is mounted. What a change of mode keeps or clears is therefore
  // decided by `switchTab` in the hook, not by the unmounting.
  return (
    <FormScreen>
      <HeaderCard
        icon={isTemplate ? 'doc.on.doc.fill' : 'plus.circle.fill'}
        color={colors.tint}
        round
        title={isTemplate ? 'Zu Vorlage hinzufügen' : 'Neuen Dienst erstellen'}
        subtitle={isTemplate ? 'Datum wählen, Vorlage & Mitarbeiter zuteilen' : 'Alle Felder ausfüllen'}
      />
      <ModeSwitch mode={shift.mode} onChange={shift.switchTab} />
      {isTemplate ? <TemplateMode shift={shift} /> : <FreeMode shift={shift} />}
    </FormScreen>
  );
}

/**
 * Derived from the hook, so a change to what it returns reaches the components below without a
 * second declaration to maintain.
 */
type Shift = ReturnType<typeof useCreateShift>;

/**
 * The two tabs that choose the mode, with a highlight sliding behind the active one. It keeps no
 * mode of its own: a press only calls `onChange`, and the highlight moves once the new `mode`
 * comes back as a prop.
 */
function ModeSwitch({ mode, onChange }: { mode: ShiftMode; onChange: (mode: ShiftMode) => void }) {
  const colors = usePalette();
  // Held in state with an initializer so that a single Animated.Value survives all renders. It
  // starts at the current mode's end, 0 for the template tab and 1 for the free form, so nothing
  // slides on first display.
  const [position] = useState(() => new Animated.Value(mode === 'existing' ? 0 : 1));
  useEffect(() => {
    // The native driver has to stay off: this value drives `left`, a layout property, which that
    // driver cannot animate.
    Animated.spring(position, {
      toValue: mode === 'existing' ? 0 : 1,
      tension: 68,
      friction: 12,
      useNativeDriver: false,
    }).start();
  }, [mode, position]);
  // Turns the position into the highlight's left edge. With its width of 48%, the highlight covers
  // 2% to 50% at position 0 and 51% to 99% at position 1; halfway, at 0.5, it starts at 26.5%.
  const [left] = useState(() => position.interpolate({ inputRange: [0, 1], outputRange: ['2%', '51%'] }));

  // A plain function that returns elements, not a component: a component defined inside the render
  // would be a new type each time, and its tabs would remount.
  const tab = (value: ShiftMode, label: string, icon: 'doc.on.doc.fill' | 'plus.circle.fill') => {
    const active = mode === value;
    // White is meant to be read on the tinted highlight, which lies under the active tab because
    // it is drawn before the tabs.
    const color = active ? '#fff' : colors.textTertiary;
    return (
      <Pressable
        role="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: active }}
        style={styles.tab}
        onPress={() => onChange(value)}
      >
        <IconSymbol name={icon} size={13} color={color} />
        <Text style={[styles.tabText, { color }]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.switch, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
      <Animated.View style={[styles.highlight, { left, backgroundColor: colors.tint }]} />
      {tab('existing', 'Vorlage', 'doc.on.doc.fill')}
      {tab('new', 'Neuer Dienst', 'plus.circle.fill')}
    </View>
  );
}

/**
 * Builds the second line of a template's row. A template from 08:00 to 16:00 with the role
 * "Service" and a staff of 2 gives "08:00 – 16:00 · Service · 2×".
 */
function templateLine(template: ShiftTemplate): string {
  // A staff number of null or 0 drops the count together with its separator, so "0×" does not
  // appear.
  const staff = template.required_staff ? ` · ${template.required_staff}×` : '';
  return `${template.start_time} – ${template.end_time} · ${template.required_role ?? ''}${staff}`;
}

/**
 * The three steps of the template way. Step 2 appears once templates are `listed` and no load is
 * running; step 3 appears as soon as a template is chosen. Each list checks for an error before it
 * checks for emptiness, so a failed load does not also claim that nothing was found.
 */
function TemplateMode({ shift }: { shift: Shift }) {
  const colors = usePalette();
  const t = shift.template;
  // Used twice: it puts the busy label on the search button and hides step 2, so rows of an
  // earlier search cannot be tapped while new ones load.
  const loading = t.templates.loading;
  // The search button fades only for a blank date, while `canSearch` decides whether it can be
  // pressed, so the two may differ for a date that is typed but not accepted. In step 3 the submit
  // button is hidden only while employees load; with an error or an empty list it is still drawn,
  // and `canSubmit` governs it.
  return (
    <>
      <SectionLabel title="Schritt 1 — Datum wählen" />
      <Card>
        <FormField
          label="Datum"
          icon="calendar"
          placeholder={`z.B: ${formatTypedDate(new Date())}`}
          value={t.date}
          onChangeText={t.changeDate}
          onBlur={() => {}}
          error={t.dateError}
          keyboardType={TIME_KEYBOARD}
        />
      </Card>
      <ActionButton
        label="Vorlagen anzeigen"
        icon="magnifyingglass"
        color={colors.tint}
        enabled={t.canSearch}
        faded={t.date.trim() === ''}
        busyLabel={loading ? 'Wird geladen…' : null}
        onPress={() => void t.handleShowTemplates()}
      />

      {t.listed && !loading ? (
        <>
          <SectionLabel title={`Schritt 2 — Vorlage wählen (${t.weekdayName ?? ''})`} />
          {t.templates.error ? <NoticeBox tone="error" icon="exclamationmark.circle.fill" text={t.templates.error} /> : null}
          {!t.templates.error && t.templates.list.length === 0 ? (
            <NoticeBox icon="doc.text.fill" text="Keine Vorlagen für diesen Wochentag gefunden." />
          ) : null}
          {t.templates.list.map((template) => {
            // Compared by id, so the mark survives a list made of new objects. With nothing chosen
            // the left side is undefined and matches no row that has an id.
            const chosen = t.chosenTemplate?.id === template.id;
            return (
              <Pressable
                key={template.id}
                role="button"
                accessibilityLabel={template.name}
                accessibilityState={{ selected: chosen }}
                onPress={() => void t.handleSelectTemplate(template)}
                style={[
                  formStyles.row,
                  styles.choice,
                  { backgroundColor: colors.card, borderColor: colors.cardBorder },
                  chosen && { borderColor: colors.tint, backgroundColor: shade(colors.tint, '12') },
                ]}
              >
                <IconSymbol name="clock.fill" size={18} color={colors.tint} />
                <View style={formStyles.flex}>
                  <Text style={[formStyles.rowTitle, { color: colors.text }]}>{template.name}</Text>
                  <Text style={[formStyles.rowSubtitle, { color: colors.textTertiary }]}>{templateLine(template)}</Text>
                </View>
                <CheckCircle checked={chosen} color={colors.tint} />
              </Pressable>
            );
          })}
        </>
      ) : null}

      {t.chosenTemplate ? (
        <>
          <SectionLabel title={`Schritt 3 — Mitarbeiter wählen (${t.chosenTemplate.required_role ?? ''})`} />
          {t.employees.loading ? (
            <NoticeBox busy text="Mitarbeiter werden geladen…" />
          ) : t.employees.error ? (
            <NoticeBox tone="error" icon="exclamationmark.circle.fill" text={t.employees.error} />
          ) : t.employees.list.length === 0 ? (
            <NoticeBox
              icon="person.slash.fill"
              text={`Keine Mitarbeiter mit Rolle ${t.chosenTemplate.required_role ?? ''} gefunden.`}
            />
          ) : (
            t.employees.list.map((employee) => {
              // The same comparison by id as for templates; the chosen row stays pressable and
              // hands its employee to `toggleEmployee` like the others.
              const chosen = t.chosenEmployee?.id === employee.id;
              return (
                <PersonRow
                  key={employee.id}
                  name={employee.full_name}
                  detail={employee.email}
                  selected={chosen}
                  accent={colors.tint}
                  trailing={<CheckCircle checked={chosen} color={colors.tint} />}
                  onPress={() => t.toggleEmployee(employee)}
                />
              );
            })
          )}
          {!t.employees.loading ? (
            <>
              <ActionButton
                label="Zur Vorlage hinzufügen"
                icon="doc.badge.plus"
                color={colors.tint}
                enabled={t.canSubmit}
                faded={!t.canSubmit}
                busyLabel={shift.saving ? 'Wird gespeichert…' : null}
                onPress={() => void t.handleSubmitAddToTemplate()}
              />
              <ErrorLine text={shift.submitError} />
            </>
          ) : null}
        </>
      ) : null}
    </>
  );
}

/**
 * The free form. Its text fields take value, handlers and error from `fieldProps`, called with the
 * field's key, so a new field needs a key the hook knows. The employee is not typed but chosen,
 * which is why that field is built by hand from the shared field styles, with its own error line.
 */
function FreeMode({ shift }: { shift: Shift }) {
  const colors = usePalette();
  const f = shift.free;
  const employeeError = f.errors.employee;
  // One colour for the icon and the label; the same error also colours the border of the box,
  // which is otherwise transparent.
  const employeeAccent = employeeError ? RED : colors.textTertiary;
  // Here too, fading and pressing follow separate flags: the button fades until the form is
  // `complete`, but `canSubmit` decides whether a press counts. The picker stands at the end at
  // all times, and its own `open` flag shows or hides it.
  return (
    <>
      <SectionLabel title="Mitarbeiter & Datum" />
      <Card>
        <View style={fieldStyles.field}>
          <View style={fieldStyles.labelRow}>
            <IconSymbol name="person.fill" size={13} color={employeeAccent} />
            <Text style={[fieldStyles.label, { color: employeeAccent }]}>Mitarbeiter</Text>
          </View>
          <Pressable
            role="button"
            accessibilityLabel="Mitarbeiter"
            onPress={() => void f.openEmployeePicker()}
            style={[
              fieldStyles.input,
              styles.selectBox,
              { backgroundColor: shade(colors.cardBorder, '40'), borderColor: employeeError ? shade(RED, '40') : 'transparent' },
            ]}
          >
            <Text style={[styles.selectText, { color: f.employee ? colors.text : colors.textTertiary }]}>
              {f.employee ? f.employee.full_name : 'Mitarbeiter auswählen…'}
            </Text>
            <IconSymbol name="chevron.up.chevron.down" size={13} color={colors.textTertiary} />
          </Pressable>
          <ErrorLine text={employeeError} />
        </View>
        <Divider />
        <FormField
          label="Datum"
          icon="calendar"
          placeholder="TT.MM.JJJJ"
          {...f.fieldProps('date')}
          keyboardType={TIME_KEYBOARD}
        />
      </Card>

      <SectionLabel title="Dienstzeit" />
      <Card>
        <FormField
          label="Startzeit"
          icon="clock.fill"
          placeholder="z.B. 08:00"
          {...f.fieldProps('start_time')}
          keyboardType={TIME_KEYBOARD}
        />
        <Divider />
        <FormField
          label="Endzeit"
          icon="clock.badge.checkmark.fill"
          placeholder="z.B. 16:00"
          {...f.fieldProps('end_time')}
          keyboardType={TIME_KEYBOARD}
        />
      </Card>

      <SectionLabel title="Hinweis" />
      <Card>
        <FormField
          label="Hinweis"
          icon="message"
          placeholder="ToDo, ..."
          {...f.fieldProps('note')}
        />
      </Card>

      <ActionButton
        label="Dienst erstellen"
        icon="plus.circle.fill"
        color={colors.tint}
        enabled={f.canSubmit}
        faded={!f.complete}
        busyLabel={shift.saving ? 'Wird gespeichert…' : null}
        keepIconWhileBusy
        onPress={() => void f.handleSubmitNewShift()}
      />
      <ErrorLine text={shift.submitError} />

      <EmployeePicker shift={shift} />
    </>
  );
}

/**
 * The sheet in which the free form's employee is picked. Exactly one of four bodies fills it:
 * loading, error, empty or the list. The header with the close button stands outside that choice,
 * so the sheet can be left in each of them.
 */
function EmployeePicker({ shift }: { shift: Shift }) {
  const colors = usePalette();
  const f = shift.free;
  const { picker } = f;
  let body;
  // Loading comes first, so a list or an error left from an earlier opening is not shown while a
  // new read runs.
  if (picker.loading) {
    body = (
      <View style={styles.pickerCentre}>
        <ActivityIndicator color={colors.tint} />
        <Text style={{ color: colors.textSecondary }}>Mitarbeiter werden geladen…</Text>
      </View>
    );
  } else if (picker.error) {
    // Has to come before the check for an empty list, or a failed read that left no employees
    // would be reported as "none found".
    body = (
      <View style={styles.pickerCentre}>
        <IconSymbol name="exclamationmark.circle.fill" size={28} color={RED} />
        <Text style={{ color: RED }}>{picker.error}</Text>
      </View>
    );
  } else if (picker.list.length === 0) {
    body = (
      <View style={styles.pickerCentre}>
        <IconSymbol name="person.slash.fill" size={28} color={colors.textTertiary} />
        <Text style={{ color: colors.textSecondary }}>Keine Mitarbeiter gefunden</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView>
        {picker.list.map((employee, index) => {
          // Marks the employee already in the form when the sheet is opened again; without one, no
          // row with an id matches.
          const chosen = f.employee?.id === employee.id;
          // The key sits on the outer view because that is the element the list repeats. The
          // divider goes above each row except the first, so three employees get two dividers and
          // none trails at the end.
          return (
            <View key={employee.id}>
              {index > 0 ? <Divider /> : null}
              <PersonRow
                card={false}
                name={employee.full_name}
                detail={employee.email}
                selected={chosen}
                accent={colors.tint}
                trailing={chosen ? <IconSymbol name="checkmark.circle.fill" size={20} color={colors.tint} /> : null}
                onPress={() => f.pickEmployee(employee)}
              />
            </View>
          );
        })}
      </ScrollView>
    );
  }
  // `onRequestClose` covers closing without the button, such as Android's back key. It has to call
  // the same function as the button, since `visible` follows the hook's `open` flag and the sheet
  // does not close by itself.
  return (
    <Modal visible={picker.open} animationType="slide" presentationStyle="pageSheet" onRequestClose={f.closeEmployeePicker}>
      <View style={[styles.picker, { backgroundColor: colors.background }]}>
        <View style={styles.pickerHeader}>
          <Text style={[styles.pickerTitle, { color: colors.text }]}>Mitarbeiter auswählen</Text>
          <Pressable
            role="button"
            accessibilityLabel="Schließen"
            onPress={f.closeEmployeePicker}
            style={[styles.close, { backgroundColor: colors.card }]}
          >
            <IconSymbol name="xmark" size={16} color={colors.text} />
          </Pressable>
        </View>
        {body}
      </View>
    </Modal>
  );
}

/**
 * The highlight's width of 48% belongs with the 2% and 51% in `ModeSwitch`, and its top and bottom
 * of 4 match the padding of `switch`; change them together.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 4, position: 'relative' },
  highlight: { position: 'absolute', top: 4, bottom: 4, width: '48%', borderRadius: 10 },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10 },
  tabText: { fontSize: 14, fontWeight: '600' },
  choice: { borderRadius: 14, borderWidth: 1 },
  selectBox: { flexDirection: 'row', alignItems: 'center' },
  selectText: { flex: 1, fontSize: 16 },
  picker: { flex: 1, paddingTop: 16 },
  pickerHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 12 },
  pickerTitle: { fontSize: 18, fontWeight: '700' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  pickerCentre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
});
