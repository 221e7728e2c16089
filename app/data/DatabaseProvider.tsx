import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useReleaseSplash } from '../platform/splash';
import { COLORS } from '../theme';
import { MessageScreen } from '../ui/MessageScreen';
import { openDeviceDatabase } from './db/open';
import type { Database } from './db/types';
import { DatabaseContextProvider } from './hooks';

type DatabaseProviderProps = {
  children: ReactNode;
  /** Opens the database; the device's own by default. */
  open?: () => Promise<Database>;
};

let opening: Promise<Database> | undefined;

// One database for the life of the process, also when the root is drawn again.
function openOnce(open: () => Promise<Database>): Promise<Database> {
  opening ??= open();
  return opening;
}

/** Opens the database once and hands it to every screen; draws the ground until it is open. */
export function DatabaseProvider({ children, open = openDeviceDatabase }: DatabaseProviderProps) {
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

  if (failure !== null) {
    return (
      <MessageScreen
        title="Не удалось открыть расписание"
        message="Хранилище приложения сейчас недоступно. Закройте приложение (и другие его окна) и откройте снова. Записи на устройстве не тронуты."
      >
        <Text style={styles.detail}>{failure}</Text>
      </MessageScreen>
    );
  }
  if (!database) return <View style={styles.ground} testID="database-opening" />;
  return <DatabaseContextProvider database={database}>{children}</DatabaseContextProvider>;
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.bgBright },
  detail: { fontSize: 12, color: COLORS.mainDark, marginTop: 12, opacity: 0.7 },
});
