import type { MergeableStore } from 'tinybase';

import { hashOf } from '../engine/stamps';

/**
 * Pictures travel between devices in shards: each picture type is seen by the synchronizer as
 * `SHARD_COUNT` tables (`customImages~0` … `customImages~63`), a row's shard picked by a hash of
 * its id. The synchronizer answers each exchange in one message, whatever its size, and takes no
 * message over 16 MB; with the shards, a device asks for a few of them at a time, so that a
 * family's pictures (up to the server's 100 MB) reach a new device in answers of a few MB. The
 * store itself keeps one table per type: the shards exist only on the wire and on the server.
 */
export const PICTURE_TYPES: readonly string[] = ['customImages', 'presentImages'];
export const SHARD_COUNT = 64;
/** How many differing shards one exchange asks for: about 6 MB when a family is at its limit. */
export const SHARDS_PER_EXCHANGE = 4;

const SEPARATOR = '~';
const isPictureType = (type: string) => PICTURE_TYPES.includes(type);

export const shardOf = (id: string) => hashOf(id) % SHARD_COUNT;
export const shardTable = (type: string, shard: number) => `${type}${SEPARATOR}${shard}`;

/** The picture type and shard a table id on the wire names, or undefined for any other id. */
export function parseShard(tableId: string): [type: string, shard: number] | undefined {
  const at = tableId.lastIndexOf(SEPARATOR);
  if (at < 0) return undefined;
  const type = tableId.slice(0, at);
  const digits = tableId.slice(at + 1);
  if (!isPictureType(type) || !/^(0|[1-9]\d*)$/.test(digits)) return undefined;
  const shard = Number(digits);
  return shard < SHARD_COUNT ? [type, shard] : undefined;
}

const childHash = (id: string, hash: number) => hashOf(`${id}:${hash}`);

type Entry = [Record<string, unknown>, ...unknown[]];
type Tables = Record<string, Entry>;

/** The rows of `rows` split by shard. */
function splitRows<T>(rows: Record<string, T>): Map<number, Record<string, T>> {
  const byShard = new Map<number, Record<string, T>>();
  for (const [id, row] of Object.entries(rows)) {
    const shard = shardOf(id);
    let rowsOfShard = byShard.get(shard);
    if (!rowsOfShard) byShard.set(shard, (rowsOfShard = {}));
    rowsOfShard[id] = row;
  }
  return byShard;
}

/** Per picture type present in the store, its own hash and the hash of each non-empty shard. */
export function shardHashes(
  store: MergeableStore,
): Map<string, { hash: number; shards: Map<number, number> }> {
  const tableHashes = store.getMergeableTableHashes();
  const result = new Map<string, { hash: number; shards: Map<number, number> }>();
  for (const type of PICTURE_TYPES) {
    const hash = tableHashes[type];
    if (hash === undefined) continue;
    // NaN differs from every hash: the store then lists every row.
    const rows = store.getMergeableRowHashes({ [type]: NaN })[type] ?? {};
    // A table's hash is its rows' (each as "id:hash") and the hash of its own time, if any; each
    // shard carries the table's time as the store does.
    let ownTime = hash;
    const shards = new Map<number, number>();
    for (const [id, rowHash] of Object.entries(rows)) {
      const entry = childHash(id, rowHash);
      ownTime ^= entry;
      const shard = shardOf(id);
      shards.set(shard, ((shards.get(shard) ?? 0) ^ entry) >>> 0);
    }
    for (const [shard, shardHash] of shards) shards.set(shard, (shardHash ^ ownTime) >>> 0);
    result.set(type, { hash, shards });
  }
  return result;
}

/** The tables hash as the shards make it, from the store's own one. */
export function shardedTablesHash(store: MergeableStore, tablesHash: number): number {
  let hash = tablesHash;
  for (const [type, { hash: typeHash, shards }] of shardHashes(store)) {
    hash ^= childHash(type, typeHash);
    for (const [shard, shardHash] of shards) hash ^= childHash(shardTable(type, shard), shardHash);
  }
  return hash >>> 0;
}

/** Table hashes as the shards make them: every shard is named, an empty one with hash 0. */
export function shardedTableHashes(
  store: MergeableStore,
  tableHashes: Record<string, number>,
): Record<string, number> {
  const result: Record<string, number> = {};
  for (const [id, hash] of Object.entries(tableHashes)) if (!isPictureType(id)) result[id] = hash;
  const hashes = shardHashes(store);
  for (const type of PICTURE_TYPES) {
    const shards = hashes.get(type)?.shards;
    for (let shard = 0; shard < SHARD_COUNT; shard++) {
      result[shardTable(type, shard)] = shards?.get(shard) ?? 0;
    }
  }
  return result;
}

/**
 * Tables keyed by picture type, as tables keyed by shard. An entry's own hash (content and
 * changes with hashes) becomes its shard's hash in `store`.
 */
