import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme, type Theme } from '../shell/theme';
import type { ButtonProps } from './buttonProps';
import { KIT_COLORS } from './colors';

/** A button without a ground: a title and/or a glyph. */
export function ClearButton({
  title,
  accessibilityLabel,
  icon,
  onPress,
  color,
  isError = false,
  isDisabled = false,
  style,
  titleStyle,
  testID,
}: ButtonProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const titleColor = isDisabled
    ? KIT_COLORS.disabled
    : isError
      ? KIT_COLORS.error
      : (color ?? theme.colors.primary);
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {icon}
      {title !== undefined ? (
        <Text style={[styles.title, { color: titleColor }, titleStyle]}>{title}</Text>
      ) : null}
    </Pressable>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      padding: 8,
      borderRadius: 4,
    },
    pressed: {
      opacity: 0.5,
    },
    title: {
      fontSize: 18,
      fontWeight: 'bold',
      color: theme.colors.primary,
    },
  });
}
