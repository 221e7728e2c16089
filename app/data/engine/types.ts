import type { Row } from '../records/codec';
import type { StoredTables } from '../records/formats';
import type { QuarantinedRow } from '../records/rowCheck';
import type { RecordTypeName, RecordTypes } from '../records/schema';

/** Reads give detached snapshots; change them only through a write transaction. */
export interface ReadApi {
  /** Every record of a type, in no particular order. */
  objects<T extends RecordTypeName>(type: T): RecordTypes[T][];
  objectForPrimaryKey<T extends RecordTypeName>(type: T, id: string): RecordTypes[T] | null;
}

export interface WriteTx extends ReadApi {
  /** Validates the whole record; a missing, unknown or mistyped field throws a SchemaError. */
  create<T extends RecordTypeName>(type: T, record: RecordTypes[T]): RecordTypes[T];
  /** Assigns the given fields; throws when the record is missing or a value breaks the schema. */
  update<T extends RecordTypeName>(
    type: T,
    id: string,
    changes: Partial<RecordTypes[T]>,
  ): RecordTypes[T];
  /** Deletes the record; deleting a record that is not there does nothing. */
  delete(type: RecordTypeName, id: string): void;
}

export interface Database extends ReadApi {
  /**
   * Runs `fn` as one transaction on the UI thread and returns its result. A failure that
   * escapes `fn` drops every change of the transaction and is rethrown; one caught inside
   * `fn` keeps what was done before it. The changes are queued to storage when it returns.
   */
  write<R>(fn: (tx: WriteTx) => R): R;
  /** Calls `listener` after every transaction that changed a record of one of `types`. */
  subscribe(types: readonly RecordTypeName[], listener: () => void): () => void;
  /** Resolves when every change written so far is stored on the device. */
  flushed(): Promise<void>;
}

// ---- the device's record databases (IndexedDB in the browser, SQLite files on the device) ----

/** What a database says of its own records; older databases have none. */
export type FormatMeta = {
  version: number;
  origin: 'new' | 'migrated' | 'migration-failed' | 'set-aside';
  from?: string;
  reason?: string;
  at: number;
};

export type StoredContent = {
  tables: StoredTables;
  meta: FormatMeta | null;
  quarantined: QuarantinedRow[];
};

export type Batch = {
  /** Rows to store, by type and id. */
  put?: Partial<Record<RecordTypeName, Record<string, Row>>>;
  delete?: { type: RecordTypeName; id: string }[];
  quarantine?: QuarantinedRow[];
  meta?: FormatMeta;
};

/** The device's record databases, whatever engine keeps them. */
export interface RecordsStorage {
  /** Names of this app's databases on the device. */
  list(): Promise<string[]>;
  /** Everything in a database, or null when there is none of that name. Never creates one. */
  read(name: string): Promise<StoredContent | null>;
  /** Applies the batch to `name` (made when missing) in one transaction: all of it or nothing. */
  commit(name: string, batch: Batch): Promise<void>;
}
