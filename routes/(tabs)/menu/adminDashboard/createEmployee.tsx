/*
 * Draws the form for creating an employee and leaves the values, checks and saving to one hook.
 * Each field reports typing through `change` and losing focus through `leave`, and shows whatever
 * message the hook returns for it. The button at the end submits the form, with a failure of the
 * whole submission shown beneath it.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { FormScreen, HeaderCard } from '@/components/admin/AdminScreen';
import { parseWeeklyHours, useCreateEmployee } from '@/components/admin/employeeForm';
import { ActionButton, Card, Divider, ErrorLine, FormField, SectionLabel } from '@/components/admin/FormElements';
import { usePalette } from '@/components/theme';
import { useUsers } from '@/contexts/UserContext';

export default function CreateEmployee() {
  const router = useRouter();
  const colors = usePalette();
  const { currentUserCompanyId } = useUsers();
  // The hook gets the company the employee is created for and a callback that returns to the
  // previous screen; when to call it is the hook's decision.
  const employee = useCreateEmployee(currentUserCompanyId, () => router.back());
  const { form, change, leave, shownMessage } = employee;

  // The weekly hours are kept as a number or null, so the field shows the parsed value and not the
  // raw text: null gives an empty field, 20 gives "20" and 0 gives "0". The button is faded while
  // the form is invalid but can still be pressed, so `submit` also runs for an incomplete form.
  // Only a save in progress disables it, which blocks a second press.
  return (
    <FormScreen>
      <HeaderCard
        icon="person.badge.plus"
        iconSize={28}
        color={colors.tint}
        title="Mitarbeiter anlegen"
        subtitle="Bitte alle Felder ausfüllen"
      />

      <SectionLabel title="Persönliche Daten" />
      <Card>
        <FormField
          label="Vor- und Nachname"
          icon="person.fill"
          placeholder="z.B. Maria Muster"
          value={form.full_name}
          onChangeText={(text) => change('full_name', text)}
          onBlur={() => leave('full_name')}
          error={shownMessage('full_name')}
          autoCapitalize="words"
        />
        <Divider />
        <FormField
          label="E-Mail-Adresse"
          icon="envelope.fill"
          placeholder="z.B. maria.muster@firma.at"
          value={form.email}
          onChangeText={(text) => change('email', text)}
          onBlur={() => leave('email')}
          error={shownMessage('email')}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <Divider />
        <FormField
          label="Telefonnummer"
          icon="phone.fill"
          placeholder="z.B. +43 660 1234567"
          value={form.phone}
          onChangeText={(text) => change('phone', text)}
          onBlur={() => leave('phone')}
          error={shownMessage('phone')}
          keyboardType="phone-pad"
        />
      </Card>

      <SectionLabel title="Unternehmen" />
      <Card>
        <FormField
          label="Position"
          icon="briefcase.fill"
          placeholder="z.B. Servicekraft"
          value={form.position}
          onChangeText={(text) => change('position', text)}
          onBlur={() => leave('position')}
          error={shownMessage('position')}
          autoCapitalize="words"
        />
        <Divider />
        <FormField
          label="Wochenstunden"
          icon="clock.fill"
          placeholder="z.B. 20"
          value={form.weekly_hours === null ? '' : String(form.weekly_hours)}
          onChangeText={(text) => change('weekly_hours', parseWeeklyHours(text))}
          onBlur={() => leave('weekly_hours')}
          error={shownMessage('weekly_hours')}
          keyboardType="number-pad"
        />
      </Card>

      <ActionButton
        label="Mitarbeiter anlegen"
        icon={employee.saving ? 'hourglass' : 'person.badge.plus'}
        color={colors.tint}
        enabled={!employee.saving}
        faded={!employee.valid || employee.saving}
        busyLabel={employee.saving ? 'Wird gespeichert…' : null}
        keepIconWhileBusy
        onPress={() => void employee.submit()}
        style={styles.button}
      />
      <ErrorLine text={employee.submitError} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8 },
});
