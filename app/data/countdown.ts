import type { WeekTasks } from './records/schema';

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

// When each card stored running without a start was first drawn in this run of the app. Kept
// outside the views so a card drawn again (a view swapped for another, a list rebuilt) keeps
// counting from the first draw rather than from its latest one.
const firstDraws = new Map<string, number>();

/**
 * The instant a running card's countdown counts from: its stored start, or for a card stored
 * running without one, the first time this run asked for it (that instant, once stored, is the
 * card's start from then on).
 */
export function countdownStart(card: Pick<WeekTasks, '_id' | 'startedAt'>): number {
  if (card.startedAt instanceof Date) {
    firstDraws.delete(card._id);
    return card.startedAt.getTime();
  }
  let drawnAt = firstDraws.get(card._id);
  if (drawnAt === undefined) {
    drawnAt = Date.now();
    firstDraws.set(card._id, drawnAt);
  }
  return drawnAt;
}
