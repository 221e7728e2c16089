import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameFields } from '../cards/sameFields';
import { TOKEN_COUNTS, type WeekTasks, useTasksDb } from '../data';
import { type Theme, useStyles } from '../theme';

/** The choices as the editor offers them, and what each stores in the card's `warnings`. */
export const WARNING_OPTIONS: readonly { label: string; value: string | null }[] = [
  { label: 'Как в настройках', value: null },
  { label: 'Предупредить за: 5 мин, 1 мин', value: '5,1' },
  { label: 'Предупредить за: 1 мин', value: '1' },
  { label: 'Не предупреждать', value: '' },
];

/** A present at its place, or opened once this many of the day's tasks are done. */
export const TOKEN_OPTIONS: readonly { label: string; value: number | null }[] = [
  { label: 'На своём месте', value: null },
  ...TOKEN_COUNTS.map((count) => ({ label: `После ${count}`, value: count })),
];

type ChoicesProps<T> = {
  label: string;
  nativeID: string;
  options: readonly { label: string; value: T }[];
  chosen: T;
  onChoose: (value: T) => void;
};

/** A labelled row of choices, one of them chosen. */
function Choices<T>({ label, nativeID, options, chosen, onChoose }: ChoicesProps<T>) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.column}>
      <Text style={styles.label} nativeID={nativeID}>
        {label}
      </Text>
      <View role="radiogroup" aria-labelledby={nativeID} style={styles.row}>
        {options.map((option) => {
          const isChosen = chosen === option.value;
          return (
            <Pressable
              key={option.label}
              role="radio"
              aria-checked={isChosen}
              onPress={() => onChoose(option.value)}
              style={[styles.choice, isChosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, isChosen && styles.chosenText]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type CardChoiceProps = { task: WeekTasks };

/** A task's warnings before its end: the device's default, one of two sets, or none. */
export const WarningChoice = memo(
  function WarningChoice({ task }: CardChoiceProps) {
    const { writeCard } = useTasksDb();
    return (
      <Choices
        label="Предупреждения перед концом:"
        nativeID="warning-choice-label"
        options={WARNING_OPTIONS}
        chosen={task.warnings ?? null}
        onChoose={(warnings) => writeCard(task, () => ({ warnings }))}
      />
    );
  },
  (prev, next) => sameFields(prev.task, next.task, ['_id', 'warnings']),
);

/** When a present opens: at its place in the day, or once enough of the day's tasks are done. */
export const TokenChoice = memo(
  function TokenChoice({ task }: CardChoiceProps) {
    const { writeCard } = useTasksDb();
    return (
      <Choices
        label="Открыть подарок после заданий:"
        nativeID="token-choice-label"
        options={TOKEN_OPTIONS}
        chosen={task.tokens ?? null}
        onChoose={(tokens) => writeCard(task, () => ({ tokens }))}
      />
    );
  },
  (prev, next) => sameFields(prev.task, next.task, ['_id', 'tokens']),
);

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
