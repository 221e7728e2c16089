import type { Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

import { Icon, pickGlyph, type IconGlyph } from './Icon';
import { useTheme } from '../theme';

export type IconButtonProps = IconGlyph & {
  size?: number;
  color?: string;
  testID?: string;
  onPress: () => void;
  /** What the press does, in Russian, for screen readers. */
  accessibilityLabel: string;
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
};

/** A glyph that can be pressed. */
export function IconButton(props: IconButtonProps) {
  const {
    onPress,
    accessibilityLabel,
    isDisabled = false,
    style,
    testID,
    color,
    size,
    ref,
  } = props;
  const { colors } = useTheme();
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Icon {...pickGlyph(props)} size={size} color={isDisabled ? colors.disabled : color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.5,
  },
});
