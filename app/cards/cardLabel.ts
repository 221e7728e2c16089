import type { WeekTasks } from '../data/db/schema';

/** "1 минута", "3 минуты", "5 минут", "21 минута": the Russian plural of a count of minutes. */
export function minutesText(count: number): string {
  const tens = count % 100;
  const ones = count % 10;
  if (tens >= 11 && tens <= 14) return `${count} минут`;
  if (ones === 1) return `${count} минута`;
  if (ones >= 2 && ones <= 4) return `${count} минуты`;
  return `${count} минут`;
}

/** What the countdown says of the time left: "осталось 3 минуты". */
export function timeLeftText(minutesLeft: number): string {
  return `осталось ${minutesText(minutesLeft)}`;
}

/** A card's title as a screen reader says it: a present is said to be one. */
export function cardName(card: Pick<WeekTasks, 'title' | 'isPresent'>): string {
  return card.isPresent ? `${card.title}, подарок` : card.title;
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
