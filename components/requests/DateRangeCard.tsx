/*
 * Shows the start and end date as two rows and, while `picker` is set, one date picker after the
 * card. It holds no state of its own: a row press calls the hook, the picker answers through
 * `confirmPicker`, and the changed range returns in `dates`.
 */
import { CardDivider, FormCard, FormRow } from '@/components/requests/formParts';
import { formatDisplayDate } from '@/components/requests/format';
import type { useDateRange } from '@/components/requests/useDateRange';
import { DatePicker } from '@/device/datePicker';

/**
 * Taken from the hook's return type, so a change there reaches this card without a second
 * declaration.
 */
type DateRangeState = ReturnType<typeof useDateRange>;

/** The card "ZEITRAUM" with its "Von" and "Bis einschließlich" rows, and the one picker open for them. */
export function DateRangeCard({ dates, accent }: { dates: DateRangeState; accent: string }) {
  const { range, picker } = dates;
  return (
    <>
      <FormCard label="ZEITRAUM">
        <FormRow
          icon="calendar"
          accent={accent}
          label="Von"
          value={range.start ? formatDisplayDate(range.start) : null}
          placeholder="Datum wählen"
          onPress={dates.openStart}
        />
        <CardDivider />
        <FormRow
          icon="calendar"
          accent={accent}
          label="Bis einschließlich"
          value={range.end ? formatDisplayDate(range.end) : null}
          placeholder="Datum wählen"
          onPress={dates.openEnd}
        />
      </FormCard>
      {picker ? (
        <DatePicker value={picker.value} minimumDate={picker.minimumDate} onChange={dates.confirmPicker} />
      ) : null}
    </>
  );
}
