import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sameFields } from '../cards/sameFields';
import { type WeekTasks, useTasksDb } from '../data';
import { type Theme, useStyles } from '../theme';
import { DurationPicker } from './DurationPicker';
import { DURATIONS, durationText } from './durations';

export type ActionDurationProps = {
  task: WeekTasks;
  /** Shows the picker whatever the card's `edit`. */
  forceEdit?: boolean;
  /** The left margin. */
  marginOfset?: number;
};

/** A task's countdown length, or in edit mode a picker that stores the chosen length. */
function ActionDurationView({ task, forceEdit = false, marginOfset = 0 }: ActionDurationProps) {
  const { setDuration } = useTasksDb();
  const styles = useStyles(makeStyles);

  const handleSelect = (duration: string) => setDuration(task, duration);

  return (
    <View style={[styles.column, { marginLeft: marginOfset }]}>
      <Text style={styles.label}>Длительность:</Text>
      {task.edit || forceEdit ? (
        <DurationPicker
          values={DURATIONS}
          selected={task.duration}
          onSelect={handleSelect}
          accessibilityLabel="Длительность в минутах"
          style={styles.picker}
        />
      ) : (
        <Text style={styles.value}>{durationText(task.duration)}</Text>
      )}
    </View>
  );
}

/** Drawn again only when the length, the edit mode or the card changes. */
export const ActionDuration = memo(
  ActionDurationView,
  (prev, next) =>
    prev.forceEdit === next.forceEdit &&
    prev.marginOfset === next.marginOfset &&
    sameFields(prev.task, next.task, ['_id', 'duration', 'edit']),
);

function makeStyles(theme: Theme) {
  const width = theme.sizes.getWp(10);
  return StyleSheet.create({
    // At least as wide as its label, which is one word and never breaks.
    column: {
      minWidth: width,
      flexShrink: 0,
      justifyContent: 'center',
      alignSelf: 'center',
    },
    label: {
      color: theme.colors.mainDark,
    },
    picker: {
      minWidth: width,
    },
    value: {
      fontSize: 30,
      fontWeight: 'bold',
      color: theme.colors.text,
      textAlign: 'center',
    },
  });
}
