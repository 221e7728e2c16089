export type DatePickerOptions = {
  /** The day the dialog opens on. */
  value: Date;
};

/**
 * Opens the date dialog (date only, 24-hour clock). Resolves with the picked day at the time of
 * day of `value`, or with null when the dialog is dismissed without a choice.
 */
export type OpenDatePicker = (options: DatePickerOptions) => Promise<Date | null>;
