import { StyleSheet, View } from 'react-native';

import { type Theme, useStyles, useTheme } from '../theme';
import { Icon } from '../ui';

export type TokenBarProps = { earned: number; total: number };

/** The slots of a present that opens by tokens: a star fills in for each task done. */
export function TokenBar({ earned, total }: TokenBarProps) {
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <View
      style={styles.bar}
      testID="token-bar"
      role="img"
      // «из 3 звёзд» … «из 10 звёзд»: after «из» the count always takes this form.
      aria-label={`${earned} из ${total} звёзд до подарка`}
    >
      {Array.from({ length: total }, (_, index) => (
        <Icon
          key={index}
          family="MaterialIcons"
          name={index < earned ? 'star' : 'star-border'}
          size={44}
          color={index < earned ? colors.warning : colors.glyph}
          testID={index < earned ? 'token-earned' : 'token-open'}
        />
      ))}
      <Icon family="SimpleLineIcons" name="present" size={36} color={colors.presentMark} />
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      paddingVertical: 4,
      backgroundColor: theme.colors.bgBright,
    },
  });
}
