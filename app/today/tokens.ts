import type { WeekTasks } from '../data';

/** A present that opens by tokens rather than at its place: the first such present of the day. */
export function tokenPresent(cards: readonly WeekTasks[]): WeekTasks | undefined {
  return cards.find((card) => card.isPresent && typeof card.tokens === 'number' && card.tokens > 0);
}

/** The cards the strip lays out: the day's cards but a present that opens by tokens. */
export function stripCardsOf(cards: WeekTasks[], present: WeekTasks | undefined): WeekTasks[] {
  return present ? cards.filter((card) => card._id !== present._id) : cards;
}

/**
 * The tokens earned towards the present: one for each task of the day that is done, up to the
 * present's count. Counted from the records, so a reload or another device counts the same, and
 * a task undone (which only the carer can do) takes its token back.
 */
export function earnedTokens(cards: readonly WeekTasks[], present: WeekTasks): number {
  const done = cards.filter((card) => !card.isPresent && card.done).length;
  return Math.min(done, present.tokens ?? 0);
}
