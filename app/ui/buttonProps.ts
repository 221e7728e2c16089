import type { ReactNode, Ref } from 'react';
import type { StyleProp, TextStyle, View, ViewStyle } from 'react-native';

/** A button says what it does by its title, or by a label when it shows only a glyph. */
type ButtonLabel =
  | { title: string; accessibilityLabel?: string }
  | { title?: undefined; accessibilityLabel: string };

export type ButtonProps = ButtonLabel & {
  /** A glyph before the title, usually an `Icon`. */
  icon?: ReactNode;
  onPress?: () => void;
  /** The title's colour for a clear button, the ground's for a solid one. */
  color?: string;
  /** Drawn in the kit's error colour, for actions such as deleting. */
  isError?: boolean;
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
  ref?: Ref<View>;
};
