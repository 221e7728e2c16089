import { WEEK_TASKS_SCHEMA_NAME, type Present, type WeekTasks } from './records/schema';
import type { ReadApi } from './engine/types';
import { createPresentDb } from './presents';
import { dayRange, isInRange, tasksOfDay } from './queries';

/**
 * The usual week's cards are cards of one fixed week long past, Monday 1 January 2001 to Sunday
 * 7 January, so that the board, the editor, the chooser, presents and drag and drop work on them
 * as on any day, and copies and the family's sync carry them like every card. Its days are kept
 * at noon: a family's devices in zones a few hours apart still see each card on its weekday.
 */
const USUAL_YEAR = 2001;

/** The usual week's day of `weekday` (0 is Monday), at noon. */
export function usualDay(weekday: number): Date {
  return new Date(USUAL_YEAR, 0, 1 + weekday, 12);
}

const USUAL_RANGE = { start: dayRange(usualDay(0)).start, end: dayRange(usualDay(6)).end };

export function isUsualWeekCard(card: Pick<WeekTasks, 'time'>): boolean {
  return isInRange(card.time, USUAL_RANGE);
}

/** The weekday of a local date, Monday 0 to Sunday 6. */
export function weekdayOf(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** The local calendar day of `date` as YYYY-MM-DD. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Noon of the local calendar day of `date`: the time of a filled card. */
export function noonOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
}

/** The fourteen days of this week and the next around `today`, each at noon. */
export function plannedDays(today: Date): Date[] {
  const monday = today.getDate() - weekdayOf(today);
  return Array.from(
    { length: 14 },
    (_, n) => new Date(today.getFullYear(), today.getMonth(), monday + n, 12),
  );
}

export type UsualCard = { card: WeekTasks; present: Present | null };

/** The usual week's cards of `weekday` in their order, each with its present. */
export function usualCardsOf(db: ReadApi, weekday: number): UsualCard[] {
  const presents = createPresentDb(db);
  return tasksOfDay(db, usualDay(weekday)).map((card) => ({
    card,
    present: presents.getTaskPresent(card._id)[0] ?? null,
  }));
}

/** Whether the usual week holds any card. */
export function hasUsualCards(db: ReadApi): boolean {
  return db.objects(WEEK_TASKS_SCHEMA_NAME).some(isUsualWeekCard);
}

/**
 * A fixed 24-hex id made from `text`: two devices that fill the same day from the same usual card
 * make the same card, so the family's sync ends with one. Three 32-bit FNV-1a hashes of the text,
 * each with another start.
 */
export function derivedId(text: string): string {
  let out = '';
  for (const seed of [0x811c9dc5, 0x050c5d1f, 0x3b9aca07]) {
    let hash = seed;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    out += hash.toString(16).padStart(8, '0');
  }
  return out;
}

export const filledDayId = (date: Date) => derivedId(`day ${dayKey(date)}`);
export const filledCardId = (usualId: string, date: Date) =>
  derivedId(`card ${usualId} ${dayKey(date)}`);
export const filledPresentId = (usualPresentId: string, date: Date) =>
  derivedId(`present ${usualPresentId} ${dayKey(date)}`);

type Planned = Pick<WeekTasks, 'title' | 'img' | 'duration' | 'order' | 'isPresent'>;

/**
 * What a card holds of its plan: title, picture, minutes, place and present. A filled card keeps
 * it from its filling; when it no longer matches, the carer changed the card by hand. A card
 * replaced for the day is compared by what it had before.
 */
export function fillSignature(
  card: Planned & Partial<Pick<WeekTasks, 'insteadTitle' | 'insteadImg'>>,
  present: Pick<Present, 'title' | 'img'> | null,
): string {
  // A digest, not the fields themselves: a picture of the carer's own is tens of kilobytes of
  // text, more than a record's text field may hold.
  return derivedId(
    JSON.stringify([
      card.insteadTitle ?? card.title,
      card.insteadImg ?? card.img,
      card.duration,
      card.order,
      card.isPresent,
      present?.title ?? null,
      present?.img ?? null,
    ]),
  );
}
