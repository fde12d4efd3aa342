import { useCallback, useMemo, useRef, useState } from 'react';

import { errorMessage } from '@/backend/errorMessage';
import type { Employee } from '@/backend/employees';
import { getAllEmployees } from '@/backend/employees';
import {
  createNewSchedule,
  fetchAllTemplates,
  fetchEmployeesByRole,
  type EmployeeWithPosition,
  type ShiftTemplate,
} from '@/backend/schedules';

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

function notLoaded<T>(): Loaded<T> {
  return { list: [], loading: false, error: null };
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
  if (visited.has('end_time') && form.end_time.trim() !== '') {
    if (!endValid) endError = 'Ungültige Zeit (z.B. 16:00)';
    else if (startValid && !isEndAfterStart(form.start_time, form.end_time)) endError = 'Endzeit muss nach Startzeit liegen';
  }
  return {
    date: visited.has('date') && !parseDate(form.date) ? DATE_FORMAT_ERROR : null,
    start_time:
      visited.has('start_time') && form.start_time.trim() !== '' && !startValid ? 'Ungültige Zeit (z.B. 08:00)' : null,
    end_time: endError,
    employee: visited.has('employee') && !employee ? 'Erforderlich' : null,
  };
}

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
 * State and steps of the shift creation screen. Late answers are dropped: templates of a date that was
 * edited or searched again meanwhile, and employees of a template that is no longer the chosen one.
 */
export function useCreateShift(companyId: string | null, onCreated: () => void) {
  const company = companyId ?? '';
  const [mode, setMode] = useState<ShiftMode>('existing');
  const [saving, setSaving] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);

  // Template mode.
  const [templateDate, setTemplateDate] = useState('');
  const [dateError, setDateError] = useState<string | null>(null);
  const [listed, setListed] = useState(false);
  const [weekdayName, setWeekdayName] = useState<string | null>(null);
  const [templates, setTemplates] = useState<Loaded<ShiftTemplate>>(notLoaded);
  const [chosenTemplate, setChosenTemplate] = useState<ShiftTemplate | null>(null);
  const [roleEmployees, setRoleEmployees] = useState<Loaded<EmployeeWithPosition>>(notLoaded);
  const [templateEmployee, setTemplateEmployee] = useState<Employee | null>(null);
  const templateSearch = useRef(0);
  const templateChoice = useRef(0);

  // Free mode.
  const [form, setForm] = useState<NewShiftForm>(EMPTY_FORM);
  const [visited, setVisited] = useState<ReadonlySet<NewShiftField>>(new Set());
  const [freeEmployee, setFreeEmployee] = useState<Employee | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [picker, setPicker] = useState<Loaded<Employee>>(notLoaded);
  const pickerLoading = useRef(false);

  const switchTab = useCallback((next: ShiftMode) => {
    setMode(next);
    setSubmitError(null);
  }, []);

  const clearTemplateChoice = () => {
    templateChoice.current += 1;
    setChosenTemplate(null);
    setRoleEmployees(notLoaded());
    setTemplateEmployee(null);
  };

  const changeTemplateDate = (text: string) => {
    templateSearch.current += 1;
    setTemplateDate(text);
    setDateError(null);
    setListed(false);
    setTemplates(notLoaded());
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
    setListed(true);
    const weekday = getWeekdayFromISO(date);
    setWeekdayName(WEEKDAY_NAMES[weekday]);
    clearTemplateChoice();
    setSubmitError(null);
    const search = ++templateSearch.current;
    setTemplates({ list: [], loading: true, error: null });
    try {
      const list = await fetchAllTemplates(weekday, company, date);
      if (search === templateSearch.current) setTemplates({ list, loading: false, error: null });
    } catch (error) {
      if (search === templateSearch.current) {
        setTemplates({ list: [], loading: false, error: errorMessage(error, 'Fehler beim Laden der Vorlagen.') });
      }
    }
  };

  const handleSelectTemplate = async (template: ShiftTemplate) => {
    if (chosenTemplate?.id === template.id) {
      clearTemplateChoice();
      return;
    }
    const choice = ++templateChoice.current;
    setChosenTemplate(template);
    setTemplateEmployee(null);
    setRoleEmployees({ list: [], loading: true, error: null });
    try {
      const list = await fetchEmployeesByRole(company, template.required_role ?? '');
      if (choice === templateChoice.current) setRoleEmployees({ list, loading: false, error: null });
    } catch (error) {
      if (choice === templateChoice.current) {
        setRoleEmployees({ list: [], loading: false, error: errorMessage(error, EMPLOYEES_ERROR) });
      }
    }
  };

  const toggleTemplateEmployee = (employee: Employee) =>
    setTemplateEmployee((chosen) => (chosen?.id === employee.id ? null : employee));

  const save = async (row: Parameters<typeof createNewSchedule>[0]) => {
    setSaving(true);
    setSubmitError(null);
    try {
      await createNewSchedule(row);
      onCreated();
    } catch (error) {
      setSubmitError(errorMessage(error, CREATE_ERROR));
    } finally {
      setSaving(false);
    }
  };

  const parsedTemplateDate = parseDate(templateDate);
  const canAddToTemplate = Boolean(chosenTemplate && templateEmployee && parsedTemplateDate) && !saving;

  const handleSubmitAddToTemplate = async () => {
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
    if (field === 'note' && text.length > NOTE_MAX_LENGTH) return;
    setForm((current) => ({ ...current, [field]: text }));
  };

  const visit = (field: NewShiftField) =>
    setVisited((current) => (current.has(field) ? current : new Set([...current, field])));

  const openEmployeePicker = async () => {
    setPickerOpen(true);
    if (picker.list.length > 0 || pickerLoading.current) return;
    pickerLoading.current = true;
    setPicker({ list: [], loading: true, error: null });
    try {
      setPicker({ list: await getAllEmployees(company), loading: false, error: null });
    } catch (error) {
      setPicker({ list: [], loading: false, error: errorMessage(error, EMPLOYEES_ERROR) });
    } finally {
      pickerLoading.current = false;
    }
  };

  const closeEmployeePicker = () => {
    setPickerOpen(false);
    visit('employee');
  };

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
    submitError,
    template: {
      date: templateDate,
      changeDate: changeTemplateDate,
      dateError,
      listed,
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
