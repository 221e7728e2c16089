import Constants from 'expo-constants';
import { StyleSheet, Text } from 'react-native';

import { type Theme, useStyles } from '../theme';
import { PICTURES_LICENCE_LINE, PICTURES_LICENCE_TEXT } from './licences';
import { TextRow } from './rows';

/** What the app does with the family's records. */
export const DATA_STAYS_ON_DEVICE =
  'Ничего не уходит с этого устройства, пока вы сами не подключите его к серверу синхронизации своей семьи.';

/** The app's version, what it does with the records, and the licence of its pictures. */
export function AboutRow() {
  const styles = useStyles(makeStyles);
  const version = Constants.expoConfig?.version ?? '';
  return (
    <TextRow label={`По порядку, версия ${version}`} value={PICTURES_LICENCE_LINE}>
      <Text style={styles.privacy} testID="data-stays">
        {DATA_STAYS_ON_DEVICE}
      </Text>
      <Text style={styles.licence} testID="pictures-licence">
        {PICTURES_LICENCE_TEXT}
      </Text>
    </TextRow>
  );
}

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    privacy: {
      marginTop: 12,
      color: colors.text,
      fontSize: sizes.textH4,
    },
    licence: {
      marginTop: 12,
      color: colors.text,
      fontSize: sizes.text2,
    },
  });
}
