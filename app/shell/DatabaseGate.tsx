import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DatabaseProvider } from '../data/DatabaseProvider';
import type { Database } from '../data/db/types';
import { FamilySyncProvider } from '../data/sync/familySync';
import { COLORS } from '../theme';
import { MessageScreen } from '../ui/MessageScreen';

type DatabaseGateProps = {
  children: ReactNode;
  /** Opens the database; the device's own by default. */
  open?: () => Promise<Database>;
};

function renderOpening() {
  return <View style={styles.ground} testID="database-opening" />;
}

function renderFailure(failure: string) {
  return (
    <MessageScreen
      title="Не удалось открыть расписание"
      message="Хранилище приложения сейчас недоступно. Закройте приложение (и другие его окна) и откройте снова. Записи на устройстве не тронуты."
    >
      <Text style={styles.detail}>{failure}</Text>
    </MessageScreen>
  );
}

/**
 * The database for the screens: the ground while it opens, a message when it cannot open. Once it
 * is open, a device paired with its family syncs again.
 */
export function DatabaseGate({ children, open }: DatabaseGateProps) {
  return (
    <DatabaseProvider open={open} renderOpening={renderOpening} renderFailure={renderFailure}>
      <FamilySyncProvider>{children}</FamilySyncProvider>
    </DatabaseProvider>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.bgBright },
  detail: { fontSize: 12, color: COLORS.mainDark, marginTop: 12, opacity: 0.7 },
});
