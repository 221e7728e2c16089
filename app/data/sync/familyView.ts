import type {
  CellHashes,
  MergeableChanges,
  MergeableContent,
  MergeableStore,
  RowHashes,
  TableHashes,
} from 'tinybase';

import type { Row } from '../records/codec';
import { checkRow } from '../records/rowCheck';
import {
  entriesToShards,
  fromShards,
  hashesFromShards,
  parseShard,
  PICTURE_BYTES_PER_CHANGE,
  PICTURE_TYPES,
  rowsToShards,
  shardedTableHashes,
  shardedTablesHash,
  shardHashes,
  SHARDS_PER_EXCHANGE,
  shardTable,
  toShards,
  withinBudget,
} from './pictureShards';
import { hashOf } from '../engine/stamps';
import { RECORD_TYPE_NAMES, USER_CONFIG_SCHEMA_NAME, type RecordTypeName } from '../records/schema';

/**
 * What the family's other devices see of this device's store, and the only way their changes
 * come in: hand this, not the store, to a synchronizer.
 *
 * - The configuration record is this device's own (its id, and the carer's settings such as
 *   child mode): it is never sent, and one received is refused, so that one device's settings
 *   never switch another's and no device ever holds a second configuration record.
 * - Every received row is checked as a local write is: the row as it would be after the merge
 *   must be a valid record. A row that is not is refused (its change dropped, with its clocks,
 *   so it is neither stored nor passed on) and logged; the rest of the same change is taken.
 */
