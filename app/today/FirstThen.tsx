import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WeekTasks } from '../data';
import { type Theme, useStyles } from '../theme';
import { StripCard, type StripTouchableProps } from './StripCard';

export type FirstThenProps = {
  /** The current card, large. */
  first: WeekTasks;
  /** The card after it that is not done yet; none at the end of the day. */
  then?: WeekTasks;
  /** With the card's place in the day's cards. */
  onCardPress: (card: WeekTasks) => void;
  toggleCurrentRefresh: () => void;
};

function TapTouchable({ onTap, children, ...props }: StripTouchableProps) {
  return (
    <Pressable onPress={onTap} {...props}>
      {children}
    </Pressable>
  );
}

/** The strip as «Сначала» and «Потом»: the current card and the one after it, nothing else. */
export function FirstThen({ first, then, onCardPress, toggleCurrentRefresh }: FirstThenProps) {
  const styles = useStyles(makeStyles);
  const press = (_index: number, card: WeekTasks) => onCardPress(card);
  return (
    <View style={styles.row} testID="first-then">
      <View style={styles.column}>
        <Text role="heading" style={styles.label}>
          Сначала
        </Text>
        <StripCard
          Touchable={TapTouchable}
          card={first}
          index={0}
          isCurrent
          onPress={press}
          toggleCurrentRefresh={toggleCurrentRefresh}
        />
      </View>
      {then ? (
        <View style={styles.column}>
          <Text role="heading" style={styles.label}>
            Потом
          </Text>
          <StripCard
            Touchable={TapTouchable}
            card={then}
            index={1}
            isCurrent={false}
            onPress={press}
            toggleCurrentRefresh={toggleCurrentRefresh}
          />
        </View>
      ) : null}
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    row: {
      flex: 1,
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'flex-start',
      gap: 48,
    },
    column: {
      alignItems: 'center',
    },
    label: {
      fontSize: 32,
      fontWeight: '700',
      color: theme.colors.mainDark,
    },
  });
}
