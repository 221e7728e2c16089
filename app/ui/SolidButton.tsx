import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme, type Theme } from '../shell/theme';
import type { ButtonProps } from './buttonProps';
import { KIT_COLORS } from './colors';

/** A button on a coloured ground with a white title and/or glyph. */
export function SolidButton({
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
  const ground = isDisabled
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
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: ground },
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon}
      {title !== undefined ? <Text style={[styles.title, titleStyle]}>{title}</Text> : null}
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
      minHeight: 44,
      paddingVertical: 10,
      paddingHorizontal: 20,
      borderRadius: 4,
    },
    pressed: {
      opacity: 0.75,
    },
    title: {
      fontSize: 18,
      fontWeight: 'bold',
      color: theme.colors.white,
    },
  });
}
