import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import { type Theme, useStyles } from '../theme';
import { durationText } from './durations';
import type { DurationPickerProps } from './types';

export type { DurationPickerProps } from './types';

type ChangeEvent = { target: { value: string } };

/** The browser's own select element, so the system shows its list of values. */
export function DurationPicker({
  values,
  selected,
  onSelect,
  accessibilityLabel,
  style,
  testID,
}: DurationPickerProps) {
  const styles = useStyles(makeStyles);
  const options = values.map((value) =>
    createElement('option', { key: value, value, children: durationText(value) }),
  );
  return createElement('select', {
    value: values.includes(selected) ? selected : '',
    onChange: (event: ChangeEvent) => onSelect(event.target.value),
    'aria-label': accessibilityLabel,
    testID,
    style: [styles.select, style],
    children: options,
  });
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    select: {
      height: 44,
      fontSize: 22,
      fontWeight: 'bold',
      color: theme.colors.mainDark,
      backgroundColor: theme.colors.white,
      borderWidth: 1,
      borderColor: theme.colors.mainDark,
      borderRadius: 5,
      paddingHorizontal: 4,
    },
  });
}
