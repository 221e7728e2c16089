import { createMergeableStore, type MergeableStore, type TablesSchema } from 'tinybase';

import { decodeRow, encodeRecord, type Row } from '../records/codec';
import { recordProblem } from '../records/recordChecks';
import {
  SCHEMA,
  missingRecordError,
  SchemaError,
  typeDef,
  validateRecord,
  type RecordTypeName,
  type RecordTypes,
} from '../records/schema';
import type { Database, ReadApi, WriteTx } from './types';

/** The engine's own cell types, so that it too refuses a cell of the wrong kind. */
function engineSchema(): TablesSchema {
  const tables: TablesSchema = {};
  for (const def of SCHEMA) {
    if (!def.primaryKey) continue;
    const cells: TablesSchema[string] = {};
    for (const [name, field] of Object.entries(def.fields)) {
      const type =
        field.kind === 'bool'
          ? 'boolean'
          : field.kind === 'int' || field.kind === 'date'
            ? 'number'
            : 'string';
      cells[name] = { type, allowNull: field.isOptional === true } as TablesSchema[string][string];
    }
    tables[def.name] = cells;
  }
  return tables;
}

/**
 * The store the records live in: a mergeable one, which keeps the time each cell was written, so
 * that the devices of a family can merge their changes cell by cell.
 */
export function createEngineStore(): MergeableStore {
  return createMergeableStore().setTablesSchema(engineSchema());
}

export type DatabaseOptions = {
  /** Resolves when everything written so far is on the device; in memory it resolves at once. */
  flushed?: () => Promise<void>;
};

class StoreDatabase implements Database {
  /** Each type's list of records, dropped once any of its rows changes. */
  private readonly cache = new Map<RecordTypeName, readonly object[]>();
  /**
   * Each type's records by id, each dropped once its own row changes: a list built again after
   * a write decodes only the rows it changed, and the others stay the same objects.
   */
  private readonly rows = new Map<RecordTypeName, Map<string, object>>();
  private isWriting = false;

  constructor(
    readonly store: MergeableStore,
    private readonly options: DatabaseOptions,
  ) {
    // Both hear every change, including loads from storage and merges from other devices.
    store.addTableListener(null, (_, tableId) => {
      this.cache.delete(tableId as RecordTypeName);
    });
    store.addRowListener(null, null, (_, tableId, rowId) => {
      this.rows.get(tableId as RecordTypeName)?.delete(rowId);
    });
  }

  objects<T extends RecordTypeName>(type: T): RecordTypes[T][] {
    typeDef(type);
    // Inside a transaction the rows may still change or be rolled back: read them afresh.
    if (this.isWriting) {
      return Object.values(this.store.getTable(type)).map((row) => decodeRow(type, row as Row));
    }
    let records = this.cache.get(type);
    if (!records) {
      records = this.store.getRowIds(type).map((id) => this.storedRecord(type, id));
      this.cache.set(type, records);
    }
    return records.slice() as RecordTypes[T][];
  }

  objectForPrimaryKey<T extends RecordTypeName>(type: T, id: string): RecordTypes[T] | null {
    typeDef(type);
    if (typeof id !== 'string' || !this.store.hasRow(type, id)) return null;
    if (this.isWriting) return decodeRow(type, this.store.getRow(type, id) as Row);
    return this.storedRecord(type, id);
  }

  /** The record of a row that is in the store, decoded once until the row changes. */
  private storedRecord<T extends RecordTypeName>(type: T, id: string): RecordTypes[T] {
    let byId = this.rows.get(type);
    if (!byId) {
      byId = new Map();
      this.rows.set(type, byId);
    }
    let record = byId.get(id);
    if (!record) {
      record = decodeRow(type, this.store.getRow(type, id) as Row);
      byId.set(id, record);
    }
    return record as RecordTypes[T];
  }

  write<R>(fn: (tx: WriteTx) => R): R {
    if (this.isWriting) {
      throw new Error('write() was called inside another write transaction; use its tx instead');
    }
    const tx = this.transactionApi();
    let result: R | undefined;
    let failure: { error: unknown } | undefined;
    this.isWriting = true;
    try {
      this.store.transaction(
        () => {
          try {
            result = fn(tx);
          } catch (error) {
            failure = { error };
          }
        },
        () => failure !== undefined,
      );
    } finally {
      this.isWriting = false;
    }
    if (failure) throw failure.error;
    return result as R;
  }

  subscribe(types: readonly RecordTypeName[], listener: () => void): () => void {
    const wanted = new Set<string>(types);
    const id = this.store.addDidFinishTransactionListener((store) => {
      const [tables] = store.getTransactionChanges();
      if (Object.keys(tables).some((table) => wanted.has(table))) listener();
    });
    return () => {
      this.store.delListener(id);
    };
  }

  flushed(): Promise<void> {
    return this.options.flushed ? this.options.flushed() : Promise.resolve();
  }

  private transactionApi(): WriteTx {
    const store = this.store;
    const read: ReadApi = {
      objects: (type) => this.objects(type),
      objectForPrimaryKey: (type, id) => this.objectForPrimaryKey(type, id),
    };
    const assertOpen = () => {
      if (!this.isWriting) throw new Error('The write transaction has already ended');
    };
    return {
      ...read,
      create: (type, record) => {
        assertOpen();
        const checked = validateRecord(type, record as Record<string, unknown>);
        const id = (checked as { _id: string })._id;
        if (store.hasRow(type, id)) {
          throw new SchemaError(`${type} with _id ${id} already exists`);
        }
        store.setRow(type, id, checkedRow(type, checked));
        return decodeRow(type, store.getRow(type, id) as Row);
      },
      update: (type, id, changes) => {
        assertOpen();
        const current = read.objectForPrimaryKey(type, id);
        if (!current) throw missingRecordError(type, id);
        if ('_id' in changes && changes._id !== id) {
          throw new SchemaError(`${type}._id can't be changed`);
        }
        const checked = validateRecord(type, { ...current, ...changes } as Record<string, unknown>);
        store.setRow(type, id, checkedRow(type, checked));
        return decodeRow(type, store.getRow(type, id) as Row);
      },
      delete: (type, id) => {
        assertOpen();
        typeDef(type);
        store.delRow(type, id);
      },
    };
  }
}

/**
 * The row of a record that passed the schema, once it also passes the checks every record from
 * outside passes: what this device writes is what it would take in at its next start.
 */
function checkedRow(type: RecordTypeName, record: object): Row {
  const row = encodeRecord(type, record);
  const problem = recordProblem(type, row);
  if (problem) throw new SchemaError(problem.reason);
  return row;
}

export function createDatabase(store: MergeableStore, options: DatabaseOptions = {}): Database {
  return new StoreDatabase(store, options);
}

/** The store a database keeps its records in; null for one that is not kept in a store. */
export function engineStoreOf(db: Database): MergeableStore | null {
  return db instanceof StoreDatabase ? db.store : null;
}

/** A database that lives only in memory: for tests, and the same engine as on the device. */
export function createMemoryDatabase(): Database {
  return createDatabase(createEngineStore());
}
