import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Theme, useStyles } from '../theme';
import { SolidButton } from '../ui';

type RowFrameProps = {
  label: string;
  /** A line under the label saying more. */
  description?: string;
  /** What stands at the row's end: a switch, a button. */
  end?: ReactNode;
  children?: ReactNode;
  testID?: string;
};

/** One row of the settings: a label, maybe a line under it, and its control at the end. */
export function SettingsRowFrame({ label, description, end, children, testID }: RowFrameProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.line}>
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          {description ? <Text style={styles.description}>{description}</Text> : null}
        </View>
        {end}
      </View>
      {children}
    </View>
  );
}

export type SwitchRowProps = {
  label: string;
  description?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  isDisabled?: boolean;
};

/** A row that turns something on or off; the whole row is the switch. */
export function SwitchRow({
  label,
  description,
  value,
  onValueChange,
  isDisabled,
}: SwitchRowProps) {
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      accessibilityLabel={label}
      onPress={() => onValueChange(!value)}
      style={({ pressed }) => [pressed && styles.pressed]}
    >
      <SettingsRowFrame
        label={label}
        description={description}
        end={
          <View style={[styles.track, value && styles.trackOn]}>
            <View style={[styles.knob, value && styles.knobOn]} />
          </View>
        }
      />
    </Pressable>
  );
}

export type ButtonRowProps = {
  label: string;
  description?: string;
  buttonTitle: string;
  onPress: () => void;
  isDisabled?: boolean;
  testID?: string;
};

/** A row with one action button at its end. */
export function ButtonRow({
  label,
  description,
  buttonTitle,
  onPress,
  isDisabled,
  testID,
}: ButtonRowProps) {
  return (
    <SettingsRowFrame
      label={label}
      description={description}
      testID={testID}
      end={<SolidButton title={buttonTitle} onPress={onPress} isDisabled={isDisabled} />}
    />
  );
}

export type TextRowProps = { label: string; value?: string; children?: ReactNode };

/** A row that only tells something: a label, a value under it, and any text below. */
export function TextRow({ label, value, children }: TextRowProps) {
  return (
    <SettingsRowFrame label={label} description={value}>
      {children}
    </SettingsRowFrame>
  );
}

const TRACK_WIDTH = 56;
const KNOB = 24;

function makeStyles({ colors, sizes }: Theme) {
  return StyleSheet.create({
    row: {
      paddingVertical: 14,
      paddingHorizontal: 20,
      borderBottomWidth: 1,
      borderBottomColor: colors.divider,
      backgroundColor: colors.white,
    },
    line: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 16,
    },
    texts: {
      flex: 1,
    },
    label: {
      color: colors.text,
      fontSize: sizes.text,
    },
    description: {
      marginTop: 4,
      color: colors.text,
      fontSize: sizes.text2 * 1.2,
    },
    pressed: {
      opacity: 0.6,
    },
    track: {
      width: TRACK_WIDTH,
      height: KNOB + 8,
      borderRadius: (KNOB + 8) / 2,
      padding: 4,
      borderWidth: 2,
      borderColor: colors.glyph,
      backgroundColor: colors.white,
      justifyContent: 'center',
    },
    trackOn: {
      backgroundColor: colors.primary,
      borderColor: colors.primary,
    },
    knob: {
      width: KNOB - 4,
      height: KNOB - 4,
      borderRadius: (KNOB - 4) / 2,
      backgroundColor: colors.glyph,
    },
    knobOn: {
      alignSelf: 'flex-end',
      backgroundColor: colors.white,
    },
  });
}
