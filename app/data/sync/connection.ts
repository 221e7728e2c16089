// Keeps a MergeableStore in sync with the other devices of its family through the sync server,
// with TinyBase's WebSocket synchronizer. A lost connection is tried again with a growing pause;
// the store keeps every change meanwhile, and the synchronizer merges both ways on reconnect.
// A link can also go silent without closing (Wi-Fi gone, a sleeping router): a heartbeat the
// server answers notices that, and the device's own word that its network went or came back is
// taken at once.
import type { MergeableStore } from 'tinybase';
import {
  createWsSynchronizer,
  type WsSynchronizer,
} from 'tinybase/synchronizers/synchronizer-ws-client';

import { network as deviceNetwork, type NetworkService } from '../../platform/network';
import { engineStoreOf } from '../engine/database';
import { familyView } from './familyView';
import type { Database } from '../engine/types';
import { familyRoom, type FamilyCode } from './familyCode';
import { followUpExchanges } from './followUps';
import { heartbeatMessage } from './tinybaseInternals';

/** `refused`: the page may not open a socket to the address (its security policy says no). */
export type SyncState = 'connecting' | 'connected' | 'offline' | 'refused' | 'stopped';

/** What the settings show for a state of the connection. */
export function syncStateText(state: SyncState): string | undefined {
  if (state === 'connected') return 'Подключено';
  if (state === 'stopped') return undefined;
  if (state === 'refused') return SYNC_ADDRESS_REFUSED;
  return 'Нет связи, изменения сохранены на устройстве';
}

export const SYNC_ADDRESS_REFUSED = 'Этот адрес не разрешён для приложения';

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
  /** The device's word on its network; the browser's `online` and `offline` by default. */
  network?: NetworkService;
  heartbeat?: Heartbeat;
  /** How long a socket may take to open before it is given up and tried again. */
  openTimeoutMs?: number;
};

/**
 * After `quietMs` with nothing received, the device sends a heartbeat (and again each `quietMs`
 * while none is answered); when nothing at all has come `answerMs` after the first, the device
 * reads offline. As soon as anything arrives again, a new socket is opened at once, for a whole
 * exchange; a socket that stays silent for `dropMs` is given up and new ones tried. So a busy
 * server that answers late (a few MB to take in on a loaded machine) cuts off no transfer in
 * the middle.
 */
export type Heartbeat = { quietMs: number; answerMs: number; dropMs: number };

export const HEARTBEAT: Heartbeat = { quietMs: 2500, answerMs: 4000, dropMs: 15000 };

// Short enough that a server or a link that comes back is found within a few seconds.
const RETRY_DELAYS_MS = [500, 1000, 2000, 4000];

const OPEN_TIMEOUT_MS = 6000;

const HEARTBEAT_CHECK_MS = 1000;

/**
 * The most a device sends in one WebSocket message: larger changes (a day of pictures) go in
 * pieces, well under the server's limit of 1 MB a message.
 */
const SYNC_FRAGMENT_BYTES = 256 * 1024;

const SYNC_REQUEST_TIMEOUT_SECONDS = 10;

