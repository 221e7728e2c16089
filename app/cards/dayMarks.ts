import { type WeekTasks } from '../data';

type Marked = Pick<WeekTasks, 'title'> & Partial<Pick<WeekTasks, 'cancelled' | 'insteadTitle'>>;

/** Whether the card is called off for its day. */
export function isCancelled(card: Partial<Pick<WeekTasks, 'cancelled'>> | undefined): boolean {
  return card?.cancelled === true;
}

/**
 * What is said of a card changed for its day: «Сегодня не будет: Гулять» for one called off,
 * «Вместо Гулять: Рисовать» for one replaced; null for a card as planned.
 */
export function dayMarkText(card: Marked): string | null {
  if (card.cancelled) return `Сегодня не будет: ${card.title}`;
  if (card.insteadTitle != null) return `Вместо ${card.insteadTitle}: ${card.title}`;
  return null;
}