export function familyView(
  store: MergeableStore,
  { onRefused = logRefused }: { onRefused?: (refused: RefusedRow) => void } = {},
): MergeableStore {
  const listeners: ViewListeners = {
    behind: new Set(),
    ahead: new Set(),
    shardsPerExchange: SHARDS_PER_EXCHANGE,
    tableChanges: (ids, budget) => wholeTables(store, ids, budget),
  };
  const tellBehind = () => setTimeout(() => listeners.behind.forEach((listener) => listener()), 0);
  const tellAhead = (held: string[], wanted = held) =>
    setTimeout(() => listeners.ahead.forEach((listener) => listener(held, wanted)), 0);
  /** Picture shards cut to what one message carries well; the rest goes by a later one. */
  const fitted = <T extends Record<string, never>>(
    tables: T,
    budget?: number,
    wanted?: string[],
  ): T => {
    const { kept, held } = withinBudget(tables, budget);
    if (held.length > 0 || (wanted && wanted.length > 0)) tellAhead(held, wanted);
    return kept;
  };
  const internals = (store as unknown as { __: unknown[] }).__;
  const [hadMutated, getEncodedContent, getEncodedTransactionChanges] = internals as [
    () => number,
    () => MergeableContent,
    (withHashes?: boolean) => MergeableChanges,
  ];
  const applyEncoded = internals[4] as (changes: MergeableChanges) => void;

  const receive = (incoming: MergeableChanges | MergeableContent, encoded: boolean) => {
    const apply = encoded ? applyEncoded : store.applyMergeableChanges;
    // Content is taken as changes: merged into what is here, never replacing it.
    let changes = asChanges(incoming);
    if (!changes) return;
    changes = unsharded(changes);
    const refused: RefusedRow[] = [];
    for (const type of Object.keys(changes[0][0])) {
      if (isSynced(type)) continue;
      // Settings of another device, or rows of a type this build does not know.
      if (type !== USER_CONFIG_SCHEMA_NAME) {
        for (const id of Object.keys(changes[0][0][type]?.[0] ?? {})) {
          refused.push({ type, id, reason: `${type} is not a record type of this build` });
        }
      }
    }
    changes = withoutRows(changes, (type) => !isSynced(type));
    // Applied, checked and rolled back at once when a row is refused; then applied without them.
    for (let pass = 0; pass < 2; pass++) {
      let found: RefusedRow[] = [];
      const current = changes;
      store.transaction(
        () => apply(current),
        () => {
          found = refusedRows(store, current);
          return found.length > 0;
        },
      );
      if (found.length === 0) break;
      refused.push(...found);
      const bad = new Set(found.map(({ type, id }) => `${type}\n${id}`));
      changes = withoutRows(changes, (type, id) => bad.has(`${type}\n${id}`));
    }
    refused.forEach(onRefused);
  };

  const content = (full: MergeableContent): MergeableContent => {
    const [[tables, time, hash], values] = hideConfigContent(full);
    return [
      [toShards(tables as never, store), time, shardedTablesHash(store, hash)],
      values,
    ] as MergeableContent;
  };
  const transactionChanges = (changes: MergeableChanges, withHashes?: boolean) => {
    const [[tables, ...time], ...rest] = hideConfigChanges(changes) as unknown as [
      [Record<string, never>, ...unknown[]],
      ...unknown[],
    ];
    if (withHashes && time.length >= 2) time[1] = shardedTablesHash(store, time[1] as number);
    return [
      [toShards(tables, withHashes ? store : undefined), ...time],
      ...rest,
    ] as unknown as MergeableChanges;
  };

  const view: Record<string | symbol, unknown> = {
    ...store,
    __: [
      hadMutated,
      () => content(getEncodedContent()),
      (withHashes?: boolean) => {
        const changes = transactionChanges(getEncodedTransactionChanges(withHashes), withHashes);
        const [[tables, ...time], ...rest] = changes as unknown as [
          [Record<string, never>, ...unknown[]],
          ...unknown[],
        ];
        return [
          [fitted(tables, PICTURE_BYTES_PER_CHANGE), ...time],
          ...rest,
        ] as unknown as MergeableChanges;
      },
      (content: MergeableContent) => receive(content, true),
      (changes: MergeableChanges) => receive(changes, true),
    ],
    getMergeableContent: () => content(store.getMergeableContent()),
    getMergeableContentHashes: () => {
      const [tablesHash, valuesHash] = store.getMergeableContentHashes();
      const configHash = store.getMergeableTableHashes()[USER_CONFIG_SCHEMA_NAME];
      const ownTables =
        configHash === undefined ? tablesHash : withoutTableHash(tablesHash, configHash);
      return [shardedTablesHash(store, ownTables), valuesHash];
    },
    getMergeableTableHashes: () =>
      shardedTableHashes(store, withoutConfig(store.getMergeableTableHashes())),
    getMergeableTableDiff: (other: TableHashes) => {
      // The picture types are named as present, so that the store leaves them out: their shards
      // are answered below.
      const asked: TableHashes = {};
      for (const [id, hash] of Object.entries(withoutConfig(other))) {
        if (!parseShard(id) && !PICTURE_TYPES.includes(id)) asked[id] = hash;
      }
      for (const type of PICTURE_TYPES) asked[type] = NaN;
      const [[newTables, ...time], differing] = store.getMergeableTableDiff(asked);
      const tables = withoutPictures(withoutConfig(newTables) as Record<string, never>);
      const differingOwn = withoutPictures(withoutConfig(differing));
      const missing = new Map<string, Set<number>>();
      // Every table and shard the other side lacks or holds otherwise, whether this answer takes
      // it or not.
      const wanted: string[] = [...Object.keys(tables), ...Object.keys(differingOwn)];
      for (const [type, { shards }] of shardHashes(store)) {
        for (const [shard, hash] of shards) {
          const id = shardTable(type, shard);
          if (!(id in other)) {
            if (!missing.has(type)) missing.set(type, new Set());
            missing.get(type)!.add(shard);
            wanted.push(id);
          } else if (other[id] !== hash) {
            differingOwn[id] = hash;
            wanted.push(id);
          }
        }
      }
      if (missing.size > 0) {
        // Everything but the missing types named: the store answers those whole.
        const others: TableHashes = {};
        for (const id of Object.keys(store.getMergeableTableHashes())) {
          if (!missing.has(id)) others[id] = NaN;
        }
        const [[whole]] = store.getMergeableTableDiff(others);
        Object.assign(tables, entriesToShards(whole as never, missing));
      }
      // The stamp keeps its own length: one without a time must not gain an empty one, which
      // the other side would refuse along with the whole answer.
      return [[fitted(tables, undefined, wanted), ...time], differingOwn];
    },
    getMergeableRowHashes: (other: TableHashes) => {
      const own = withoutConfig(other);
      const plain: TableHashes = {};
      const shards: [type: string, shard: number, id: string][] = [];
      for (const id of Object.keys(own)) {
        const parsed = parseShard(id);
        if (parsed) shards.push([...parsed, id]);
        else if (!PICTURE_TYPES.includes(id)) plain[id] = own[id];
      }
      const rowHashes: RowHashes = store.getMergeableRowHashes(plain);
      // A few differing shards an exchange, each answer then a few MB; the others are asked for
      // by the next exchange, which those listening here start.
      shards.sort(([a, x], [b, y]) => (a === b ? x - y : a < b ? -1 : 1));
      const taken = new Map<string, Set<number>>();
      const perExchange = listeners.shardsPerExchange;
      for (const [type, shard] of shards.slice(0, perExchange)) {
        if (!taken.has(type)) taken.set(type, new Set());
        taken.get(type)!.add(shard);
      }
      const pictureRows: RowHashes = {};
      for (const type of taken.keys()) pictureRows[type] = NaN as never;
      const all = store.getMergeableRowHashes(pictureRows as never);
      const inShards = rowsToShards(all, taken);
      for (const [type, set] of taken) {
        for (const shard of set) rowHashes[`${type}~${shard}`] = inShards[`${type}~${shard}`] ?? {};
      }
      if (shards.length > perExchange) tellBehind();
      return rowHashes;
    },
    getMergeableRowDiff: (other: RowHashes) => {
      const { real, asked } = hashesFromShards(withoutConfig(other));
      const [[newRows, ...time], differing] = store.getMergeableRowDiff(real);
      return [
        [fitted(entriesToShards(newRows as never, asked) as never), ...time],
        rowsToShards(differing, asked),
      ];
    },
    getMergeableCellHashes: (other: RowHashes) => {
      const { real, asked } = hashesFromShards(withoutConfig(other));
      return rowsToShards(store.getMergeableCellHashes(real), asked);
    },
    getMergeableCellDiff: (other: CellHashes) => {
      const { real, asked } = hashesFromShards(withoutConfig(other));
      const [tables, ...time] = store.getMergeableCellDiff(real);
      return [fitted(entriesToShards(tables as never, asked) as never), ...time];
    },
    getTransactionMergeableChanges: (withHashes?: boolean) =>
      transactionChanges(
        store.getTransactionMergeableChanges(withHashes) as MergeableChanges,
        withHashes,
      ),
    applyMergeableChanges: (changes: MergeableChanges) => {
      receive(changes, false);
      return view;
    },
    setMergeableContent: (content: MergeableContent) => {
      receive(content, false);
      return view;
    },
    merge: (other: MergeableStore) => {
      const mine = (view.getMergeableContent as () => MergeableContent)();
      const theirs = other.getMergeableContent();
      other.applyMergeableChanges(asChanges(mine)!);
      receive(theirs, false);
      return view;
    },
  };
  views.set(view, listeners);
  return view as unknown as MergeableStore;
}

