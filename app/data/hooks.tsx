import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { RecordTypeName, RecordTypes } from './db/schema';
import type { Database } from './db/types';

const DatabaseContext = createContext<Database | null>(null);

export function DatabaseContextProvider({
  database,
  children,
}: {
  database: Database;
  children: ReactNode;
}) {
  return <DatabaseContext.Provider value={database}>{children}</DatabaseContext.Provider>;
}

export function useDatabase(): Database {
  const db = useContext(DatabaseContext);
  if (!db) throw new Error('useDatabase must be used inside the database provider');
  return db;
}

/** Counts the transactions that touched `types`, so a hook redraws after each of them. */
function useChangeCount(db: Database, types: readonly RecordTypeName[]): number {
  const count = useRef(0);
  const key = types.join(',');
  const subscribe = useCallback(
    (onChange: () => void) =>
      db.subscribe(key.split(',') as RecordTypeName[], () => {
        count.current += 1;
        onChange();
      }),
    [db, key],
  );
  return useSyncExternalStore(subscribe, () => count.current);
}

/**
 * Every record of `type`, following the database live; `select` filters and sorts them.
 * The result changes identity only when the type's records or the `deps` change.
 */
export function useQuery<T extends RecordTypeName>(
  type: T,
  select?: (records: RecordTypes[T][]) => RecordTypes[T][],
  deps: readonly unknown[] = [],
): RecordTypes[T][] {
  const db = useDatabase();
  const changes = useChangeCount(db, [type]);
  return useMemo(
    () => {
      const records = db.objects(type);
      return select ? select(records) : records;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [db, type, changes, ...deps],
  );
}

/** The record with the primary key `id`, or null, following the database live. */
export function useObject<T extends RecordTypeName>(
  type: T,
  id: string | null | undefined,
): RecordTypes[T] | null {
  const db = useDatabase();
  const changes = useChangeCount(db, [type]);
  return useMemo(() => (id ? db.objectForPrimaryKey(type, id) : null), [db, type, id, changes]);
}
