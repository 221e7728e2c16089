// Keeps a MergeableStore in sync with the other devices of its family through the sync server,
// with TinyBase's WebSocket synchronizer. A lost connection is tried again with a growing pause;
// the store keeps every change meanwhile, and the synchronizer merges both ways on reconnect.
import type { MergeableStore } from 'tinybase';
import {
  createWsSynchronizer,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';

import { engineStoreOf } from '../engine/database';
import { familyView } from './familyView';
import type { Database } from '../engine/types';
import { familyRoom, type FamilyCode } from './familyCode';
import { followUpExchanges } from './followUps';

export type SyncState = 'connecting' | 'connected' | 'offline' | 'stopped';

/** What the settings show for a state of the connection. */
export function syncStateText(state: SyncState): string | undefined {
  if (state === 'connected') return 'Подключено';
  if (state === 'stopped') return undefined;
  return 'Нет связи, изменения сохранены на устройстве';
}

/** The part of a WebSocket that the connection uses; the browser's and `ws`'s both fit. */
export type SyncSocket = WebSocket;

export type SyncConnection = {
  getState(): SyncState;
  /** Stops syncing for good; the store and everything in it stay as they are. */
  stop(): Promise<void>;
};

export type SyncOptions = {
  onStateChange?: (state: SyncState) => void;
  createSocket?: (url: string) => SyncSocket;
  /** Pauses before each further try after a lost connection; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /**
   * Seconds TinyBase waits for an answer from the other side; an exchange that runs out of it is
   * tried again later. Long enough for an answer of a few MB on a busy machine.
   */
  requestTimeoutSeconds?: number;
};

const RETRY_DELAYS_MS = [500, 1000, 2000, 5000, 10000];

/**
 * The most a device sends in one WebSocket message: larger changes (a day of pictures) go in
 * pieces, well under the server's limit of 1 MB a message.
 */
const SYNC_FRAGMENT_BYTES = 256 * 1024;

const SYNC_REQUEST_TIMEOUT_SECONDS = 10;

function opened(socket: SyncSocket): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (isOpen: boolean) => {
      socket.removeEventListener('open', onOpen);
      socket.removeEventListener('close', onFail);
      socket.removeEventListener('error', onFail);
      resolve(isOpen);
    };
    const onOpen = () => done(true);
    const onFail = () => done(false);
    socket.addEventListener('open', onOpen);
    socket.addEventListener('close', onFail);
    socket.addEventListener('error', onFail);
  });
}

function closeQuietly(socket: SyncSocket | undefined) {
  try {
    socket?.close();
  } catch {
    // Already closed or never opened: nothing to close.
  }
}

/**
 * Keeps the device's records in sync with its family: through the family's view of the store,
 * so that received rows are checked and the device's own settings stay its own.
 */
export function connectFamily(
  database: Database,
  pairing: { address: string; code: FamilyCode },
  options: SyncOptions = {},
): SyncConnection {
  const store = engineStoreOf(database);
  if (!store) throw new Error('This database is not kept in a store that can be synced');
  return connectSync(familyView(store), pairing, options);
}

export function connectSync(
  store: MergeableStore,
  pairing: { address: string; code: FamilyCode },
  {
    onStateChange,
    createSocket = (url) => new WebSocket(url),
    retryDelaysMs = RETRY_DELAYS_MS,
    requestTimeoutSeconds = SYNC_REQUEST_TIMEOUT_SECONDS,
  }: SyncOptions = {},
): SyncConnection {
  const url = `${pairing.address}/${familyRoom(pairing.code)}`;
  let state: SyncState = 'connecting';
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let socket: SyncSocket | undefined;
  let synchronizer: WsSynchronizer<SyncSocket> | undefined;
  // Each try has its own number: events of an older socket change nothing.
  let attempt = 0;

  const stopFollowUps = followUpExchanges(
    store,
    () => synchronizer,
    () => (socket?.bufferedAmount ?? 0) > 0,
  );

  const setState = (next: SyncState) => {
    if (state === next) return;
    state = next;
    onStateChange?.(next);
  };

  const dropSynchronizer = async () => {
    const current = synchronizer;
    synchronizer = undefined;
    await current?.destroy().catch(() => undefined);
  };

  const retry = (tried: number) => {
    if (stopped || tried !== attempt) return;
    const current = socket;
    socket = undefined;
    closeQuietly(current);
    void dropSynchronizer();
    setState('offline');
    const delay = retryDelaysMs[Math.min(failures, retryDelaysMs.length - 1)] ?? 1000;
    failures += 1;
    clearTimeout(timer);
    timer = setTimeout(() => void open(), delay);
  };

  const open = async () => {
    if (stopped) return;
    const tried = ++attempt;
    let next: SyncSocket;
    try {
      next = createSocket(url);
    } catch {
      retry(tried);
      return;
    }
    socket = next;
    if (!(await opened(next)) || stopped || tried !== attempt) {
      if (tried === attempt) retry(tried);
      else closeQuietly(next);
      return;
    }
    next.addEventListener('close', () => retry(tried));
    try {
      const created = await createWsSynchronizer(
        store,
        next,
        requestTimeoutSeconds,
        undefined,
        undefined,
        // An answer that never came: the follow-ups try again later.
        () => {
          if (tried === attempt) stopFollowUps.failed();
        },
        SYNC_FRAGMENT_BYTES,
      );
      if (stopped || tried !== attempt) {
        await created.destroy().catch(() => undefined);
        return;
      }
      synchronizer = created;
      await created.startSync();
    } catch {
      retry(tried);
      return;
    }
    if (stopped || tried !== attempt) return;
    failures = 0;
    setState('connected');
  };

  onStateChange?.(state);
  void open();

  return {
    getState: () => state,
    async stop() {
      if (stopped) return;
      stopped = true;
      stopFollowUps();
      attempt += 1;
      clearTimeout(timer);
      const current = socket;
      socket = undefined;
      await dropSynchronizer();
      closeQuietly(current);
      setState('stopped');
    },
  };
}
