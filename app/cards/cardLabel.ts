import type { WeekTasks } from '../data';
import { minutesText } from '../words';

/** What the countdown says of the time left: "осталось 3 минуты". */
export function timeLeftText(minutesLeft: number): string {
  return `осталось ${minutesText(minutesLeft)}`;
}

/** A card's title as a screen reader says it: a present is said to be one. */
export function cardName(card: Pick<WeekTasks, 'title' | 'isPresent'>): string {
  return card.isPresent ? `${card.title}, подарок` : card.title;
}

/** What the running card shows in large type of the time left: «ещё 4 мин». */
export function shortTimeLeftText(minutesLeft: number): string {
  return `ещё ${minutesLeft} мин`;
}

/**
 * A card's name with its state, as a screen reader says it: "Завтрак, выполнено", "Завтрак, идёт,
 * осталось 3 минуты". `minutesLeft` is the running countdown's, when it has told it.
 */
export function cardStateLabel(
  name: string,
  card: Pick<WeekTasks, 'done' | 'inprogress'>,
  minutesLeft: number | null = null,
): string {
  if (card.done) return `${name}, выполнено`;
  if (!card.inprogress) return name;
  return minutesLeft === null ? `${name}, идёт` : `${name}, идёт, ${timeLeftText(minutesLeft)}`;
}
