import type { OpenDatePicker } from './types';

/** What the picker needs of the hidden `<input type="date">`. */
export type PickerInput = EventTarget & {
  value: string;
  showPicker(): void;
};

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** The local calendar day of `date` as a date input writes it: YYYY-MM-DD. */
export function toInputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day an input hands back, at the time of day of `timeOf`; null when it holds no day. */
export function fromInputValue(text: string, timeOf: Date): Date | null {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(timeOf.getTime());
  // setFullYear, not the Date constructor, which would read a year below 100 as 19xx.
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The browser's own date picker over a hidden date input. It must be opened from a press (the
 * browser asks for the user's activation). Browsers tell nothing when the picker is closed
 * without a choice, so once the user presses or types on the page again, the picker is known to
 * be gone and the request ends with null; a `cancel` event, where a browser sends one, does too.
 * `release` gets the input once a day is picked from it: a picker still open over the page (its
 * value set from outside, as a typed date is) would keep the keyboard to itself. A dismissal
 * leaves the input as it is, so a late change to it is still seen and counts for nothing.
 */
export function createWebDatePicker<Input extends PickerInput>(
  getInput: () => Input,
  page: EventTarget,
  release: (input: Input) => void = () => {},
): OpenDatePicker {
  let finishPending: ((date: Date | null) => void) | null = null;

  return ({ value }) =>
    new Promise((resolve) => {
      finishPending?.(null);
      const input = getInput();
      input.value = toInputValue(value);

      const onChange = () => finish(fromInputValue(input.value, value));
      const onGone = () => finish(null);
      let isFinished = false;
      const finish = (date: Date | null) => {
        if (isFinished) return;
        isFinished = true;
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onGone);
        page.removeEventListener('pointerdown', onGone, true);
        page.removeEventListener('keydown', onGone, true);
        finishPending = null;
        if (date) release(input);
        resolve(date);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onGone);
      page.addEventListener('pointerdown', onGone, true);
      page.addEventListener('keydown', onGone, true);
      finishPending = finish;

      try {
        input.showPicker();
      } catch (error) {
        console.warn('The date picker could not be opened:', error);
        finish(null);
      }
    });
}
