import type { RecordTypeName, RecordTypes } from './records/schema';
import type { Database } from './engine/types';
import { reportFailure } from './failures';

/**
 * Puts deleted records back exactly as they were (same `_id`, `order`, `createdAt`, every
 * field), all in one transaction: either every record is back or none is. A record whose `_id`
 * is there again (put back already) is left as it is. False when the write failed; the failure
 * is shown under `failureTitle`.
 */
export function putBackRecords<T extends RecordTypeName>(
  db: Database,
  type: T,
  records: readonly RecordTypes[T][],
  failureTitle: string,
): boolean {
  if (records.length === 0) return true;
  try {
    db.write((tx) => {
      for (const record of records) {
        if (tx.objectForPrimaryKey(type, record._id)) continue;
        tx.create(type, record);
      }
    });
    return true;
  } catch (error) {
    reportFailure(failureTitle, error);
    return false;
  }
}
