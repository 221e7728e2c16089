import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme, type Theme, useStyles, SHADOWS } from '../theme';
import { Icon, pickGlyph, type IconGlyph } from './Icon';
import { PressArea } from './PressArea';

export type FloatingButtonProps = IconGlyph & {
  placement: 'left' | 'right';
  onPress: () => void;
  /** What the press does, in Russian, for screen readers. */
  accessibilityLabel: string;
  /** The button's diameter. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const DEFAULT_SIZE = 96;
/** The default button's diameter and its distance from the parent's bottom and side. */
export const FLOATING_BUTTON_SIZE = DEFAULT_SIZE;
export const FLOATING_BUTTON_INSET = 24;

/** A round button with a white glyph, floating over the bottom left or right corner of its parent. */
export function FloatingButton(props: FloatingButtonProps) {
  const { placement, onPress, accessibilityLabel, size = DEFAULT_SIZE, style, testID } = props;
  const theme = useTheme();
  const styles = useStyles(makeStyles, size);
  return (
    <PressArea
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      pressedLook={{ backgroundColor: theme.colors.mainDark }}
      style={[styles.button, placement === 'left' ? styles.left : styles.right, style]}
    >
      <Icon {...pickGlyph(props)} size={Math.round(size * 0.55)} color={theme.colors.white} />
    </PressArea>
  );
}

function makeStyles(theme: Theme, size: number) {
  return StyleSheet.create({
    button: {
      position: 'absolute',
      bottom: FLOATING_BUTTON_INSET,
      width: size,
      height: size,
      borderRadius: size / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.main,
      boxShadow: SHADOWS.floatingButton,
    },
    left: {
      left: FLOATING_BUTTON_INSET,
    },
    right: {
      right: FLOATING_BUTTON_INSET,
    },
  });
}
