import { StyleSheet, Text } from 'react-native';

import { type Theme, useStyles } from '../theme';
import type { DocumentPreviewProps } from './types';

/** On the device the system's print service shows the pages itself, before they are printed. */
export function DocumentPreview(_props: DocumentPreviewProps) {
  const styles = useStyles(makeStyles);
  return <Text style={styles.note}>Страницы можно посмотреть в окне печати.</Text>;
}

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    note: {
      color: colors.text,
      fontSize: sizes.text,
    },
  });
}