function opened(socket: SyncSocket, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A handshake over a silent link neither opens nor fails.
    const timer = setTimeout(() => done(false), timeoutMs);
    const done = (isOpen: boolean) => {
      clearTimeout(timer);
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

/**
 * Whether the page refuses to open a socket to `url` at all: a browser checks its security
 * policy as the socket is made, and a refused one is closed before it is handed back.
 */
function isRefused(socket: SyncSocket): boolean {
  return socket.readyState === socket.CLOSED;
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
    network = deviceNetwork,
    heartbeat = HEARTBEAT,
    openTimeoutMs = OPEN_TIMEOUT_MS,
  }: SyncOptions = {},
): SyncConnection {
  const url = `${pairing.address}/${familyRoom(pairing.code)}`;
  let state: SyncState = 'connecting';
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let socket: SyncSocket | undefined;
  let synchronizer: WsSynchronizer<SyncSocket> | undefined;
  let stopHeartbeat = () => {};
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
    stopHeartbeat();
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
    if (isRefused(next)) {
      // The page's policy will not change while it is open: trying again would change nothing.
      socket = undefined;
      setState('refused');
      return;
    }
    if (!(await opened(next, openTimeoutMs)) || stopped || tried !== attempt) {
      if (tried === attempt) retry(tried);
      else closeQuietly(next);
      return;
    }
    next.addEventListener('close', () => retry(tried));
    watch(next, tried);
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
      if (stopped || tried !== attempt || socket !== next) {
        await created.destroy().catch(() => undefined);
        return;
      }
      synchronizer = created;
      await created.startSync();
    } catch {
      retry(tried);
      return;
    }
    // Given up meanwhile (closed, or silent): the next try is already on its way.
    if (stopped || tried !== attempt || socket !== next) return;
    failures = 0;
    isSynced = true;
    showLink(tried);
  };

  /** Gives up the current socket, if any, and tries a new one at once. */
  const reopen = () => {
    failures = 0;
    clearTimeout(timer);
    stopHeartbeat();
    attempt += 1;
    const current = socket;
    socket = undefined;
    closeQuietly(current);
    void dropSynchronizer().then(() => open());
  };

  // Whether the link of the current socket has gone quiet, and whether its first exchange is
  // done: the state follows both.
  let isQuiet = false;
  let isSynced = false;
  const showLink = (tried: number) => {
    if (stopped || tried !== attempt || !isSynced) return;
    setState(isQuiet ? 'offline' : 'connected');
  };

  /** Listens to everything the socket receives; silence after a heartbeat is a dead link. */
  const watch = (watched: SyncSocket, tried: number) => {
    stopHeartbeat();
    isQuiet = false;
    isSynced = false;
    let heardAt = Date.now();
    let firstBeatAt: number | undefined;
    let lastBeatAt = 0;
    let buffered = 0;
    const onMessage = () => {
      heardAt = Date.now();
      firstBeatAt = undefined;
      // Back after a quiet spell: a change made meanwhile was held back behind an exchange
      // that waited for an answer, and the others' questions went unanswered. A new socket
      // starts a whole exchange both ways at once.
      if (isQuiet && tried === attempt) reopen();
    };
    watched.addEventListener('message', onMessage);
    const beat = setInterval(() => {
      const now = Date.now();
      // Still sending a large change: the link carries as long as the queue goes down.
      const sending = watched.bufferedAmount ?? 0;
      if (sending > 0 && sending < buffered) heardAt = now;
      buffered = sending;
      if (now - heardAt >= heartbeat.dropMs) {
        retry(tried);
        return;
      }
      if (firstBeatAt !== undefined && now - firstBeatAt >= heartbeat.answerMs && !isQuiet) {
        isQuiet = true;
        showLink(tried);
      }
      if (now - heardAt < heartbeat.quietMs || now - lastBeatAt < heartbeat.quietMs) return;
      try {
        watched.send(heartbeatMessage());
      } catch {
        retry(tried);
        return;
      }
      lastBeatAt = now;
      firstBeatAt ??= now;
    }, HEARTBEAT_CHECK_MS);
    stopHeartbeat = () => {
      clearInterval(beat);
      watched.removeEventListener('message', onMessage);
    };
  };

  const stopListening = network.subscribeNetwork((isOnline) => {
    if (stopped || state === 'refused') return;
    if (!isOnline) {
      // Whatever the socket still says, nothing gets through now.
      if (state !== 'offline') retry(attempt);
      return;
    }
    // The network is back: try at once, not after the pause the last failures earned, nor
    // behind a handshake that started while it was gone.
    if (state !== 'connected') reopen();
  });

  onStateChange?.(state);
  void open();

  return {
    getState: () => state,
    async stop() {
      if (stopped) return;
      stopped = true;
      stopListening();
      stopHeartbeat();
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
