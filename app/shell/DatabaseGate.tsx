import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DatabaseProvider, type Database, FamilySyncProvider } from '../data';
import { COLORS } from '../theme';
import { MessageScreen } from '../ui/MessageScreen';

type DatabaseGateProps = {
  children: ReactNode;
  /** Opens the database; the device's own by default. */
  open?: () => Promise<Database>;
};

// The first text a page lays out has the browser find its fonts, which on a cold start takes
// tens of milliseconds. A hidden line in the screens' plain and bold type, laid out while the
// database opens, does that in the wait instead of in the first draw of the screens.
function renderOpening() {
  return (
    <View style={styles.ground} testID="database-opening">
      <Text style={styles.fontWarmUp} aria-hidden>
        Сегодня <Text style={styles.bold}>Неделя</Text>
      </Text>
    </View>
  );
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
  fontWarmUp: { opacity: 0 },
  bold: { fontWeight: 'bold' },
  detail: { fontSize: 12, color: COLORS.mainDark, marginTop: 12, opacity: 0.7 },
});
