import { StyleSheet, Text, View } from 'react-native';

import { type Theme, useStyles } from '../theme';
import { shortTimeLeftText } from './cardLabel';

export type MinutesLeftProps = {
  minutes: number;
  /** From the card's first warning on, on the warning colour. */
  isWarned: boolean;
  fontSize: number;
};

/**
 * The minutes left written over a running card's lower part, large («ещё 4 мин»). It fills the
 * box it is put in and takes no touches; screen readers have the minutes from the countdown.
 */
export function MinutesLeft({ minutes, isWarned, fontSize }: MinutesLeftProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.box} pointerEvents="none">
      <Text
        aria-hidden
        testID="timer-minutes-left"
        style={[
          styles.minutes,
          isWarned && styles.warned,
          { fontSize, lineHeight: fontSize * 1.2 },
        ]}
      >
        {shortTimeLeftText(minutes)}
      </Text>
    </View>
  );
}

function makeStyles({ colors }: Theme) {
  return StyleSheet.create({
    box: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: '8%',
      alignItems: 'center',
    },
    minutes: {
      paddingHorizontal: 12,
      borderRadius: 12,
      overflow: 'hidden',
      fontWeight: '700',
      color: colors.countdownText,
      backgroundColor: colors.countdownGround,
    },
    warned: {
      backgroundColor: colors.warning,
    },
  });
}
