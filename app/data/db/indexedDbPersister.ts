import type { Store } from 'tinybase';
import { createCustomPersister, type Persister } from 'tinybase/persisters';

import type { Row } from './codec';
import { createDatabase, createEngineStore } from './database';
import {
  databaseName,
  indexedDbStorage,
  listSetAsideDatabases,
  openRecordsDatabase,
  readAllRows,
  STORE_NAMES,
  writeRows,
  type RowChanges,
} from './indexedDb';
import { RECORD_TYPE_NAMES, schemaFingerprint } from './schema';
import type { Formats } from './formats';
import { prepareStart, type StartReport } from './storedDatabases';
import type { Database } from './types';

type QueuedSave = {
  /** It only applied what another tab of the app had stored already: not written, not announced. */
  isFromOtherTab: boolean;
  /** The rows it deleted, by type: a type whose last row went is reported without them. */
  deleted: Record<string, string[]>;
};

type Saves = {
  /** Store transactions with changes that were handed to storage. */
  requested: number;
  /** For each of those not yet saved, in order. */
  queued: QueuedSave[];
  /** Tells the other tabs of the app which rows this one has stored. */
  announce?: (rows: RowChanges) => void;
  /** Told when the device refuses a write (storage full, say): the change is not kept. */
  onRefused?: (error: unknown, rows: RowChanges) => void;
  /** Of those, how many IndexedDB has finished (stored or failed). */
  settled: number;
  /** A failed save that no flushed() has reported yet. */
  failure: unknown;
  waiters: ((failure: unknown) => void)[];
};

/**
 * A TinyBase persister that keeps every record as one IndexedDB row: loading reads all rows,
 * and each store transaction writes only the rows it changed, in one strict transaction.
 */
export function createRowPersister(
  store: Store,
  idb: IDBDatabase,
  saves: Saves,
  checkedTables?: Record<string, Record<string, Row>>,
): Persister {
  let isFreshlyLoaded = false;
  // The first load takes the rows start-up has just read and checked, instead of reading again.
  let firstLoad = checkedTables;
  return createCustomPersister(
    store,
    async () => {
      const tables = firstLoad ?? (await readAllRows(idb, RECORD_TYPE_NAMES));
      firstLoad = undefined;
      isFreshlyLoaded = true;
      return [tables, {}];
    },
    async (getContent, changes) => {
      let rows: RowChanges;
      const queued = changes ? saves.queued.shift() : undefined;
      if (queued?.isFromOtherTab) {
        settle(saves);
        return;
      }
      if (changes) {
        rows = {};
        for (const [type, changedRows] of Object.entries(changes[0])) {
          // Only the rows this tab deleted go: clearing the whole type would also take rows
          // that another tab stored meanwhile.
          if (changedRows === undefined || changedRows === null) {
            rows[type] = {};
            for (const id of queued?.deleted[type] ?? []) rows[type][id] = undefined;
            continue;
          }
          rows[type] = {};
          for (const id of Object.keys(changedRows ?? {})) {
            rows[type][id] = store.hasRow(type, id) ? (store.getRow(type, id) as Row) : undefined;
          }
        }
      } else {
        // A whole-content save follows the first load; storage already holds that content.
        if (isFreshlyLoaded) {
          isFreshlyLoaded = false;
          return;
        }
        rows = getContent()[0] as RowChanges;
      }
      try {
        await writeRows(idb, rows);
        if (changes) saves.announce?.(rows);
      } catch (error) {
        saves.failure = error;
        console.error('Database write was not stored:', error);
        saves.onRefused?.(error, rows);
      } finally {
        if (changes) settle(saves);
      }
    },
    () => undefined,
    () => undefined,
    (error) => console.error('Database storage error:', error),
  );
}

/** Puts rows stored by another tab into this tab's store, in one transaction. */
function applyRows(store: Store, rows: RowChanges) {
  store.transaction(() => {
    for (const [type, changed] of Object.entries(rows)) {
      if (changed === null) {
        store.delTable(type);
        continue;
      }
      for (const [id, row] of Object.entries(changed)) {
        if (row === undefined) store.delRow(type, id);
        else store.setRow(type, id, row);
      }
    }
  });
}

