import type { MergeableChanges, MergeableStore } from 'tinybase';
import { createCustomPersister, type Persister } from 'tinybase/persisters';

import { createDatabase, createEngineStore } from './database';
import {
  databaseName,
  indexedDbStorage,
  listSetAsideDatabases,
  openRecordsDatabase,
  readStamps,
  STORE_NAMES,
  writeRows,
  type RowChanges,
} from './indexedDb';
import { schemaFingerprint } from '../records/schema';
import { changedRows, deletedRows, loadStamped, stampRows } from './stamps';
import type { Formats } from '../records/formats';
import { prepareStart, type StartReport } from './storedDatabases';
import type { Database } from './types';

type QueuedSave = {
  /** It only applied what another tab of the app had stored already: not written, not announced. */
  isFromOtherTab: boolean;
  /** The rows it deleted, by type: a type whose last row went is reported without them. */
  deleted: Record<string, string[]>;
  /** Its changes with their clocks, for the other tabs of the app to merge. */
  changes: MergeableChanges;
};

type Saves = {
  /** Store transactions with changes that were handed to storage. */
  requested: number;
  /** For each of those not yet saved, in order. */
  queued: QueuedSave[];
  /** Tells the other tabs of the app what this one has stored. */
  announce?: (changes: MergeableChanges) => void;
  /** Told when the device refuses a write (storage full, say): the change is not kept. */
  onRefused?: (error: unknown, rows: RowChanges) => void;
  /** Of those, how many IndexedDB has finished (stored or failed). */
  settled: number;
  /** A failed save that no flushed() has reported yet. */
  failure: unknown;
  waiters: ((failure: unknown) => void)[];
};

/**
 * A TinyBase persister that keeps every record as one IndexedDB row, with the clocks of its
 * cells beside it: each store transaction writes only the rows it changed, and their clocks, in
 * one strict transaction. Loading is done before it starts (`loadStamped`), so the store gets
 * the stored clocks rather than new ones.
 */
function createRowPersister(store: MergeableStore, idb: IDBDatabase, saves: Saves): Persister {
  return createCustomPersister(
    store,
    async () => undefined,
    async (_getContent, changes) => {
      // The whole-content save that starting to save begins with: storage holds that already.
      if (!changes) return;
      const queued = saves.queued.shift();
      if (queued?.isFromOtherTab) {
        settle(saves);
        return;
      }
      const { rows, stamps, whole } = changedRows(store, changes[0], queued?.deleted);
      try {
        await writeRows(idb, rows, stamps, whole);
        if (queued) saves.announce?.(queued.changes);
      } catch (error) {
        saves.failure = error;
        console.error('Database write was not stored:', error);
        saves.onRefused?.(error, rows);
      } finally {
        settle(saves);
      }
    },
    () => undefined,
    () => undefined,
    (error) => console.error('Database storage error:', error),
  );
}

const EMPTY_CHANGES: MergeableChanges = [[{}], [{}], 1];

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
  // Only names, and the start sets none aside: listed while the rest opens, not after it.
  const listingSetAside = listSetAsideDatabases(name).catch(() => []);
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
  const persister = createRowPersister(store, idb, saves);
  let isApplyingOtherTab = false;
  const applyFromOtherTab = (changes: MergeableChanges) => {
    isApplyingOtherTab = true;
    try {
      store.applyMergeableChanges(changes);
    } finally {
      isApplyingOtherTab = false;
    }
  };

  // Two windows of the app (the installed one and a browser tab, say) see each other's writes
  // at once, merged cell by cell with their clocks, instead of one overwriting the other's rows
  // from an older copy. The channel is opened before the rows are read, so nothing stored while
  // this window loads goes unheard; until it is open, what it hears waits.
  let heardWhileLoading: MergeableChanges[] | null = [];
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(`${name}:stored`);
    saves.announce = (changes) => channel.postMessage(changes);
    channel.onmessage = (event: MessageEvent<MergeableChanges>) => {
      if (heardWhileLoading) heardWhileLoading.push(event.data);
      else applyFromOtherTab(event.data);
    };
  }

  const unstamped = loadStamped(store, tables, await readStamps(idb));
  store.addDidFinishTransactionListener((changed) => {
    const [changedTables] = changed.getTransactionChanges();
    if (Object.keys(changedTables).length === 0) return;
    saves.requested += 1;
    saves.queued.push({
      isFromOtherTab: isApplyingOtherTab,
      deleted: deletedRows(changed),
      changes: isApplyingOtherTab ? EMPTY_CHANGES : changed.getTransactionMergeableChanges(),
    });
  });
  await persister.startAutoSave();
  // Rows carried from an older format have no clocks yet: they get them now, and are stored
  // with them.
  stampRows(store, unstamped);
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

  const setAside = await listingSetAside;
  if (setAside.length > 0) {
    console.warn(`Databases of an earlier format are kept aside: ${setAside.join(', ')}`);
  }
  return { database: createDatabase(store, { flushed }), name, setAside, report };
}