export type RefusedRow = { type: string; id: string; reason: string };

type ViewListeners = {
  behind: Set<() => void>;
  ahead: Set<AheadListener>;
  shardsPerExchange: number;
  tableChanges: (ids: readonly string[], budget: number) => TableChanges;
};
const views = new WeakMap<object, ViewListeners>();

/**
 * `held`: the picture shards (as named on the wire) that an answer or a change left out;
 * `wanted`: every table and shard the other side lacked or held otherwise when it asked (the
 * held ones where it did not say).
 */
export type AheadListener = (held: string[], wanted: string[]) => void;

/**
 * Calls `listener` whenever an exchange through the view `store` left pictures to a further
 * one: `behind` when this device has not asked for all that differ yet (it should ask again),
 * `ahead` when another side lacks some of this device's (it should send them). Returns what
 * stops it; any other store never calls it.
 */
export function onPicturesLeft(
  store: MergeableStore,
  which: 'behind',
  listener: () => void,
): () => void;
export function onPicturesLeft(
  store: MergeableStore,
  which: 'ahead',
  listener: AheadListener,
): () => void;
export function onPicturesLeft(
  store: MergeableStore,
  which: 'behind' | 'ahead',
  listener: (() => void) | AheadListener,
): () => void {
  const listeners = views.get(store)?.[which] as Set<typeof listener> | undefined;
  listeners?.add(listener);
  return () => listeners?.delete(listener);
}

