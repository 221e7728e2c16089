import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../data/db/schema';
import type { Database } from '../data/db/types';
import { reportFailure } from '../data/failures';

type CardChanges = Partial<Omit<WeekTasks, '_id' | 'key'>>;

/**
 * One write transaction on the card with `id`: `change` gets the stored card and returns the
 * fields to set. A failure (the card is gone, a value breaks the schema) is shown under
 * `failureTitle` and the card keeps its stored values.
 */
export function writeCard(
  db: Database,
  id: string,
  change: (stored: WeekTasks) => CardChanges,
  failureTitle: string,
): void {
  db.write((tx) => {
    try {
      const stored = tx.objectForPrimaryKey(WEEK_TASKS_SCHEMA_NAME, id);
      if (!stored) throw new Error(`${WEEK_TASKS_SCHEMA_NAME} with _id ${id} does not exist`);
      tx.update(WEEK_TASKS_SCHEMA_NAME, id, change(stored));
    } catch (error) {
      reportFailure(failureTitle, error);
    }
  });
}
