import type { Cell, CellOrUndefined, MergeableContent, MergeableStore } from 'tinybase';

import type { Row } from '../records/codec';

/**
 * The clocks of one stored row: the time each cell was last written, with the hash the store
 * keeps for it (`c`), and the row's own time when it has one (`h`). A cell of `c` that the stored row lacks was deleted at that time; a
 * row that is no longer stored keeps its clocks as a tombstone, so that a deletion made on this
 * device still wins over the older copy another device sends. The values themselves stay in the
 * stored row: a picture is not kept twice.
 */
type StoredStamp = { h?: string; c: Record<string, [time: string, hash: number]> };

/** Per type, the changed rows (undefined: deleted), or null when the type has no rows left. */
export type RowChanges = Record<string, Record<string, Row | undefined> | null>;

/** Per type and id, a changed row's clocks (null: it has none left to keep). */
export type StampChanges = Record<string, Record<string, StoredStamp | null>>;

/**
 * The rows one store transaction changed, as they are now, with their clocks: what storage
 * writes for it. `deleted` names the rows of a type that went with the type's last row (the
 * transaction's changes then name the type only). `whole` names the types of which it wrote
 * every row the store holds (a restored copy, say): storage may write those anew rather than
 * over the stored rows.
 */
export function changedRows(
  store: MergeableStore,
  changedTables: Record<string, Record<string, unknown> | null | undefined>,
  deleted: Record<string, string[]> = {},
): { rows: RowChanges; stamps: StampChanges; whole: string[] } {
  const rows: RowChanges = {};
  const stamps: StampChanges = {};
  const whole: string[] = [];
  for (const [type, changed] of Object.entries(changedTables)) {
    // Only the rows this window deleted go: clearing the whole type would also take rows that
    // another window stored meanwhile.
    const ids =
      changed === undefined || changed === null ? (deleted[type] ?? []) : Object.keys(changed);
    const rowsOfType: Record<string, Row | undefined> = {};
    const stampsOfType: Record<string, StoredStamp | null> = {};
    for (const id of ids) {
      rowsOfType[id] = store.hasRow(type, id) ? (store.getRow(type, id) as Row) : undefined;
      stampsOfType[id] = rowStamp(store, type, id);
    }
    rows[type] = rowsOfType;
    stamps[type] = stampsOfType;
    if (store.getRowIds(type).every((id) => Object.prototype.hasOwnProperty.call(rowsOfType, id)))
      whole.push(type);
  }
  return { rows, stamps, whole };
}

/** The rows of each type that a finished transaction deleted. */
export function deletedRows(store: MergeableStore): Record<string, string[]> {
  const deleted: Record<string, string[]> = {};
  for (const [type, ids] of Object.entries(store.getTransactionLog()[7])) {
    deleted[type] = Object.keys(ids).filter((id) => ids[id] === -1);
  }
  return deleted;
}

/** Clocks by record type and row id, as they come off the device: not trusted. */
export type StoredStamps = Record<string, Record<string, unknown>>;

const isStamp = (value: unknown): value is StoredStamp => {
  if (typeof value !== 'object' || value === null) return false;
  const { h, c } = value as { h?: unknown; c?: unknown };
  if (h !== undefined && typeof h !== 'string') return false;
  if (typeof c !== 'object' || c === null || Array.isArray(c)) return false;
  return Object.values(c).every(
    (cell) =>
      Array.isArray(cell) &&
      cell.length === 2 &&
      typeof cell[0] === 'string' &&
      cell[0] !== '' &&
      Number.isInteger(cell[1]) &&
      cell[1] >= 0,
  );
};

/** The clocks of a row of the store now, with a deleted row's tombstone; null when it never was. */
function rowStamp(store: MergeableStore, type: string, id: string): StoredStamp | null {
  const [tables] = store.getMergeableCellDiff({ [type]: { [id]: {} } });
  const row = tables[type]?.[0][id];
  if (!row) return null;
  const hashes = store.getMergeableCellHashes({ [type]: { [id]: 0 } })[type]?.[id] ?? {};
  const c: Record<string, [string, number]> = {};
  for (const [cellId, [, time]] of Object.entries(row[0])) {
    if (time) c[cellId] = [time, hashes[cellId] ?? 0];
  }
  if (Object.keys(c).length === 0) return null;
  return row[1] ? { h: row[1], c } : { c };
}

