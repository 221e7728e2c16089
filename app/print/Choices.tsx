import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Theme, useStyles } from '../theme';

export type Choice<T> = { value: T; title: string };

type ChoiceGroupProps<T> = {
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
};

/** A row of buttons of which one is chosen, read as a group of radio buttons. */
export function ChoiceGroup<T extends string | number>({
  label,
  choices,
  value,
  onChange,
}: ChoiceGroupProps<T>) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View role="radiogroup" aria-label={label} style={styles.choices}>
        {choices.map((choice) => {
          const isChosen = choice.value === value;
          return (
            <Pressable
              key={choice.value}
              role="radio"
              aria-checked={isChosen}
              onPress={() => onChange(choice.value)}
              style={({ pressed }) => [
                styles.choice,
                isChosen && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceTitle, isChosen && styles.chosenTitle]}>
                {choice.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

type ToggleProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

/** A line that turns one thing on or off; the whole line is the switch. */
export function Toggle({ label, value, onChange }: ToggleProps) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityLabel={label}
      onPress={() => onChange(!value)}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <View style={[styles.box, value && styles.boxOn]}>
        {value ? <Text style={styles.mark}>✓</Text> : null}
      </View>
      <Text style={styles.toggleTitle}>{label}</Text>
    </Pressable>
  );
}

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    group: {
      gap: 6,
    },
    label: {
      color: colors.text,
      fontSize: sizes.text,
      fontWeight: 'bold',
    },
    choices: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: 8,
    },
    choice: {
      minHeight: 44,
      minWidth: 44,
      paddingHorizontal: 14,
      justifyContent: 'center',
      borderRadius: 8,
      borderWidth: 2,
      borderColor: colors.mainDark,
      backgroundColor: colors.white,
    },
    chosen: {
      backgroundColor: colors.mainDark,
    },
    choiceTitle: {
      color: colors.text,
      fontSize: sizes.text,
    },
    chosenTitle: {
      color: colors.white,
      fontWeight: 'bold',
    },
    toggle: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 44,
      gap: 12,
    },
    box: {
      width: 28,
      height: 28,
      borderRadius: 6,
      borderWidth: 2,
      borderColor: colors.mainDark,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.white,
    },
    boxOn: {
      backgroundColor: colors.mainDark,
    },
    mark: {
      color: colors.white,
      fontSize: 18,
      fontWeight: 'bold',
    },
    toggleTitle: {
      color: colors.text,
      fontSize: sizes.text,
    },
    pressed: {
      opacity: 0.6,
    },
  });
}
