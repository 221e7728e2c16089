import type { WeekTasks, TasksDb } from '../data';
import { reorderSequence, type DropDecision } from './dropLogic';

/**
 * Writes what a drop decided, one transaction per card: a move sets the card's `time` to the
 * column's day (its `order` stays); a reorder numbers the new sequence 1, 2, 3, … A failed
 * write is shown by the store and the rest go on. `onWritten` follows every write.
 */
export function applyDrop(
  tasks: Pick<TasksDb, 'changeTask'>,
  decision: DropDecision,
  list: readonly WeekTasks[],
  onWritten: () => void,
): void {
  switch (decision.kind) {
    case 'move':
      tasks.changeTask(decision.card, { time: decision.day });
      onWritten();
      return;
    case 'reorder':
      reorderSequence(list, decision.from, decision.to).forEach((card, position) => {
        tasks.changeTask(card, { order: position + 1 });
        onWritten();
      });
      return;
    case 'nothing':
      return;
  }
}