export type StampedLoad = {
  /** The stored rows with their clocks and hashes, and the tombstones, as the store's content. */
  content: MergeableContent;
  /** Rows stored without (whole) clocks: written again as this device's own. */
  unstamped: { type: string; id: string; row: Row }[];
};

// How the store combines hashes: a child's hash enters its parent's as the hash of "id:hash",
// and a time the hash of that time. With them the stored hashes load as they were, with no cell
// hashed again (a picture is a long cell).
const textEncoder = new TextEncoder();
export function hashOf(text: string): number {
  let hash = 2166136261;
  for (const byte of textEncoder.encode(text)) {
    hash ^= byte;
    hash += (hash << 1) + (hash << 4) + (hash << 7) + (hash << 8) + (hash << 24);
  }
  return hash >>> 0;
}
const childHash = (id: string, hash: number) => hashOf(`${id}:${hash}`);

type CellEntry = [CellOrUndefined, string, number];

/**
 * Joins checked rows with their stored clocks. A row with a clock for every cell loads as it
 * was written; one without (carried from an older format, or mended at start) is written again
 * so that it gets clocks. Clocks of a row that is not stored are its tombstone (a row set aside
 * at start loses its clocks with it, so it is not taken for deleted).
 */
function stampedLoad(
  tables: Record<string, Record<string, Row>>,
  stamps: StoredStamps,
): StampedLoad {
  const contentTables: Record<string, [Record<string, unknown>, string, number]> = {};
  let tablesHash = 0;
  const unstamped: StampedLoad['unstamped'] = [];
  const types = new Set([...Object.keys(tables), ...Object.keys(stamps)]);
  for (const type of types) {
    const rows: Record<string, [Record<string, CellEntry>, string, number]> = {};
    let tableHash = 0;
    const add = (id: string, stamp: StoredStamp, row: Row | undefined) => {
      const cells: Record<string, CellEntry> = {};
      let rowHash = stamp.h ? hashOf(stamp.h) : 0;
      for (const [cellId, [time, hash]] of Object.entries(stamp.c)) {
        cells[cellId] = [row && cellId in row ? (row[cellId] as Cell) : undefined, time, hash];
        // A cell enters its row's hash as it replaced the empty cell before it.
        rowHash ^= childHash(cellId, 0) ^ childHash(cellId, hash);
      }
      rowHash >>>= 0;
      rows[id] = [cells, stamp.h ?? '', rowHash];
      tableHash ^= childHash(id, rowHash);
    };
    const rowsOfType = tables[type] ?? {};
    const stampsOfType = stamps[type] ?? {};
    for (const [id, row] of Object.entries(rowsOfType)) {
      const stamp = stampsOfType[id];
      if (isStamp(stamp) && Object.keys(row).every((cellId) => cellId in stamp.c)) {
        add(id, stamp, row);
      } else unstamped.push({ type, id, row });
    }
    for (const [id, stamp] of Object.entries(stampsOfType)) {
      if (!(id in rowsOfType) && isStamp(stamp)) add(id, stamp, undefined);
    }
    if (Object.keys(rows).length === 0) continue;
    tableHash >>>= 0;
    contentTables[type] = [rows, '', tableHash];
    tablesHash ^= childHash(type, tableHash);
  }
  return {
    content: [
      [contentTables, '', tablesHash >>> 0],
      [{}, '', 0],
    ] as unknown as MergeableContent,
    unstamped,
  };
}

/**
 * Fills a freshly made store with stored rows and their clocks, as they were (no row gets a new
 * clock here), and returns the rows that still need one.
 */
export function loadStamped(
  store: MergeableStore,
  tables: Record<string, Record<string, Row>>,
  stamps: StoredStamps,
): StampedLoad['unstamped'] {
  const { content, unstamped } = stampedLoad(tables, stamps);
  store.setMergeableContent(content);
  return unstamped;
}

/** Writes rows that have no clocks yet as this device's own, so that they get them. */
export function stampRows(store: MergeableStore, rows: StampedLoad['unstamped']) {
  if (rows.length === 0) return;
  store.transaction(() => {
    for (const { type, id, row } of rows) store.setRow(type, id, row);
  });
}
