import type { MergeableStore } from 'tinybase';
import type { Synchronizer } from 'tinybase/synchronizers';

import { onPicturesLeft, setShardsPerExchange, tableChanges } from './familyView';
import { PICTURE_BYTES_PER_ANSWER, SHARDS_PER_EXCHANGE } from './pictureShards';
import { sendChanges } from './tinybaseInternals';

/**
 * Rounds in a row in which the other side still lacks the same pictures, with no change here
 * between: enough for a family at the server's limit. The pauses between them grow, so that
 * these rounds span about an hour before a device stops offering until its next change.
 */
const MAX_OFFERS = 64;
/** Exchanges in a row that bring nothing new, whatever the other side says it differs in. */
const MAX_IDLE_EXCHANGES = 3;
const POLL_MS = 20;
/** The pause before the next try after a round that changed nothing, or a broken exchange. */
const retryDelay = (tries: number, most: number) => Math.min(250 * 2 ** (tries - 1), most);

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** What stops the follow-ups; `failed()` tells them that an exchange broke off unanswered. */
export type FollowUps = (() => void) & { failed(): void };

/**
 * Keeps exchanging through the family's view `store` while pictures are left over: an exchange
 * takes only a few shards of them.
 *
 * - Behind: when this device has not asked for all that differ, it asks again. An exchange that
 *   brings nothing new ends that after a few tries, so that a peer whose pictures never match
 *   cannot keep it asking; one that broke off (no answer in time, on a slow link or a busy
 *   machine) is no such sign: it is tried again later, with smaller answers asked for.
 * - Ahead: the pictures another side lacks beyond what an answer or a change carried are sent
 *   to it unasked, a few MB a message once `isSending` says the last has left: they depend on
 *   no answer. The other side is then offered the hashes again, so that it asks for whatever is
 *   still missing (an answer it stopped waiting for). A round in which it still lacks the same
 *   tables and pictures sends all of them unasked, and waits longer before the next.
 *
 * Returns what stops it.
 */
export function followUpExchanges(
  store: MergeableStore,
  synchronizer: () => Synchronizer | undefined,
  isSending: () => boolean = () => false,
): FollowUps {
  let stopped = false;

  let following = false;
  let behind = false;
  let failures = 0;
  let perExchange = SHARDS_PER_EXCHANGE;
  const followUp = async () => {
    if (following) return;
    following = true;
    let idle = 0;
    let broken = 0;
    try {
      while (behind && idle < MAX_IDLE_EXCHANGES && !stopped) {
        behind = false;
        const before = store.getMergeableContentHashes()[0];
        const failuresBefore = failures;
        await synchronizer()
          ?.load()
          .catch(() => undefined);
        if (failures > failuresBefore) {
          broken += 1;
          behind = true;
          perExchange = Math.max(1, Math.floor(perExchange / 2));
          setShardsPerExchange(store, perExchange);
          await wait(retryDelay(broken, 30_000));
          continue;
        }
        broken = 0;
        if (perExchange < SHARDS_PER_EXCHANGE) {
          perExchange = Math.min(SHARDS_PER_EXCHANGE, perExchange * 2);
          setShardsPerExchange(store, perExchange);
        }
        if (store.getMergeableContentHashes()[0] === before) {
          idle += 1;
          behind = true;
          await wait(100 * idle);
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

  const unsent = new Set<string>();
  let lastWanted: string | undefined;
  let offers = 0;
  let offerAt: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const later = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(pump, ms);
  };
  const pump = () => {
    timer = undefined;
    if (stopped) return;
    const current = synchronizer();
    if (!current) {
      // Offline: a new connection exchanges everything again, and tells what is left.
      unsent.clear();
      offerAt = undefined;
      return;
    }
    // A save while the synchronizer takes something in is dropped: wait for it to finish.
    if (isSending() || current.getStatus() === 1) return later(POLL_MS);
    if (unsent.size > 0) {
      const next = tableChanges(store, [...unsent], PICTURE_BYTES_PER_ANSWER);
      if (!next) unsent.clear();
      else {
        next.taken.forEach((id) => unsent.delete(id));
        if (Object.keys(next.changes[0][0]).length > 0) {
          void sendChanges(current, next.changes).catch(() => undefined);
        }
      }
      return later(POLL_MS);
    }
    if (offerAt === undefined) return;
    const due = offerAt - Date.now();
    if (due > 0) return later(due);
    offerAt = undefined;
    void current.save().catch(() => undefined);
  };
  const stopAhead = onPicturesLeft(store, 'ahead', (held, wanted) => {
    if (stopped) return;
    const key = [...wanted].sort().join('\n');
    if (key !== lastWanted) offers = 0;
    else if (offers < MAX_OFFERS) {
      // The other side still lacks what it lacked before: what answered it never arrived.
      offers += 1;
      if (offers < MAX_OFFERS) wanted.forEach((id) => unsent.add(id));
    }
    lastWanted = key;
    held.forEach((id) => unsent.add(id));
    if (offers >= MAX_OFFERS) {
      // It never takes them: what is left of this exchange goes, and nothing is offered again.
      offerAt = undefined;
      later(0);
      return;
    }
    const pause = offers === 0 ? 5 * POLL_MS : retryDelay(offers, 60_000);
    offerAt = Math.min(offerAt ?? Infinity, Date.now() + pause);
    later(0);
  });
  // A change here starts the count again; what the other side lacked is still compared, so
  // that an answer it keeps missing is still sent unasked.
  const changed = store.addDidFinishTransactionListener(() => {
    offers = 0;
  });

  const stop = () => {
    stopped = true;
    stopBehind();
    stopAhead();
    store.delListener(changed);
    clearTimeout(timer);
  };
  return Object.assign(stop, {
    failed() {
      if (stopped) return;
      failures += 1;
      // An exchange that broke off may have left this device behind, with no one to tell it.
      if (!following) {
        behind = true;
        void wait(retryDelay(1, 30_000)).then(followUp);
      }
    },
  });
}
