import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Theme, useStyles } from '../theme';

export type HeaderProps = {
  children?: ReactNode;
};

/** The chooser's band at the top, holding the camera and library buttons. */
export function Header({ children }: HeaderProps) {
  const styles = useStyles(makeStyles);
  return (
    <View testID="chooser-header">
      <View style={styles.band}>{children}</View>
      <View style={styles.line} />
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    band: {
      height: 84,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 12,
      backgroundColor: theme.colors.mainBright,
    },
    line: {
      height: 10,
      backgroundColor: theme.colors.main,
    },
  });
}
