import type { MergeableChanges, MergeableContent, MergeableStore } from 'tinybase';

import type { Row } from '../records/codec';
import { checkRow } from '../records/rowCheck';
import { USER_CONFIG_SCHEMA_NAME, type RecordTypeName } from '../records/schema';
import { isSynced } from './familyTables';
import { fromShards } from './pictureShards';

export type RefusedRow = { type: string; id: string; reason: string };

export type Receive = (incoming: MergeableChanges | MergeableContent, encoded: boolean) => void;

/**
 * The receiving half of the family's view: what takes another device's content or changes into
 * `store`. `applyEncoded` is how the store takes changes as a synchronizer hands them over
 * (`encoded`); otherwise they come through its documented `applyMergeableChanges`.
 *
 * Every received row is checked as a local write is: the row as it would be after the merge
 * must be a valid record. A row that is not is refused (its change dropped, with its clocks, so
 * it is neither stored nor passed on) and told to `onRefused`; the rest of the same change is
 * taken. Rows of the configuration record are dropped unseen: each device keeps its own.
 */
export function receiver(
  store: MergeableStore,
  applyEncoded: (changes: MergeableChanges) => void,
  onRefused: (refused: RefusedRow) => void = logRefused,
): Receive {
  return (incoming, encoded) => {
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
    // (A TinyBase middleware could drop a row's cells before they are applied, but not its
    // clocks, which the merge has taken by then: only rolling the transaction back drops both.)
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

/** Content (with hashes) or changes, as changes; null when it is neither. */
export function asChanges(incoming: MergeableChanges | MergeableContent): MergeableChanges | null {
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
