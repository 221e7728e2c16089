import type { StyleProp, ViewStyle } from 'react-native';

export type DurationPickerProps = {
  /** The values offered, in order. */
  values: readonly string[];
  /** The value shown as chosen; none is when it isn't among `values`. */
  selected: string;
  onSelect: (value: string) => void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
