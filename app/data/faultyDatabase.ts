import type { RecordTypeName } from './records/schema';
import type { Database, WriteTx } from './engine/types';

/** Which writes fail: each is asked about every create, update or delete in a transaction. */
export type Faults = {
  create?: (type: RecordTypeName, record: Readonly<Record<string, unknown>>) => boolean;
  update?: (type: RecordTypeName, id: string) => boolean;
  delete?: (type: RecordTypeName, id: string) => boolean;
};

/**
 * The same database, except that the writes picked by `faults` throw `error` as a full disk
 * would. Lets tests break one card in the middle of a day-wide operation.
 */
export function withFaults(db: Database, faults: Faults, error: Error): Database {
  const faultyTx = (tx: WriteTx): WriteTx => ({
    objects: (type) => tx.objects(type),
    objectForPrimaryKey: (type, id) => tx.objectForPrimaryKey(type, id),
    create: (type, record) => {
      if (faults.create?.(type, record as Record<string, unknown>)) throw error;
      return tx.create(type, record);
    },
    update: (type, id, changes) => {
      if (faults.update?.(type, id)) throw error;
      return tx.update(type, id, changes);
    },
    delete: (type, id) => {
      if (faults.delete?.(type, id)) throw error;
      tx.delete(type, id);
    },
  });
  return {
    objects: (type) => db.objects(type),
    objectForPrimaryKey: (type, id) => db.objectForPrimaryKey(type, id),
    write: (fn) => db.write((tx) => fn(faultyTx(tx))),
    subscribe: (types, listener) => db.subscribe(types, listener),
    flushed: () => db.flushed(),
  };
}
