import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { KIT_COLORS } from './colors';
import { Icon, pickGlyph, type IconGlyph } from './Icon';

export type IconButtonProps = IconGlyph & {
  size?: number;
  color?: string;
  testID?: string;
  onPress: () => void;
  /** What the press does, in Russian, for screen readers. */
  accessibilityLabel: string;
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A glyph that can be pressed. */
export function IconButton(props: IconButtonProps) {
  const { onPress, accessibilityLabel, isDisabled = false, style, testID, color, size } = props;
  const styles = makeStyles();
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Icon {...pickGlyph(props)} size={size} color={isDisabled ? KIT_COLORS.disabled : color} />
    </Pressable>
  );
}

function makeStyles() {
  return StyleSheet.create({
    button: {
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: {
      opacity: 0.5,
    },
  });
}
