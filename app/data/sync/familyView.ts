import type { MergeableChanges, MergeableContent, MergeableStore } from 'tinybase';

import { asChanges, receiver, type RefusedRow } from './familyReceive';
import { sender } from './familySend';
import { setSynchronizerHooks, synchronizerHooksOf } from './tinybaseInternals';

export type { RefusedRow } from './familyReceive';
export { onPicturesLeft, setShardsPerExchange, tableChanges } from './familySend';

/**
 * What the family's other devices see of this device's store, and the only way their changes
 * come in: hand this, not the store, to a synchronizer. It sends through `sender` and takes
 * in through `receiver`.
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
  { onRefused }: { onRefused?: (refused: RefusedRow) => void } = {},
): MergeableStore {
  const hooks = synchronizerHooksOf(store);
  const receive = receiver(store, hooks.applyEncodedChanges, onRefused);
  const sending = sender(store);

  const view: Record<string | symbol, unknown> = {
    ...store,
    ...sending.methods,
    applyMergeableChanges: (changes: MergeableChanges) => {
      receive(changes, false);
      return view;
    },
    setMergeableContent: (content: MergeableContent) => {
      receive(content, false);
      return view;
    },
    merge: (other: MergeableStore) => {
      const mine = sending.methods.getMergeableContent();
      const theirs = other.getMergeableContent();
      other.applyMergeableChanges(asChanges(mine)!);
      receive(theirs, false);
      return view;
    },
  };
  setSynchronizerHooks(view, {
    hadMutated: hooks.hadMutated,
    getEncodedContent: () => sending.content(hooks.getEncodedContent()),
    getEncodedTransactionChanges: (withHashes) =>
      sending.sentChanges(hooks.getEncodedTransactionChanges(withHashes), withHashes),
    setEncodedContent: (content) => receive(content, true),
    applyEncodedChanges: (changes) => receive(changes, true),
  });
  sending.register(view);
  return view as unknown as MergeableStore;
}