/**
 * How many differing shards one exchange through the view `store` asks for; fewer make smaller
 * answers, for a link that is slow to carry them. Any other store ignores it.
 */
export function setShardsPerExchange(store: MergeableStore, count: number) {
  const listeners = views.get(store);
  if (listeners) listeners.shardsPerExchange = Math.max(1, Math.floor(count));
}

export type TableChanges = { changes: MergeableChanges; taken: string[] };

/**
 * Changes that carry, whole and with their clocks, the tables and picture shards `ids` (as named
 * on the wire) through the view `store`: every table, and the first of the shards that fit in
 * about `budget` bytes (at least one), for sending to the other side unasked; `taken` names
 * them. Undefined for any other store.
 */
export function tableChanges(
  store: MergeableStore,
  ids: readonly string[],
  budget: number,
): TableChanges | undefined {
  return views.get(store)?.tableChanges(ids, budget);
}

function wholeTables(store: MergeableStore, ids: readonly string[], budget: number): TableChanges {
  const asked = new Map<string, Set<number>>();
  const plain = new Set<string>();
  for (const id of ids) {
    const parsed = parseShard(id);
    if (!parsed) {
      if (isSynced(id) && !PICTURE_TYPES.includes(id)) plain.add(id);
      continue;
    }
    if (!asked.has(parsed[0])) asked.set(parsed[0], new Set());
    asked.get(parsed[0])!.add(parsed[1]);
  }
  // Every other table is named: the store answers those asked for whole.
  const others: TableHashes = {};
  for (const id of Object.keys(store.getMergeableTableHashes())) {
    if (!asked.has(id) && !plain.has(id)) others[id] = NaN;
  }
  const [[whole, ...time]] = store.getMergeableTableDiff(others);
  const tables = entriesToShards(withoutConfig(whole) as never, asked);
  const { kept } = withinBudget(tables, budget);
  // A table or shard with nothing in it here has nothing to send: it counts as taken.
  const taken = ids.filter((id) => id in kept || !(id in tables));
  return {
    changes: [[kept, ...time], [{}], 1] as unknown as MergeableChanges,
    taken,
  };
}

function withoutPictures<T extends Record<string, unknown>>(byTable: T): T {
  if (!PICTURE_TYPES.some((type) => type in byTable)) return byTable;
  const rest: Record<string, unknown> = { ...byTable };
  for (const type of PICTURE_TYPES) delete rest[type];
  return rest as T;
}

/** Received changes with the shards of each picture type taken back into the type's table. */
function unsharded(changes: MergeableChanges): MergeableChanges {
  const [[tables, ...time], ...rest] = changes as unknown as [
    [Record<string, [Record<string, unknown>, ...unknown[]]>, ...unknown[]],
    ...unknown[],
  ];
  return [[fromShards(tables), ...time], ...rest] as unknown as MergeableChanges;
}

function logRefused({ type, id, reason }: RefusedRow) {
  console.error(`A received ${type} row ${id} was refused: ${reason}`);
}

const SYNCED = new Set<string>(RECORD_TYPE_NAMES.filter((t) => t !== USER_CONFIG_SCHEMA_NAME));
const isSynced = (type: string) => SYNCED.has(type);

