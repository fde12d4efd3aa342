// The native picker has no web build: the browser's own date input in a small dialog. Its value only counts on
// "OK", since typing a date digit by digit passes through complete but unintended dates.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toCalendarDate } from '@/lib/calendarDate';

import type { DatePickerProps } from './datePicker.types';
import { WebDialogFrame } from './webDialog';

export type { DatePickerProps } from './datePicker.types';

/** The local calendar day of `date` as the input writes it ("YYYY-MM-DD"). */
export function toInputValue(date: Date): string {
  return toCalendarDate(date);
}

/** The day of an input value on the local calendar, at the time of day of `timeOf`; null for no valid day. */
export function fromInputValue(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(timeOf.getTime());
  date.setFullYear(year, month - 1, day);
  // setFullYear rolls 2026-02-31 over into March; such a text is no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export function DatePicker({ value, minimumDate, onChange }: DatePickerProps) {
  const [text, setText] = useState(() => toInputValue(value));
  const min = minimumDate ? toInputValue(minimumDate) : undefined;
  const picked = fromInputValue(text, value);
  // Same-length ISO day texts compare like the days they name.
  const allowed = picked !== null && (min === undefined || text >= min);

  return (
    <WebDialogFrame role="dialog" label="Datum wählen" onRequestClose={() => onChange(undefined)} style={styles.dialog}>
      <input
        type="date"
        value={text}
        min={min}
        autoFocus
        aria-label="Datum"
        onChange={(event) => setText(event.currentTarget.value)}
        style={inputStyle}
      />
      <View style={styles.buttons}>
        <Pressable role="button" aria-label="Abbrechen" onPress={() => onChange(undefined)} style={styles.button}>
          <Text style={styles.buttonText}>Abbrechen</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="OK"
          aria-disabled={!allowed}
          disabled={!allowed}
          onPress={() => {
            if (picked && allowed) onChange(picked);
          }}
          style={styles.button}
        >
          <Text style={[styles.buttonText, styles.confirmText, !allowed && styles.disabledText]}>OK</Text>
        </Pressable>
      </View>
    </WebDialogFrame>
  );
}

const inputStyle = {
  fontSize: 17,
  padding: 10,
  borderRadius: 8,
  border: '1px solid rgba(60,60,67,0.29)',
  fontFamily: 'inherit',
} as const;

const styles = StyleSheet.create({
  dialog: {
    padding: 16,
    backgroundColor: '#FFFFFF',
    gap: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 17, color: '#007AFF' },
  confirmText: { fontWeight: '600' },
  disabledText: { color: 'rgba(60,60,67,0.3)' },
});

// Held to the native module's exports: the web build must offer the same calls.
void ({ DatePicker } satisfies typeof import('./datePicker'));
