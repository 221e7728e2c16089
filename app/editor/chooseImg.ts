import type { WeekTasks, TasksDb } from '../data';
import type { CardKind } from '../history';
import type { ChosenPicture } from './pictures';

export type ChoiceContext = {
  /** The card being edited, or none while adding. */
  card: WeekTasks | null;
  typeModal: CardKind | undefined;
  /** The day to add to; now when there is none. */
  addDate: Date | undefined;
  tasksDb: Pick<TasksDb, 'createTask' | 'changeTask' | 'nextOrder'>;
};

/** Anything but "Action" adds a present, a missing kind too. */
function isPresentKind(typeModal: CardKind | undefined): boolean {
  return typeModal !== 'Action';
}

/**
 * Puts the chosen picture on the card: an edited card gets the picture and its caption as the
 * new title; while adding, the card is created now, last in the order of all cards. Returns the
 * card, or null when the write failed (the store has shown why).
 */
export function applyChoice(
  context: ChoiceContext,
  { img, title }: ChosenPicture,
  now: Date = new Date(),
): WeekTasks | null {
  const { card, tasksDb } = context;
  if (card) return tasksDb.changeTask(card, { img, title });
  return tasksDb.createTask({
    isPresent: isPresentKind(context.typeModal),
    title,
    img,
    time: context.addDate ?? now,
    order: tasksDb.nextOrder(),
  });
}
