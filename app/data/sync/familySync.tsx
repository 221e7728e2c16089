// This device's family sync: whether it is paired, the state of its connection, and pairing or
// unpairing it. A paired device connects again by itself each time the app starts; an unpaired
// one opens no connection at all, so nothing leaves it.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { MergeableStore } from 'tinybase';

import { engineStoreOf } from '../engine/database';
import { familyView } from './familyView';
import type { Database } from '../engine/types';
import { whenIdle } from '../../platform/idle';
import { useDatabase } from '../hooks';
import { connectSync, type SyncConnection, type SyncState } from './connection';
import { forgetPairing, loadPairing, savePairing, type Pairing } from './pairing';

export type FamilySyncState = SyncState | 'unpaired' | 'loading' | 'unavailable';

export type FamilySyncStatus = { state: FamilySyncState; pairing: Pairing | null };

export type FamilySync = {
  getStatus(): FamilySyncStatus;
  subscribe(listener: () => void): () => void;
  /** Reads this device's pairing and connects when there is one. */
  start(): Promise<void>;
  /** Keeps the pairing on this device and starts syncing with the family. */
  pair(pairing: Pairing): Promise<void>;
  /** Stops syncing and forgets the pairing; every record stays on this device. */
  unpair(): Promise<void>;
};

export type FamilySyncOptions = {
  connect?: typeof connectSync;
  pairings?: {
    load: () => Promise<Pairing | null>;
    save: (pairing: Pairing) => Promise<void>;
    forget: () => Promise<void>;
  };
};

const DEVICE_PAIRINGS = { load: loadPairing, save: savePairing, forget: forgetPairing };

export function createFamilySync(
  store: MergeableStore | null,
  { connect = connectSync, pairings = DEVICE_PAIRINGS }: FamilySyncOptions = {},
): FamilySync {
  let status: FamilySyncStatus = { state: store ? 'loading' : 'unavailable', pairing: null };
  let connection: SyncConnection | null = null;
  let starting: Promise<void> | undefined;
  // Pairing and unpairing run one after the other, in the order asked.
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();

  const setStatus = (next: FamilySyncStatus) => {
    status = next;
    listeners.forEach((listener) => listener());
  };

  const disconnect = async () => {
    const current = connection;
    connection = null;
    await current?.stop();
  };

  const connectTo = (pairing: Pairing) => {
    if (!store) return;
    let current: SyncConnection | null = null;
    current = connect(store, pairing, {
      onStateChange: (state) => {
        // Only the connection in use speaks for the device.
        if (current === null || current === connection) setStatus({ state, pairing });
      },
    });
    connection = current;
  };

  const serially = <T,>(action: () => Promise<T>): Promise<T> => {
    const next = queue.then(action, action);
    queue = next.catch(() => undefined);
    return next;
  };

  return {
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      starting ??= serially(async () => {
        if (!store) return;
        const pairing = await pairings.load();
        if (status.state !== 'loading') return;
        if (!pairing) {
          setStatus({ state: 'unpaired', pairing: null });
          return;
        }
        connectTo(pairing);
      });
      return starting;
    },
    pair(pairing) {
      return serially(async () => {
        if (!store) throw new Error('This database cannot be synced.');
        await disconnect();
        await pairings.save(pairing);
        connectTo(pairing);
      });
    },
    unpair() {
      return serially(async () => {
        await disconnect();
        await pairings.forget();
        setStatus({ state: store ? 'unpaired' : 'unavailable', pairing: null });
      });
    },
  };
}

// One family sync for each database for the life of the process, also when the root is drawn
// again: a second one would open a second connection.
const syncs = new WeakMap<Database, FamilySync>();

function familySyncOf(db: Database): FamilySync {
  let sync = syncs.get(db);
  if (!sync) {
    // Through the family's view of the store: received rows are checked, and this device's own
    // settings stay its own (as connectFamily does).
    const store = engineStoreOf(db);
    sync = createFamilySync(store ? familyView(store) : null);
    syncs.set(db, sync);
  }
  return sync;
}

const FamilySyncContext = createContext<FamilySync | null>(null);

/**
 * Starts the family sync of the open database (a paired device connects again by itself) in the
 * first idle moment after the screens are drawn: reading the pairing and connecting don't hold
 * up the first draw.
 */
export function FamilySyncProvider({
  children,
  sync: given,
}: {
  children: ReactNode;
  sync?: FamilySync;
}) {
  const db = useDatabase();
  const sync = useMemo(() => given ?? familySyncOf(db), [db, given]);
  useEffect(
    () =>
      whenIdle(() => {
        sync.start().catch(() => console.error('The family sync could not start.'));
      }),
    [sync],
  );
  return <FamilySyncContext.Provider value={sync}>{children}</FamilySyncContext.Provider>;
}

export function useFamilySync(): FamilySync & { status: FamilySyncStatus } {
  const sync = useContext(FamilySyncContext);
  if (!sync) throw new Error('useFamilySync must be used inside the family sync provider');
  const status = useSyncExternalStore(sync.subscribe, sync.getStatus);
  return { ...sync, status };
}
