import Constants from 'expo-constants';
import { StyleSheet, Text } from 'react-native';

import { type Theme, useStyles } from '../theme';
import { PICTURES_LICENCE_LINE, PICTURES_LICENCE_TEXT } from './licences';
import { TextRow } from './rows';

/** The app's version and the licence of the pictures it ships with. */
export function AboutRow() {
  const styles = useStyles(makeStyles);
  const version = Constants.expoConfig?.version ?? '';
  return (
    <TextRow label={`По порядку, версия ${version}`} value={PICTURES_LICENCE_LINE}>
      <Text style={styles.licence} testID="pictures-licence">
        {PICTURES_LICENCE_TEXT}
      </Text>
    </TextRow>
  );
}

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    licence: {
      marginTop: 12,
      color: colors.text,
      fontSize: sizes.text2,
    },
  });
}
