// The one place that touches members of TinyBase that its documentation does not name. TinyBase
// is pinned to one version; an upgrade that moves any of these fails this module's test, which
// names the member.
import type { MergeableChanges, MergeableContent, MergeableStore } from 'tinybase';
import type { Synchronizer } from 'tinybase/synchronizers';

/**
 * What TinyBase's synchronizers (and persisters) call on a MergeableStore besides its documented
 * methods: the store's `__` array, in this order.
 */
export type SynchronizerHooks = {
  /** Whether the store changed since the last call (a synchronizer then sends). */
  hadMutated: () => number | boolean;
  /** The whole content, as a synchronizer sends it to a device that has none. */
  getEncodedContent: () => MergeableContent;
  /** The changes of the transaction that just ended, as a synchronizer sends them. */
  getEncodedTransactionChanges: (withHashes?: boolean) => MergeableChanges;
  /** Takes whole content that a synchronizer received. */
  setEncodedContent: (content: MergeableContent) => void;
  /** Takes changes that a synchronizer received. */
  applyEncodedChanges: (changes: MergeableChanges) => void;
};

export type SynchronizerHookName = keyof SynchronizerHooks;

/** The hooks by their place in the store's `__` array. */
export const SYNCHRONIZER_HOOKS: readonly SynchronizerHookName[] = [
  'hadMutated',
  'getEncodedContent',
  'getEncodedTransactionChanges',
  'setEncodedContent',
  'applyEncodedChanges',
];

type WithHooks = { __?: unknown };

/** The store's synchronizer hooks; throws, naming the first one missing, when there is none. */
export function synchronizerHooksOf(store: MergeableStore): SynchronizerHooks {
  const internals = (store as unknown as WithHooks).__;
  const hooks: Partial<Record<SynchronizerHookName, unknown>> = {};
  SYNCHRONIZER_HOOKS.forEach((name, position) => {
    const hook = Array.isArray(internals) ? internals[position] : undefined;
    if (typeof hook !== 'function') {
      throw new Error(
        `TinyBase's MergeableStore has no function ${name} at __[${position}]: ` +
          'the sync adapter needs the version it was written for',
      );
    }
    hooks[name] = hook;
  });
  return hooks as SynchronizerHooks;
}

/** Gives `view` the hooks a synchronizer calls, so that it can stand for a MergeableStore. */
export function setSynchronizerHooks(view: object, hooks: SynchronizerHooks): void {
  (view as WithHooks).__ = SYNCHRONIZER_HOOKS.map((name) => hooks[name]);
}

/**
 * Sends `changes` to the other side unasked, as the synchronizer sends a transaction's changes
 * (its `save` takes them, though the documented `save` takes none).
 */
export function sendChanges(
  synchronizer: Synchronizer,
  changes: MergeableChanges,
): Promise<unknown> {
  const save = synchronizer.save as unknown as (changes: MergeableChanges) => Promise<unknown>;
  return save.call(synchronizer, changes);
}

/**
 * The heartbeat's message on the wire: TinyBase's WebSocket protocol is a line naming the client
 * a message is for, then `[requestId, message type, body]` as JSON. A request for the content
 * hashes (type 1, empty body) sent to `S`, the server's own client, is answered by the server
 * alone, with two numbers; the device's synchronizer ignores an answer to a request it did not
 * make. So the answer proves the link carries both ways, and costs the other devices of the
 * family nothing. `connection.test.ts` holds it against the real server ("the server answers the
 * heartbeat").
 */
const SERVER_CLIENT = 'S';
const GET_CONTENT_HASHES = 1;

let heartbeatsSent = 0;

export function heartbeatMessage(): string {
  heartbeatsSent += 1;
  return `${SERVER_CLIENT}\n${JSON.stringify([`heartbeat.${heartbeatsSent}`, GET_CONTENT_HASHES, ''])}`;
}
