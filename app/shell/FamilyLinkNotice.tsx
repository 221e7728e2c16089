import { StyleSheet, Text, View } from 'react-native';

import { type FamilySyncStatus, useFamilySync } from '../data';
import { Icon } from '../ui';
import { type Theme, useStyles, useTheme } from '../theme';

/** A paired device that cannot reach its family now: its changes wait on the device. */
export function isFamilyOutOfReach({ state, pairing }: FamilySyncStatus): boolean {
  return pairing !== null && (state === 'offline' || state === 'refused');
}

/** The tab bar's sign that this device cannot reach its family; nothing while it can. */
export function FamilyLinkNotice() {
  const { status } = useFamilySync();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  if (!isFamilyOutOfReach(status)) return null;
  return (
    <View
      role="img"
      aria-label="Нет связи с семьёй"
      style={styles.notice}
      testID="family-link-notice"
    >
      <Icon family="Feather" name="cloud-off" size={24} color={theme.colors.white} />
      {theme.sizes.isLandscape ? (
        <Text style={styles.label} aria-hidden>
          Нет связи с семьёй
        </Text>
      ) : null}
    </View>
  );
}

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    notice: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 16 },
    label: { color: colors.white, fontSize: sizes.text2 },
  });
}
