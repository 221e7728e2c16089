import { dayMarkText } from '../cards/dayMarks';
import type { WeekTasks } from '../data';
import { headingFor, PRESENT_CAPTION } from './stripLayout';

/** What is read for the current card: its heading, and a present's own title once it is open. */
export function spokenTitle(card: WeekTasks, isPresentOpen: boolean): string {
  if (card.isPresent && isPresentOpen) return card.title === '' ? PRESENT_CAPTION : card.title;
  return dayMarkText(card) ?? headingFor(card);
}

/** Names what is current for reading: the card, and whether it is a present shown open. */
export function readingKey(card: WeekTasks | undefined, isPresentOpen: boolean): string | null {
  if (!card) return null;
  return card.isPresent && isPresentOpen ? `${card._id}:open` : card._id;
}

/**
 * Whether a change of what is current is read aloud: another card, or a present opened. Closing
 * a present's dialog brings back the same card and is not read again.
 */
export function shouldReadChange(previous: string | null, next: string | null): boolean {
  if (next === null || next === previous) return false;
  return previous !== `${next}:open`;
}