export function toShards<T extends Tables>(tables: T, store?: MergeableStore): T {
  if (!PICTURE_TYPES.some((type) => type in tables)) return tables;
  const hashes = store && shardHashes(store);
  const result: Tables = {};
  for (const [id, entry] of Object.entries(tables)) {
    if (!isPictureType(id)) {
      result[id] = entry;
      continue;
    }
    const [rows, ...rest] = entry;
    for (const [shard, rowsOfShard] of splitRows(rows)) {
      const shardRest = [...rest];
      if (shardRest.length >= 2) shardRest[1] = hashes?.get(id)?.shards.get(shard) ?? 0;
      result[shardTable(id, shard)] = [rowsOfShard, ...shardRest];
    }
  }
  return result as T;
}

/** Tables keyed by shard (or by type, from an older device) as tables keyed by picture type. */
export function fromShards(tables: Tables): Tables {
  if (!Object.keys(tables).some((id) => parseShard(id))) return tables;
  const result: Tables = {};
  const times: Record<string, string> = {};
  for (const [id, entry] of Object.entries(tables)) {
    const type = parseShard(id)?.[0] ?? (isPictureType(id) ? id : undefined);
    if (type === undefined) {
      result[id] = entry;
      continue;
    }
    const [rows, time] = entry;
    const merged = (result[type] ??= [{}]);
    Object.assign(merged[0], rows);
    if (typeof time === 'string' && time > (times[type] ?? '')) times[type] = time;
  }
  // Received tables are taken as changes: their hashes are the sender's and are not kept.
  for (const [type, time] of Object.entries(times)) result[type] = [result[type][0], time];
  return result;
}

/**
 * Hashes keyed by table id (row, cell or shard hashes) with shards merged into their types. The
 * shards named are returned too, so that an answer can be cut down to them.
 */
export function hashesFromShards<T>(byTable: Record<string, Record<string, T>>): {
  real: Record<string, Record<string, T>>;
  asked: Map<string, Set<number>>;
} {
  const real: Record<string, Record<string, T>> = {};
  const asked = new Map<string, Set<number>>();
  for (const [id, byRow] of Object.entries(byTable)) {
    const parsed = parseShard(id);
    if (!parsed) {
      if (!isPictureType(id)) real[id] = byRow;
      continue;
    }
    const [type, shard] = parsed;
    Object.assign((real[type] ??= {}), byRow);
    if (!asked.has(type)) asked.set(type, new Set());
    asked.get(type)!.add(shard);
  }
  return { real, asked };
}

/** Per-row data keyed by picture type, as keyed by shard, keeping only the shards asked for. */
export function rowsToShards<T>(
  byTable: Record<string, Record<string, T>>,
  asked: Map<string, Set<number>>,
): Record<string, Record<string, T>> {
  const result: Record<string, Record<string, T>> = {};
  for (const [id, byRow] of Object.entries(byTable)) {
    if (!isPictureType(id)) {
      result[id] = byRow;
      continue;
    }
    for (const [shard, rows] of splitRows(byRow)) {
      if (asked.get(id)?.has(shard)) result[shardTable(id, shard)] = rows;
    }
  }
  return result;
}

/** Stamped tables keyed by picture type, as keyed by shard, keeping only the shards asked for. */
export function entriesToShards(tables: Tables, asked: Map<string, Set<number>>): Tables {
  const result: Tables = {};
  for (const [id, entry] of Object.entries(tables)) {
    if (!isPictureType(id)) {
      result[id] = entry;
      continue;
    }
    const [rows, ...rest] = entry;
    for (const [shard, rowsOfShard] of splitRows(rows)) {
      if (asked.get(id)?.has(shard)) result[shardTable(id, shard)] = [rowsOfShard, ...rest];
    }
  }
  return result;
}

/** Roughly the bytes one answer may carry of pictures; one shard goes whatever its size. */
export const PICTURE_BYTES_PER_ANSWER = 4 * 1024 * 1024;
/**
 * Roughly the bytes of pictures one change sends at once. A change waits for no answer, so it
 * may be larger; one over it (a large backup restored) sends the rest by further exchanges.
 */
export const PICTURE_BYTES_PER_CHANGE = 12 * 1024 * 1024;

function entryBytes(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + entryBytes(item), 0);
  if (value && typeof value === 'object') {
    let sum = 0;
    for (const key in value)
      sum += key.length + entryBytes((value as Record<string, unknown>)[key]);
    return sum;
  }
  return 8;
}

/**
 * Tables keyed by shard, cut to the shards that fit in `budget` bytes (at least one); other
 * tables are all kept. `held` names the shards left out: they go by a further message.
 */
export function withinBudget<T extends Tables>(
  tables: T,
  budget = PICTURE_BYTES_PER_ANSWER,
): { kept: T; held: string[] } {
  const kept: Tables = {};
  let used = 0;
  let taken = 0;
  const held: string[] = [];
  for (const [id, entry] of Object.entries(tables)) {
    if (!parseShard(id)) {
      kept[id] = entry;
      continue;
    }
    const bytes = entryBytes(entry[0]);
    if (taken > 0 && used + bytes > budget) {
      held.push(id);
      continue;
    }
    kept[id] = entry;
    used += bytes;
    taken += 1;
  }
  return { kept: kept as T, held };
}
