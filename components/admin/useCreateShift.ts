/*
 * Holds the state of the shift creation screen, which offers two ways to the same save. With a
 * template, a typed date leads to that weekday's templates, a chosen template to its employees,
 * and a chosen employee to the submit; changing an earlier step clears the later ones. In the free
 * form the fields are independent, and errors are derived from the values and the fields left.
 * Both ways share one mutation, and therefore its pending state and its error.
 */
import { useMemo, useState } from 'react';

import { failureText } from '@/queries/failureText';
import type { Employee } from '@/backend/employees';
import type { NewSchedule, ShiftTemplate } from '@/backend/schedules';
import { useAskedQuery } from '@/queries/askedQuery';
import { activeStaff, staffOfTemplate, templatesOfDate, useCreateShiftMutation } from '@/queries/schedules';

import { getWeekdayFromISO, isEndAfterStart, isValidTime, parseDate, WEEKDAY_NAMES } from './shiftInput';

export type ShiftMode = 'existing' | 'new';

export interface NewShiftForm {
  date: string;
  start_time: string;
  end_time: string;
  note: string;
}

export type NewShiftField = keyof NewShiftForm | 'employee';

export const NOTE_MAX_LENGTH = 50;
const DATE_FORMAT_ERROR = 'Format: TT.MM.JJJJ (z.B. 12.07.2025)';
const EMPLOYEES_ERROR = 'Fehler beim Laden der Mitarbeiter.';
const CREATE_ERROR = 'Fehler beim Erstellen des Dienstes.';

const EMPTY_FORM: NewShiftForm = { date: '', start_time: '', end_time: '', note: '' };

interface Loaded<T> {
  list: T[];
  loading: boolean;
  error: string | null;
}

/** What a list read for the form shows: its answer, whether it runs, its failure as a text. */
function loaded<T>(
  { data, isFetching, error }: { data: T[] | undefined; isFetching: boolean; error: unknown },
  fallback: string,
): Loaded<T> {
  // Before the first answer data is undefined; the empty list spares the screen a separate case.
  return { list: data ?? [], loading: isFetching, error: failureText(error, fallback) };
}

export interface FreeFormErrors {
  date: string | null;
  start_time: string | null;
  end_time: string | null;
  employee: string | null;
}

/** The inline errors of the free form, worked out from the values and the fields the user has left. */
export function freeFormErrors(
  form: NewShiftForm,
  visited: ReadonlySet<NewShiftField>,
  employee: Employee | null,
): FreeFormErrors {
  const startValid = isValidTime(form.start_time);
  const endValid = isValidTime(form.end_time);
  let endError: string | null = null;
  // An end time left empty gets no error here; isFreeFormComplete is what keeps such a form from
  // being sent. The order is checked only when both times are valid, so a wrong start shows its
  // own error and not a second one at the end.
  if (visited.has('end_time') && form.end_time.trim() !== '') {
    if (!endValid) endError = 'Ungültige Zeit (z.B. 16:00)';
    else if (startValid && !isEndAfterStart(form.start_time, form.end_time)) endError = 'Endzeit muss nach Startzeit liegen';
  }
  // The date differs from the times: left empty, it does show the format error, because parseDate
  // returns null for an empty text.
  return {
    date: visited.has('date') && !parseDate(form.date) ? DATE_FORMAT_ERROR : null,
    start_time:
      visited.has('start_time') && form.start_time.trim() !== '' && !startValid ? 'Ungültige Zeit (z.B. 08:00)' : null,
    end_time: endError,
    employee: visited.has('employee') && !employee ? 'Erforderlich' : null,
  };
}

/**
 * Does not look at the visited fields, so the form can be incomplete while no error is shown yet.
 * 08:00 to 08:00 or 22:00 to 06:00 is incomplete, because the end must lie after the start.
 */
export function isFreeFormComplete(form: NewShiftForm, employee: Employee | null): boolean {
  return (
    employee !== null &&
    parseDate(form.date) !== null &&
    isValidTime(form.start_time) &&
    isValidTime(form.end_time) &&
    isEndAfterStart(form.start_time, form.end_time)
  );
}

