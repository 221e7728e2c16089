import type { Database } from '../engine/types';

const listeners = new WeakMap<Database, Set<() => void>>();

/**
 * Calls `listener` each time every record of `db` is replaced at once (a restored copy, say):
 * whatever was held about the records before (an undo of a deletion) no longer fits them.
 * Returns the function that stops it.
 */
export function onAllRecordsReplaced(db: Database, listener: () => void): () => void {
  let set = listeners.get(db);
  if (!set) {
    set = new Set();
    listeners.set(db, set);
  }
  // Each subscription is its own entry, so the same function may be added twice.
  const entry = () => listener();
  set.add(entry);
  const own = set;
  return () => {
    own.delete(entry);
  };
}

/** Tells the listeners of `db` that its records were all replaced. */
export function announceAllRecordsReplaced(db: Database): void {
  for (const listener of [...(listeners.get(db) ?? [])]) {
    try {
      listener();
    } catch (error) {
      console.error('A listener of a replacement of every record failed:', error);
    }
  }
}
