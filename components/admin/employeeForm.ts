/*
 * Keeps the state of the employee creation form and judges its values. The hook holds the values,
 * the messages and the set of fields already left. A change or a leave validates the whole form
 * but takes over just that field's message, while submit takes over the full map. The creation
 * mutation is reached only without messages, and onCreated runs after it has succeeded.
 */
import { useState } from 'react';

import { failureText } from '@/queries/failureText';
import { useCreateEmployeeMutation } from '@/queries/employees';

export interface EmployeeForm {
  full_name: string;
  email: string;
  phone: string;
  position: string;
  weekly_hours: number | null;
}

export type EmployeeField = keyof EmployeeForm;
export type EmployeeMessages = Partial<Record<EmployeeField, string>>;

export const EMPLOYEE_FIELDS: readonly EmployeeField[] = ['full_name', 'email', 'phone', 'position', 'weekly_hours'];

const EMPTY_FORM: EmployeeForm = { full_name: '', email: '', phone: '', position: '', weekly_hours: null };

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Messages for the whole form; an empty map means it may be sent. */
export function validate(form: EmployeeForm): EmployeeMessages {
  const messages: EmployeeMessages = {};
  // Trimming comes first, so "  Eva  " counts as one piece and is refused. "Eva  Neu" splits into
  // "Eva", "" and "Neu", three pieces, and passes.
  const name = form.full_name.trim();
  if (name === '') messages.full_name = 'Name ist erforderlich';
  else if (name.split(' ').length < 2) messages.full_name = 'Bitte Vor- und Nachname eingeben';

  if (form.email.trim() === '') messages.email = 'E-Mail ist erforderlich';
  else if (!EMAIL.test(form.email)) messages.email = 'Ungültige E-Mail-Adresse';

  if (form.position.trim() === '') messages.position = 'Position ist erforderlich';

  if (form.weekly_hours === null) messages.weekly_hours = 'Wochenstunden sind erforderlich';
  else if (form.weekly_hours < 0) messages.weekly_hours = 'Wochenstunden können nicht negativ sein';
  else if (form.weekly_hours > 168) messages.weekly_hours = 'Ungültiger Wert';
  return messages;
}

/** The whole number the text begins with (blanks and one sign allowed before it), or no value. */
export function parseWeeklyHours(text: string): number | null {
  // Matching stops at the first non-digit: "20abc" gives 20 and "3.5" gives 3, while "abc20" and a
  // lone "-" give null.
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : null;
}

function withMessage(messages: EmployeeMessages, field: EmployeeField, message: string | undefined): EmployeeMessages {
  const next = { ...messages };
  if (message) next[field] = message;
  else delete next[field];
  return next;
}

/**
 * The creation form: a field's message appears once it was left (or the form submitted) and follows
 * every change from then on, so it disappears as soon as the value is valid.
 */
export function useCreateEmployee(companyId: string | null, onCreated: () => void) {
  const [form, setForm] = useState<EmployeeForm>(EMPTY_FORM);
  const [messages, setMessages] = useState<EmployeeMessages>({});
  const [touched, setTouched] = useState<ReadonlySet<EmployeeField>>(new Set());
  const creation = useCreateEmployeeMutation(companyId);
  const saving = creation.isPending;

  const change = <F extends EmployeeField>(field: F, value: EmployeeForm[F]) => {
    const next = { ...form, [field]: value };
    setForm(next);
    // Judges `next`, because `form` still holds the value from before this change. A field without
    // a message is left alone until it is left again.
    if (messages[field]) setMessages((current) => withMessage(current, field, validate(next)[field]));
  };

  const leave = (field: EmployeeField) => {
    setTouched((current) => new Set([...current, field]));
    setMessages((current) => withMessage(current, field, validate(form)[field]));
  };

  const submit = async () => {
    if (saving) return;
    setTouched(new Set(EMPLOYEE_FIELDS));
    const result = validate(form);
    setMessages(result);
    // Missing hours already produce a message; the null test also narrows weekly_hours to a number
    // for the mutation.
    if (Object.keys(result).length > 0 || form.weekly_hours === null) return;
    const { full_name: fullName, email, position, phone, weekly_hours: weeklyHours } = form;
    try {
      await creation.mutateAsync({ fullName, email, position, phone, weeklyHours });
    } catch {
      // Shown from the mutation's error.
      return;
    }
    // Stands outside the try, so an error thrown by onCreated is not swallowed as a failed save.
    onCreated();
  };

  const shownMessage = (field: EmployeeField) => (touched.has(field) ? (messages[field] ?? null) : null);

  return {
    form,
    change,
    leave,
    shownMessage,
    valid: Object.keys(validate(form)).length === 0,
    saving,
    submitError: failureText(creation.error, 'Unbekannter Fehler'),
    submit,
  };
}
