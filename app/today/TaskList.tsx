import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { WEEK_TASKS_SCHEMA_NAME, useQuery, selectDay } from '../data';
import { ClearButton, Icon, ListRow, todayAddFocusKey, useFocusReturn } from '../ui';
import { Task } from './Task';
import { useAddCard } from './useAddCard';
import { useTodayRange } from './useTodayRange';
import { type Theme, useStyles, useTheme } from '../theme';

/** The carer's view of today: one row per card, live on the database, and the add buttons. */
export function TaskList() {
  const styles = useStyles(makeStyles);
  return (
    <ScrollView style={styles.list} testID="task-list">
      <TaskRows />
      <AddRow />
    </ScrollView>
  );
}

/** The day's rows; a write draws this list again, not the scroll view around it. */
function TaskRows() {
  const range = useTodayRange();
  const cards = useQuery(WEEK_TASKS_SCHEMA_NAME, (records) => selectDay(records, range), [range]);
  return (
    <View role="list">
      {cards.map((card, index) => (
        <Task key={card._id} task={card} index={index} isLast={index === cards.length - 1} />
      ))}
    </View>
  );
}

/** The last row, with the buttons that add a task or a present; a write leaves it as it is. */
const AddRow = memo(function AddRow() {
  const addCard = useAddCard();
  const addTaskRef = useFocusReturn(todayAddFocusKey('Action'));
  const addPresentRef = useFocusReturn(todayAddFocusKey('Present'));
  const styles = useStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <ListRow style={styles.row}>
      <View style={styles.number} />
      <ClearButton
        ref={addTaskRef}
        accessibilityLabel="Добавить задание"
        icon={<Icon family="MaterialIcons" name="playlist-add" size={80} color={colors.glyph} />}
        onPress={() => addCard('Action')}
        style={styles.button}
      />
      <ClearButton
        ref={addPresentRef}
        accessibilityLabel="Добавить подарок"
        icon={<Icon family="SimpleLineIcons" name="present" size={80} color={colors.glyph} />}
        onPress={() => addCard('Present')}
        style={styles.button}
      />
    </ListRow>
  );
});

function makeStyles({ colors }: Theme) {
  return StyleSheet.create({
    list: {
      flex: 1,
      backgroundColor: colors.rowGround,
      borderBottomWidth: 3,
      borderBottomColor: colors.divider,
    },
    row: {
      backgroundColor: colors.rowGround,
      borderBottomWidth: 3,
      borderBottomColor: colors.divider,
    },
    number: {
      width: 40,
    },
    button: {
      width: 100,
      height: 100,
    },
  });
}