function withoutConfig<T extends Record<string, unknown>>(byTable: T): T {
  if (!(USER_CONFIG_SCHEMA_NAME in byTable)) return byTable;
  const { [USER_CONFIG_SCHEMA_NAME]: _config, ...rest } = byTable;
  return rest as T;
}

function hideConfigContent(content: MergeableContent): MergeableContent {
  const [[tables, time, hash], values] = content;
  const config = tables[USER_CONFIG_SCHEMA_NAME];
  if (!config) return content;
  return [[withoutConfig(tables), time, withoutTableHash(hash, config[2])], values];
}

function hideConfigChanges(changes: MergeableChanges): MergeableChanges {
  const [[tables, ...time], ...rest] = changes as unknown as [
    [Record<string, unknown>, ...unknown[]],
    ...unknown[],
  ];
  if (!(USER_CONFIG_SCHEMA_NAME in tables)) return changes;
  return [[withoutConfig(tables), ...time], ...rest] as unknown as MergeableChanges;
}

/** Content (with hashes) or changes, as changes; null when it is neither. */
function asChanges(incoming: MergeableChanges | MergeableContent): MergeableChanges | null {
  if (!Array.isArray(incoming) || !Array.isArray(incoming[0]) || !Array.isArray(incoming[1])) {
    return null;
  }
  return [incoming[0], incoming[1], 1] as unknown as MergeableChanges;
}

/** The changes without the rows `drop` names (a type it names for every row goes whole). */
function withoutRows(
  changes: MergeableChanges,
  drop: (type: string, id: string) => boolean,
): MergeableChanges {
  const [[tables, ...tablesTime], values] = changes as unknown as [
    [Record<string, [Record<string, unknown>, ...unknown[]]>, ...unknown[]],
    unknown,
  ];
  const kept: Record<string, unknown> = {};
  for (const [type, [rows, ...tableTime]] of Object.entries(tables)) {
    const keptRows: Record<string, unknown> = {};
    for (const [id, row] of Object.entries(rows)) if (!drop(type, id)) keptRows[id] = row;
    if (Object.keys(keptRows).length > 0) kept[type] = [keptRows, ...tableTime];
  }
  return [[kept, ...tablesTime], values, 1] as unknown as MergeableChanges;
}

// A deleted cell, as encoded changes carry it.
const ENCODED_UNDEFINED = '\uFFFC';

/**
 * The rows of `changes` that, as they stand in the store now, are not valid records: one that
 * fails the record checks, or whose cells the store's own schema would not take (its clocks
 * then say a value that the row does not hold).
 */
function refusedRows(store: MergeableStore, changes: MergeableChanges): RefusedRow[] {
  const refused: RefusedRow[] = [];
  for (const [type, table] of Object.entries(changes[0][0])) {
    for (const id of Object.keys(table[0])) {
      const row = store.getRow(type, id) as Row;
      const stamped = store.getMergeableCellDiff({ [type]: { [id]: {} } })[0][type]?.[0][id]?.[0];
      const held: Record<string, unknown> = {};
      for (const [cellId, [value]] of Object.entries(stamped ?? {})) {
        if (value !== undefined && value !== ENCODED_UNDEFINED) held[cellId] = value;
      }
      const cellIds = new Set([...Object.keys(held), ...Object.keys(row)]);
      const mismatch = [...cellIds].find((cellId) => held[cellId] !== row[cellId]);
      if (mismatch !== undefined) {
        refused.push({ type, id, reason: `${type}.${mismatch} has a value the store refuses` });
        continue;
      }
      // Every cell deleted: the row was deleted on the other device.
      if (Object.keys(row).length === 0) continue;
      const checked = checkRow(type as RecordTypeName, id, row);
      if (!checked.ok) refused.push({ type, id, reason: checked.reason });
    }
  }
  return refused;
}

function withoutTableHash(tablesHash: number, configHash: number): number {
  return (tablesHash ^ hashOf(`${USER_CONFIG_SCHEMA_NAME}:${configHash}`)) >>> 0;
}
