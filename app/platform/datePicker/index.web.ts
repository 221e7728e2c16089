import type { OpenDatePicker } from './types';
import { createWebDatePicker } from './webPicker';

export type { DatePickerOptions, OpenDatePicker } from './types';

let input: HTMLInputElement | null = null;

/** One hidden date input for the whole page, kept in the middle so the picker opens there. */
function hiddenInput(): HTMLInputElement {
  if (input?.isConnected) return input;
  input = document.createElement('input');
  input.type = 'date';
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  input.dataset.testid = 'date-picker-input';
  Object.assign(input.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    width: '1px',
    height: '1px',
    margin: '0',
    padding: '0',
    border: '0',
    opacity: '0',
    pointerEvents: 'none',
  });
  document.body.appendChild(input);
  return input;
}

/** Taken out of the page, which closes a picker still open over it; the next request makes another. */
function removeInput(done: HTMLInputElement): void {
  done.remove();
  if (input === done) input = null;
}

/** The browser's date picker; on an Android tablet this is the system's date dialog. */
export const openDatePicker: OpenDatePicker = createWebDatePicker(hiddenInput, window, removeInput);
