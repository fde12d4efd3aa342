import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps } from './datePicker.types';

/** The platform's native picker in date mode; the screen shows it while it is open. */
export function DatePicker({ value, minimumDate, onChange }: DatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      value={value}
      minimumDate={minimumDate}
      onValueChange={(_event, date) => onChange(date)}
      onDismiss={() => onChange(undefined)}
    />
  );
}
