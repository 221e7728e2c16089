import type { MergeableStore } from 'tinybase';
import type { Synchronizer } from 'tinybase/synchronizers';

import { onPicturesLeft } from '../db/familyView';

/** Offers in a row with no change here between: enough for a family at the server's limit. */
const MAX_OFFERS = 64;

/**
 * Keeps exchanging through the family's view `store` while pictures are left over: an exchange
 * takes only a few shards of them. When this device has not asked for all that differ, it asks
 * again; an exchange that brings nothing new ends that after a few tries, so that a peer whose
 * pictures never match cannot keep it asking. When it sent only some of what another device or
 * the server has to take, it offers its hashes again (once `isSending` says the cut answer has
 * left), so that the other asks for the rest. Returns what stops it.
 */
export function followUpExchanges(
  store: MergeableStore,
  synchronizer: () => Synchronizer | undefined,
  isSending: () => boolean = () => false,
): () => void {
  let stopped = false;
  let following = false;
  let behind = false;
  const followUp = async () => {
    if (following) return;
    following = true;
    let idle = 0;
    try {
      while (behind && idle < 3 && !stopped) {
        behind = false;
        const before = store.getMergeableContentHashes()[0];
        await synchronizer()
          ?.load()
          .catch(() => undefined);
        if (store.getMergeableContentHashes()[0] === before) {
          idle += 1;
          behind = true;
          await new Promise((done) => setTimeout(done, 100 * idle));
        } else idle = 0;
      }
    } finally {
      following = false;
    }
  };
  const stopBehind = onPicturesLeft(store, 'behind', () => {
    behind = true;
    void followUp();
  });

  let offers = 0;
  let offerTimer: ReturnType<typeof setTimeout> | undefined;
  const offer = () => {
    if (stopped) offerTimer = undefined;
    else if (isSending()) offerTimer = setTimeout(offer, 20);
    else {
      offerTimer = undefined;
      void synchronizer()
        ?.save()
        .catch(() => undefined);
    }
  };
  const stopAhead = onPicturesLeft(store, 'ahead', () => {
    if (offerTimer || offers >= MAX_OFFERS) return;
    offers += 1;
    offerTimer = setTimeout(offer, 20);
  });
  const changed = store.addDidFinishTransactionListener(() => {
    offers = 0;
  });

  return () => {
    stopped = true;
    stopBehind();
    stopAhead();
    store.delListener(changed);
    clearTimeout(offerTimer);
  };
}
