/*
 * Draws a radio group that picks how a task warns before it ends. The options table supplies both
 * the caption shown and the value stored. A press writes that value to the card through the tasks
 * store and keeps no local state, so the checked radio follows the task prop alone. The exported
 * component is the memoised view, which compares just the card's id and its warnings.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameFields } from '../cards/sameFields';
import { type WeekTasks, useTasksDb } from '../data';
import { type Theme, useStyles } from '../theme';

/** The choices as the editor offers them, and what each stores in the card's `warnings`. */
export const WARNING_OPTIONS: readonly { label: string; warnings: string | null }[] = [
  { label: 'Как в настройках', warnings: null },
  { label: 'Предупредить за: 5 мин, 1 мин', warnings: '5,1' },
  { label: 'Предупредить за: 1 мин', warnings: '1' },
  { label: 'Не предупреждать', warnings: '' },
];

export type WarningChoiceProps = { task: WeekTasks };

/** A task's warnings before its end: the device's default, one of two sets, or none. */
function WarningChoiceView({ task }: WarningChoiceProps) {
  // A further task field read in this view must also join the field list given to `memo`, or a
  // change to it alone would leave the old drawing in place.
  const { writeCard } = useTasksDb();
  const styles = useStyles(makeStyles);
  // Turns a missing value into null, because the strict comparison below would not match undefined
  // with the null of the first option.
  const chosen = task.warnings ?? null;
  return (
    <View style={styles.column}>
      <Text style={styles.label} nativeID="warning-choice-label">
        Предупреждения перед концом:
      </Text>
      <View role="radiogroup" aria-labelledby="warning-choice-label" style={styles.row}>
        {WARNING_OPTIONS.map(({ label, warnings }) => {
          // The whole string is compared: '5,1' checks the second option, while a stored '1,5'
          // would equal none and leave every radio unchecked.
          const isChosen = chosen === warnings;
          return (
            <Pressable
              key={label}
              role="radio"
              aria-checked={isChosen}
              onPress={() => writeCard(task, () => ({ warnings }))}
              style={[styles.choice, isChosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, isChosen && styles.chosenText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Drawn again only when the card or its warnings change. */
export const WarningChoice = memo(WarningChoiceView, (prev, next) =>
  sameFields(prev.task, next.task, ['_id', 'warnings']),
);

/**
 * `chosen` and `chosenText` set colours only and come last in their style arrays, so choosing an
 * option never changes its size.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    column: {
      marginTop: 16,
    },
    label: {
      color: theme.colors.mainDark,
      marginBottom: 6,
    },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 8,
    },
    choice: {
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 8,
      borderWidth: 2,
      borderColor: theme.colors.main,
      backgroundColor: theme.colors.white,
    },
    chosen: {
      backgroundColor: theme.colors.main,
    },
    choiceText: {
      fontSize: 16,
      color: theme.colors.mainDark,
    },
    chosenText: {
      color: theme.colors.white,
    },
  });
}
