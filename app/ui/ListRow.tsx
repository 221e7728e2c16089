import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode, Ref } from 'react';

import { type Theme, useStyles } from '../theme';

export type ListRowProps = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A row of a list that screen readers know as one: an item, named by `label`. */
  role?: 'listitem';
  label?: string;
  testID?: string;
  ref?: Ref<View>;
};

/** A row of a list with a divider under it. */
export function ListRow({ children, style, role, label, testID, ref }: ListRowProps) {
  const styles = useStyles(makeStyles);
  return (
    <View ref={ref} testID={testID} role={role} aria-label={label} style={[styles.row, style]}>
      {children}
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingHorizontal: 12,
      backgroundColor: theme.colors.bgBright,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.gray,
    },
  });
}
