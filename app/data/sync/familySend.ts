import type {
  CellHashes,
  MergeableChanges,
  MergeableContent,
  MergeableStore,
  RowHashes,
  TableHashes,
} from 'tinybase';

import { hashOf } from '../engine/stamps';
import { USER_CONFIG_SCHEMA_NAME } from '../records/schema';
import { isSynced, withoutConfig } from './familyTables';
import {
  entriesToShards,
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

type ViewListeners = {
  behind: Set<() => void>;
  ahead: Set<AheadListener>;
  shardsPerExchange: number;
  tableChanges: (ids: readonly string[], budget: number) => TableChanges;
};
const views = new WeakMap<object, ViewListeners>();

/**
 * The sending half of the family's view: what another device learns of `store`. Its content
 * and changes leave out the configuration record and carry each picture type as shards; an
 * answer or a change carries a few MB of pictures, and says to those listening (see
 * `onPicturesLeft`) what it left for a further exchange. `register` makes those calls reach
 * the view that uses it.
 */
export function sender(store: MergeableStore) {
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
  /** A transaction's changes as the synchronizer sends them: a few MB of pictures at most. */
  const sentChanges = (changes: MergeableChanges, withHashes?: boolean) => {
    const [[tables, ...time], ...rest] = transactionChanges(changes, withHashes) as unknown as [
      [Record<string, never>, ...unknown[]],
      ...unknown[],
    ];
    return [
      [fitted(tables, PICTURE_BYTES_PER_CHANGE), ...time],
      ...rest,
    ] as unknown as MergeableChanges;
  };

  const methods = {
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
  };

  return {
    methods,
    /** The whole content as the family sees it. */
    content,
    sentChanges,
    register: (view: object) => views.set(view, listeners),
  };
}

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

function withoutTableHash(tablesHash: number, configHash: number): number {
  return (tablesHash ^ hashOf(`${USER_CONFIG_SCHEMA_NAME}:${configHash}`)) >>> 0;
}
