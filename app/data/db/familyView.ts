import type {
  CellHashes,
  MergeableChanges,
  MergeableContent,
  MergeableStore,
  RowHashes,
  TableHashes,
} from 'tinybase';

import type { Row } from './codec';
import { checkRow } from './rowCheck';
import { hashOf } from './stamps';
import { RECORD_TYPE_NAMES, USER_CONFIG_SCHEMA_NAME, type RecordTypeName } from './schema';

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

  const view: Record<string | symbol, unknown> = {
    ...store,
    __: [
      hadMutated,
      () => hideConfigContent(getEncodedContent()),
      (withHashes?: boolean) => hideConfigChanges(getEncodedTransactionChanges(withHashes)),
      (content: MergeableContent) => receive(content, true),
      (changes: MergeableChanges) => receive(changes, true),
    ],
    getMergeableContent: () => hideConfigContent(store.getMergeableContent()),
    getMergeableContentHashes: () => {
      const [tablesHash, valuesHash] = store.getMergeableContentHashes();
      const configHash = store.getMergeableTableHashes()[USER_CONFIG_SCHEMA_NAME];
      return [
        configHash === undefined ? tablesHash : withoutTableHash(tablesHash, configHash),
        valuesHash,
      ];
    },
    getMergeableTableHashes: () => withoutConfig(store.getMergeableTableHashes()),
    getMergeableTableDiff: (other: TableHashes) => {
      const [[newTables, ...time], differing] = store.getMergeableTableDiff(withoutConfig(other));
      // The stamp keeps its own length: one without a time must not gain an empty one, which
      // the other side would refuse along with the whole answer.
      return [[withoutConfig(newTables), ...time], withoutConfig(differing)];
    },
    getMergeableRowHashes: (other: TableHashes) =>
      store.getMergeableRowHashes(withoutConfig(other)),
    getMergeableRowDiff: (other: RowHashes) => store.getMergeableRowDiff(withoutConfig(other)),
    getMergeableCellHashes: (other: RowHashes) =>
      store.getMergeableCellHashes(withoutConfig(other)),
    getMergeableCellDiff: (other: CellHashes) => store.getMergeableCellDiff(withoutConfig(other)),
    getTransactionMergeableChanges: (withHashes?: boolean) =>
      hideConfigChanges(store.getTransactionMergeableChanges(withHashes) as MergeableChanges),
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
  return view as unknown as MergeableStore;
}

export type RefusedRow = { type: string; id: string; reason: string };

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
