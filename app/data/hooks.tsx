import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { RecordTypeName, RecordTypes } from './records/schema';
import type { Database } from './engine/types';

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

function isSameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * Every record of `type`, following the database live; `select` filters and sorts them. The
 * result keeps its identity until the type's records or one of `deps` changes.
 */
export function useQuery<T extends RecordTypeName>(
  type: T,
  select?: (records: RecordTypes[T][]) => RecordTypes[T][],
  deps: readonly unknown[] = [],
): RecordTypes[T][] {
  const db = useDatabase();
  const changes = useChangeCount(db, [type]);
  const records = useMemo(() => (changes >= 0 ? db.objects(type) : []), [db, type, changes]);
  const [selected, setSelected] = useState(() => ({
    records,
    deps,
    result: select ? select(records) : records,
  }));
  if (selected.records !== records || !isSameList(selected.deps, deps)) {
    const next = { records, deps, result: select ? select(records) : records };
    setSelected(next);
    return next.result;
  }
  return selected.result;
}

/** The record with the primary key `id`, or null, following the database live. */
export function useObject<T extends RecordTypeName>(
  type: T,
  id: string | null | undefined,
): RecordTypes[T] | null {
  const db = useDatabase();
  const changes = useChangeCount(db, [type]);
  // `changes` counts the type's transactions: each one reads the record afresh.
  return useMemo(
    () => (changes >= 0 && id ? db.objectForPrimaryKey(type, id) : null),
    [db, type, id, changes],
  );
}
