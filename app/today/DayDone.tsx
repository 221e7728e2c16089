import { Image, StyleSheet, Text, View } from 'react-native';

import { TaskCard } from '../cards/TaskCard';
import type { WeekTasks } from '../data';
import { useStyles, useTheme, type Theme } from '../theme';
import { DAY_DONE_WORDS } from './useMoveOn';

const GIFT = require('../assets/images/gift.png');

export type DayDoneProps = { cards: readonly WeekTasks[] };

/**
 * The end of a day whose every card is done: the day's pictures small, in their order, and the
 * words under them. Nothing moves, so there is no motion to tone down.
 */
export function DayDone({ cards }: DayDoneProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const side = Math.min(theme.sizes.getWp(100 / 14), 96);
  const box = { width: side, height: side, marginHorizontal: 6 };
  return (
    <View style={styles.panel} testID="day-done">
      <View style={styles.pictures} aria-hidden>
        {cards.map((card) =>
          card.isPresent ? (
            <Image key={card._id} source={GIFT} style={box} resizeMode="contain" />
          ) : (
            <TaskCard key={card._id} src={card.img} style={box} />
          ),
        )}
      </View>
      <Text role="heading" style={styles.words}>
        {DAY_DONE_WORDS}
      </Text>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    panel: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 24,
    },
    pictures: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      rowGap: 12,
      maxWidth: '90%',
    },
    words: {
      marginTop: 32,
      fontSize: 64,
      fontWeight: '700',
      textAlign: 'center',
      color: theme.colors.mainDark,
    },
  });
}
