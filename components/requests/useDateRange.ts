import { useCallback, useState } from 'react';

import { isEarlierDay } from '@/components/requests/format';
import type { DateRange } from '@/components/requests/requestChecks';

export type RangePicker = { which: 'start' | 'end'; value: Date; minimumDate?: Date };

/** A new start; a held end on an earlier calendar day goes (one on the same day stays, whatever its time). */
export function withStart(range: DateRange, start: Date): DateRange {
  return { start, end: range.end && isEarlierDay(range.end, start) ? null : range.end };
}

/** The "Von" and "Bis einschließlich" dates of a form with their one open picker. */
export function useDateRange() {
  const [range, setRange] = useState<DateRange>({ start: null, end: null });
  const [picker, setPicker] = useState<RangePicker | null>(null);

  const openStart = useCallback(() => {
    setPicker({ which: 'start', value: range.start ?? new Date() });
  }, [range.start]);

  const openEnd = useCallback(() => {
    const now = new Date();
    setPicker({ which: 'end', value: range.end ?? range.start ?? now, minimumDate: range.start ?? now });
  }, [range.start, range.end]);

  const confirmPicker = useCallback(
    (date?: Date) => {
      const which = picker?.which;
      setPicker(null);
      if (!date || !which) return;
      setRange((held) => (which === 'start' ? withStart(held, date) : { ...held, end: date }));
    },
    [picker],
  );

  return { range, picker, openStart, openEnd, confirmPicker };
}
