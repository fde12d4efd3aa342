// Date picker for tests: same exports as device/datePicker plus `datePickerFake`, which answers for the user.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps } from './datePicker.types';

let shown: DatePickerProps | null = null;

export function DatePicker(props: DatePickerProps) {
  useEffect(() => {
    shown = props;
    return () => {
      if (shown === props) shown = null;
    };
  }, [props]);
  return <View testID="date-picker" />;
}

function open(): DatePickerProps {
  if (!shown) throw new Error('No date picker is shown');
  return shown;
}

export const datePickerFake = {
  reset(): void {
    shown = null;
  },
  /** The props of the picker on screen, or null when none is shown. */
  get shown(): DatePickerProps | null {
    return shown;
  },
  /** The user picks `date` (wrap in act()). */
  pick(date: Date): void {
    open().onChange(date);
  },
  /** The user closes the picker without a date (wrap in act()). */
  dismiss(): void {
    open().onChange(undefined);
  },
};

// Held to the real module's exports: a changed device API cannot leave this fake behind.
void ({ DatePicker } satisfies typeof import('./datePicker'));
