import { Pressable } from 'react-native';

import type { PressAreaProps } from './types';

export type { PressAreaProps } from './types';

/** A button: the platform's pressable, dimmed while it is held down. */
export function PressArea({
  onPress,
  accessibilityLabel,
  isDisabled = false,
  pressedLook,
  style,
  testID,
  children,
  ref,
}: PressAreaProps) {
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [style, pressed && pressedLook]}
    >
      {children}
    </Pressable>
  );
}
