import type { WeekTasks } from '../data';
import { minutesText } from '../words';

const MINUTE_MS = 60_000;

/**
 * The minutes before the end at which a task of `totalMs` warns, largest first. `warnings` is
 * the card's own choice ("5,1", "1", "" for none); without one (null) the device's default
 * holds: 5 and 1 minutes for tasks of 10 minutes or more, 1 minute for 5 to 9, none below, or
 * none at all with the default off. A warning not shorter than the task itself never comes.
 */
export function warningMinutes(
  totalMs: number,
  warnings: string | null | undefined,
  isDefaultOn: boolean,
): number[] {
  let minutes: number[];
  if (warnings === null || warnings === undefined) {
    if (!isDefaultOn || totalMs < 5 * MINUTE_MS) minutes = [];
    else minutes = totalMs >= 10 * MINUTE_MS ? [5, 1] : [1];
  } else {
    minutes = warnings === '' ? [] : warnings.split(',').map(Number);
  }
  return minutes.filter((each) => Number.isInteger(each) && each > 0 && each * MINUTE_MS < totalMs);
}

/** When each warning is due, in milliseconds after the start, earliest first. */
export function warningDelays(
  totalMs: number,
  warnings: string | null | undefined,
  isDefaultOn: boolean,
): number[] {
  return warningMinutes(totalMs, warnings, isDefaultOn).map((each) => totalMs - each * MINUTE_MS);
}

/**
 * What is said at a warning: «Ещё 5 минут, потом — Завтрак», «…потом — подарок» when a present
 * follows, «Ещё 1 минута, и всё на сегодня» for the day's last card.
 */
export function warningWords(minutes: number, next: WeekTasks | undefined): string {
  const left = `Ещё ${minutesText(minutes)}`;
  if (!next) return `${left}, и всё на сегодня`;
  if (next.isPresent) return `${left}, потом — подарок`;
  const title = next.title.trim();
  return title === '' ? left : `${left}, потом — ${title}`;
}

/** The card after `card` on its day that is not done yet; undefined when none follows. */
export function nextOpenCard(day: readonly WeekTasks[], card: WeekTasks): WeekTasks | undefined {
  const at = day.findIndex((each) => each._id === card._id);
  if (at < 0) return undefined;
  return day.slice(at + 1).find((each) => !each.done);
}

/** Whether a countdown with `minutesLeft` (rounded up) has reached the first of its warnings. */
export function isWarnedAt(minutesLeft: number, minutes: readonly number[]): boolean {
  return minutes.length > 0 && minutesLeft <= minutes[0];
}
