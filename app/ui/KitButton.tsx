import { StyleSheet, Text } from 'react-native';

import { useTheme, type Theme, useStyles } from '../theme';
import type { ButtonProps } from './buttonProps';
import { PressArea } from './PressArea';

const CLEAR_PRESSED = { opacity: 0.5 };
const SOLID_PRESSED = { opacity: 0.75 };

type KitButtonProps = ButtonProps & { variant: 'clear' | 'solid' };

/**
 * The kit's one button: a clear one colours its title, a solid one its ground (white title).
 * `color` is the title colour of a clear button and the ground of a solid one.
 */
export function KitButton({
  variant,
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
  ref,
}: KitButtonProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const accent = isDisabled
    ? theme.colors.disabled
    : isError
      ? theme.colors.danger
      : (color ?? theme.colors.primary);
  const isSolid = variant === 'solid';
  return (
    <PressArea
      ref={ref}
      accessibilityLabel={accessibilityLabel ?? title}
      isDisabled={isDisabled}
      onPress={onPress}
      testID={testID}
      pressedLook={isSolid ? SOLID_PRESSED : CLEAR_PRESSED}
      style={[isSolid ? styles.solid : styles.clear, isSolid && { backgroundColor: accent }, style]}
    >
      {icon}
      {title !== undefined ? (
        <Text style={[styles.title, !isSolid && { color: accent }, titleStyle]}>{title}</Text>
      ) : null}
    </PressArea>
  );
}

function makeStyles(theme: Theme) {
  const button = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 4,
  } as const;
  return StyleSheet.create({
    clear: { ...button, padding: 8 },
    solid: { ...button, minHeight: 44, paddingVertical: 10, paddingHorizontal: 20 },
    title: {
      fontSize: 18,
      fontWeight: 'bold',
      color: theme.colors.white,
    },
  });
}
