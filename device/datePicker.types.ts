export type DatePickerProps = {
  /** The day the picker opens on. */
  value: Date;
  /** The earliest day offered. */
  minimumDate?: Date;
  /** The chosen date (the opening value's time of day kept), or undefined when the picker was dismissed. */
  onChange: (date?: Date) => void;
};
