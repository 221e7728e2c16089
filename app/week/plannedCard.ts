import type { WeekTasks } from '../data';

/**
 * The board plans cards and runs no countdown: the today tab does. The board is not redrawn by
 * the today tab's writes, so a countdown here would outlive a stop there and could end a later
 * run early. A running card is drawn as not running; its present mark stays.
 */
export function plannedCard(card: WeekTasks): WeekTasks {
  return card.inprogress ? { ...card, inprogress: false } : card;
}