/**
 * State and steps of the shift creation screen. Only the answers asked last show: the templates of the date
 * searched, the employees of the template chosen.
 */
export function useCreateShift(companyId: string | null, onCreated: () => void) {
  const company = companyId ?? '';
  const [mode, setMode] = useState<ShiftMode>('existing');
  const creation = useCreateShiftMutation(companyId);

  // Template mode.
  const [templateDate, setTemplateDate] = useState('');
  const [dateError, setDateError] = useState<string | null>(null);
  const [weekdayName, setWeekdayName] = useState<string | null>(null);
  const templateSearch = useAskedQuery(templatesOfDate(companyId));
  const [chosenTemplate, setChosenTemplate] = useState<ShiftTemplate | null>(null);
  const roleSearch = useAskedQuery(staffOfTemplate(companyId));
  const [templateEmployee, setTemplateEmployee] = useState<Employee | null>(null);
  const templates = loaded(templateSearch.query, 'Fehler beim Laden der Vorlagen.');
  const roleEmployees = loaded(roleSearch.query, EMPLOYEES_ERROR);

  // Free mode.
  const [form, setForm] = useState<NewShiftForm>(EMPTY_FORM);
  const [visited, setVisited] = useState<ReadonlySet<NewShiftField>>(new Set());
  const [freeEmployee, setFreeEmployee] = useState<Employee | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Read at the first opening of the picker, and again after a failure.
  const pickerSearch = useAskedQuery(() => activeStaff(companyId));
  const picker = loaded(pickerSearch.query, EMPLOYEES_ERROR);

  const switchTab = (next: ShiftMode) => {
    setMode(next);
    // The error belongs to the mutation that both modes share, so without the reset a failure from
    // one tab would show on the other. The values entered in either mode are kept.
    creation.reset();
  };

  // Template, its employees and the chosen employee are cleared together, so that no employee
  // stays chosen from the list of another template.
  const clearTemplateChoice = () => {
    setChosenTemplate(null);
    roleSearch.forget();
    setTemplateEmployee(null);
  };

  // Templates and weekday were found for the earlier text, so any edit drops them. They return
  // only with a new search.
  const changeTemplateDate = (text: string) => {
    setTemplateDate(text);
    setDateError(null);
    templateSearch.forget();
    setWeekdayName(null);
    clearTemplateChoice();
  };

  const handleShowTemplates = async () => {
    const date = parseDate(templateDate);
    if (!date) {
      setDateError(DATE_FORMAT_ERROR);
      return;
    }
    setDateError(null);
    // One index serves both the name shown and the search, counted from Monday = 0. For 12.07.2025
    // it is 5, so "Samstag" is shown and 5 is asked.
    const weekday = getWeekdayFromISO(date);
    setWeekdayName(WEEKDAY_NAMES[weekday]);
    // Runs for a repeated search of the same date too, since a fresh answer need not contain the
    // template chosen before.
    clearTemplateChoice();
    creation.reset();
    await templateSearch.ask({ date, weekday });
  };

  const handleSelectTemplate = async (template: ShiftTemplate) => {
    // Tapping the chosen template again undoes the choice, compared by id and not by object.
    if (chosenTemplate?.id === template.id) {
      clearTemplateChoice();
      return;
    }
    setChosenTemplate(template);
    // The employee was picked from the previous template's list and may not belong to the new one.
    setTemplateEmployee(null);
    await roleSearch.ask(template);
  };

  const toggleTemplateEmployee = (employee: Employee) =>
    setTemplateEmployee((chosen) => (chosen?.id === employee.id ? null : employee));

  const saving = creation.isPending;
  const save = async (row: NewSchedule) => {
    try {
      await creation.mutateAsync(row);
    } catch {
      // Shown from the mutation's error.
      return;
    }
    // Reached only after a successful save, because the catch returns. Its own errors are not
    // mistaken for a failed save, as it lies outside the try.
    onCreated();
  };

  const parsedTemplateDate = parseDate(templateDate);
  const canAddToTemplate = Boolean(chosenTemplate && templateEmployee && parsedTemplateDate) && !saving;

  const handleSubmitAddToTemplate = async () => {
    // Repeats the conditions of canAddToTemplate, which also narrows the three values from null
    // for the row below.
    if (!chosenTemplate || !templateEmployee || !parsedTemplateDate) return;
    await save({
      company_id: company,
      user_id: templateEmployee.id,
      date: parsedTemplateDate,
      start_time: chosenTemplate.start_time,
      end_time: chosenTemplate.end_time,
      shift_template_id: chosenTemplate.id,
    });
  };

  const changeField = (field: keyof NewShiftForm, text: string) => {
    // A text that is too long is refused as a whole, not cut: pasting 60 characters into an empty
    // note leaves it empty, while exactly 50 are accepted.
    if (field === 'note' && text.length > NOTE_MAX_LENGTH) return;
    setForm((current) => ({ ...current, [field]: text }));
  };

  // Returns the same set when the field is already in it, so leaving a field twice causes neither
  // a new state nor a new computation of the errors.
  const visit = (field: NewShiftField) =>
    setVisited((current) => (current.has(field) ? current : new Set([...current, field])));

  const openEmployeePicker = async () => {
    setPickerOpen(true);
    // An empty list asks again at the next opening, whether the last read failed or simply found
    // nobody. A running read is left to finish.
    if (picker.list.length > 0 || picker.loading) return;
    // The value is only a signal to start; the query for the active staff takes nothing from it.
    await pickerSearch.ask(true);
  };

  // Closing without a choice counts as leaving the field, so "Erforderlich" appears if no employee
  // was picked earlier.
  const closeEmployeePicker = () => {
    setPickerOpen(false);
    visit('employee');
  };

  // Does not mark the field as visited, which is not needed: with an employee set there is no
  // error to show.
  const pickEmployee = (employee: Employee) => {
    setFreeEmployee(employee);
    setPickerOpen(false);
  };

  const errors = useMemo(() => freeFormErrors(form, visited, freeEmployee), [form, visited, freeEmployee]);
  const freeComplete = isFreeFormComplete(form, freeEmployee);

  /** What a text field of the free form takes: its value, its changes, leaving it and its error. */
  const fieldProps = (field: keyof NewShiftForm) => ({
    value: form[field],
    onChangeText: (text: string) => changeField(field, text),
    onBlur: () => visit(field),
    error: field === 'note' ? undefined : errors[field],
  });

  const handleSubmitNewShift = async () => {
    const date = parseDate(form.date);
    // Tests the values again rather than relying on the button's state. The separate tests for
    // employee and date narrow their types, which the boolean result of isFreeFormComplete cannot
    // do.
    if (!freeEmployee || !date || !isFreeFormComplete(form, freeEmployee)) return;
    await save({
      company_id: company,
      user_id: freeEmployee.id,
      date,
      start_time: form.start_time,
      end_time: form.end_time,
      note: form.note === '' ? null : form.note,
    });
  };

  return {
    mode,
    switchTab,
    saving,
    submitError: failureText(creation.error, CREATE_ERROR),
    template: {
      date: templateDate,
      changeDate: changeTemplateDate,
      dateError,
      listed: templateSearch.asked !== null,
      weekdayName,
      templates,
      chosenTemplate,
      employees: roleEmployees,
      chosenEmployee: templateEmployee,
      canSearch: templateDate.trim() !== '' && !templates.loading,
      canSubmit: canAddToTemplate,
      handleShowTemplates,
      handleSelectTemplate,
      toggleEmployee: toggleTemplateEmployee,
      handleSubmitAddToTemplate,
    },
    free: {
      form,
      changeField,
      visit,
      errors,
      fieldProps,
      employee: freeEmployee,
      complete: freeComplete,
      canSubmit: freeComplete && !saving,
      picker: { open: pickerOpen, ...picker },
      openEmployeePicker,
      closeEmployeePicker,
      pickEmployee,
      handleSubmitNewShift,
    },
  };
}
