import type { WeekTasks } from './db/schema';

/** A card's duration in milliseconds; text that is not a positive number of minutes gives 0. */
export function durationToMs(duration: string): number {
  const minutes = Number(duration);
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 * 1000 : 0;
}

/** The instant a running card's countdown ends; null when no start of it is stored. */
export function countdownEnd(card: Pick<WeekTasks, 'inprogress' | 'startedAt' | 'duration'>) {
  if (!card.inprogress || !card.startedAt) return null;
  return card.startedAt.getTime() + durationToMs(card.duration);
}

/** Whether two cards' stored countdown starts are the same instant (or both absent). */
export function isSameStart(a?: Date | null, b?: Date | null): boolean {
  return (a?.getTime() ?? null) === (b?.getTime() ?? null);
}
