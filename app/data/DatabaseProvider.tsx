import { useEffect, useState, type ReactNode } from 'react';

import { useReleaseSplash } from '../platform/splash';
import { openDeviceDatabase } from './engine/open';
import type { Database } from './engine/types';
import { DatabaseContextProvider } from './hooks';

type DatabaseProviderProps = {
  children: ReactNode;
  /** Opens the database; the device's own by default. */
  open?: () => Promise<Database>;
  /** Drawn until the database is open. */
  renderOpening: () => ReactNode;
  /** Drawn in place of the screens when the database cannot be opened. */
  renderFailure: (message: string) => ReactNode;
};

let opening: Promise<Database> | undefined;

// One database for the life of the process, also when the root is drawn again.
function openOnce(open: () => Promise<Database>): Promise<Database> {
  opening ??= open();
  return opening;
}

/**
 * Starts opening the device's database before anything is drawn, so that storage works while
 * the rest of the app loads; the provider takes the same opening and reports how it ends.
 * Settles, never failing, once the opening has ended either way.
 */
export function startOpeningDeviceDatabase(): Promise<void> {
  // Its failure is drawn by the provider; until the provider takes it, nothing is unhandled.
  return openOnce(openDeviceDatabase).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Opens the database once and hands it to every screen; until then, and when it cannot be
 * opened, it draws what it was given for that.
 */
export function DatabaseProvider({
  children,
  open = openDeviceDatabase,
  renderOpening,
  renderFailure,
}: DatabaseProviderProps) {
  const [database, setDatabase] = useState<Database | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let isCurrent = true;
    const promise = open === openDeviceDatabase ? openOnce(open) : open();
    promise.then(
      (db) => isCurrent && setDatabase(db),
      (error: unknown) => {
        console.error('The database could not be opened:', error);
        if (isCurrent) setFailure(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [open]);
  useReleaseSplash(failure !== null);

  if (failure !== null) return renderFailure(failure);
  if (!database) return renderOpening();
  return <DatabaseContextProvider database={database}>{children}</DatabaseContextProvider>;
}