function settle(saves: Saves) {
  saves.settled += 1;
  if (saves.settled >= saves.requested && saves.waiters.length > 0) {
    // Every caller waiting now hears of a failure, not only the first one.
    const { waiters, failure } = saves;
    saves.waiters = [];
    saves.failure = undefined;
    waiters.forEach((wake) => wake(failure));
  }
}

export type OpenedDatabase = {
  database: Database;
  name: string;
  setAside: string[];
  /** What start-up did: records carried over from an older format, rows set aside. */
  report: StartReport;
};

/**
 * Opens the browser database of the current stored format. Databases written under another
 * format stay where they are, untouched and exportable; this one starts empty beside them.
 */
export type OpenOptions = {
  /** Called when the device refuses a write, with its rows, so the user can be told what is not kept. */
  onRefused?: (error: unknown, rows: RowChanges) => void;
  /** The stored formats to carry older databases from; this build's own unless given. */
  formats?: Formats;
};

export async function openIndexedDbDatabase(
  name = databaseName(schemaFingerprint()),
  options: OpenOptions = {},
): Promise<OpenedDatabase> {
  const { tables, report } = await prepareStart(indexedDbStorage, name, {
    formats: options.formats,
  });
  const idb = await openRecordsDatabase(name, STORE_NAMES);
  const store = createEngineStore();
  const saves: Saves = {
    requested: 0,
    queued: [],
    settled: 0,
    failure: undefined,
    waiters: [],
    onRefused: options.onRefused,
  };
  const persister = createRowPersister(store, idb, saves, tables);
  let isApplyingOtherTab = false;
  const applyFromOtherTab = (rows: RowChanges) => {
    isApplyingOtherTab = true;
    try {
      applyRows(store, rows);
    } finally {
      isApplyingOtherTab = false;
    }
  };

  // Two windows of the app (the installed one and a browser tab, say) see each other's writes
  // at once, instead of one overwriting the other's rows from an older copy. The channel is
  // opened before the rows are read, so nothing stored while this window loads goes unheard;
  // until it is open, what it hears waits.
  let heardWhileLoading: RowChanges[] | null = [];
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(`${name}:stored`);
    saves.announce = (rows) => channel.postMessage(rows);
    channel.onmessage = (event: MessageEvent<RowChanges>) => {
      if (heardWhileLoading) heardWhileLoading.push(event.data);
      else applyFromOtherTab(event.data);
    };
  }

  await persister.load();
  store.addDidFinishTransactionListener((changed) => {
    const [tables] = changed.getTransactionChanges();
    if (Object.keys(tables).length === 0) return;
    saves.requested += 1;
    const deleted: Record<string, string[]> = {};
    for (const [type, ids] of Object.entries(changed.getTransactionLog()[7])) {
      deleted[type] = Object.keys(ids).filter((id) => ids[id] === -1);
    }
    saves.queued.push({ isFromOtherTab: isApplyingOtherTab, deleted });
  });
  await persister.startAutoSave();
  const heard = heardWhileLoading;
  heardWhileLoading = null;
  heard.forEach(applyFromOtherTab);

  const flushed = () =>
    new Promise<void>((resolve, reject) => {
      const finish = (failure: unknown) => {
        if (failure !== undefined) {
          reject(failure instanceof Error ? failure : new Error(String(failure)));
        } else resolve();
      };
      if (saves.settled >= saves.requested) {
        const failure = saves.failure;
        saves.failure = undefined;
        finish(failure);
      } else saves.waiters.push(finish);
    });

  const setAside = await listSetAsideDatabases(name).catch(() => []);
  if (setAside.length > 0) {
    console.warn(`Databases of an earlier format are kept aside: ${setAside.join(', ')}`);
  }
  return { database: createDatabase(store, { flushed }), name, setAside, report };
}
