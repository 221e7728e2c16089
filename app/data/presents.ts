import { useMemo } from 'react';

import { isObjectId } from './records/objectId';
import { cleanTitle } from './records/recordChecks';
import { PRESENT_SCHEMA_NAME, Present } from './records/schema';
import type { Database, ReadApi, WriteTx } from './engine/types';
import { useDatabase } from './hooks';
import { byCreatedAt } from './queries';

type PresentFields = { title: string; img: string };

export type PresentDb = {
  /** The presents linked to the card `taskId`, oldest first; none for a text that is no id. */
  getTaskPresent(taskId: string): Present[];
  /** Creates a present for the card `taskId` inside the caller's write transaction. */
  simpleCreate(fields: PresentFields, taskId: string, tx: WriteTx): Present;
};

export function createPresentDb(db: ReadApi): PresentDb {
  return {
    getTaskPresent(taskId) {
      const id = typeof taskId === 'string' ? taskId.toLowerCase() : '';
      if (!isObjectId(id)) return [];
      return db
        .objects(PRESENT_SCHEMA_NAME)
        .filter((present) => present.taskId === id)
        .sort(byCreatedAt);
    },
    simpleCreate({ title, img }, taskId, tx) {
      return tx.create(
        PRESENT_SCHEMA_NAME,
        Present.create({ title: cleanTitle(title), img, taskId }),
      );
    },
  };
}

export function usePresentDb(): PresentDb {
  const db: Database = useDatabase();
  return useMemo(() => createPresentDb(db), [db]);
}
