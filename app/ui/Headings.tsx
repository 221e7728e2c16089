import { StyleSheet, Text, type TextProps } from 'react-native';

import { type Theme, useStyles } from '../theme';
import { headingLevelProps } from './headingLevel';

export type HeadingProps = TextProps & {
  /**
   * The level a screen reader hears. Every heading below the screen's own (level 1) is at
   * level 2 unless it stands under another one: levels never jump.
   */
  level?: number;
};

export const H3_SIZE = 28;
export const H4_SIZE = 22;

/** The larger heading: screen titles such as the current card's title. */
export function H3Text({ style, level = 2, ...rest }: HeadingProps) {
  const styles = useStyles(makeStyles);
  return <Text role="heading" {...headingLevelProps(level)} {...rest} style={[styles.h3, style]} />;
}

/** The smaller heading: dialog headers, row numbers and card titles. */
export function H4Text({ style, level = 2, ...rest }: HeadingProps) {
  const styles = useStyles(makeStyles);
  return <Text role="heading" {...headingLevelProps(level)} {...rest} style={[styles.h4, style]} />;
}

/**
 * The screen's level-1 heading: it names the screen for screen readers and is not drawn, so the
 * screen looks as it does without it.
 */
export function ScreenHeading({ children }: { children: string }) {
  return (
    <Text role="heading" {...headingLevelProps(1)} style={HIDDEN.text}>
      {children}
    </Text>
  );
}

const HIDDEN = StyleSheet.create({
  text: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});

// Headings stand on every card: they share one sheet for the theme.
function makeStyles({ colors }: Theme) {
  return StyleSheet.create({
    h3: {
      fontSize: H3_SIZE,
      fontWeight: 'bold',
      color: colors.mainDark,
    },
    h4: {
      fontSize: H4_SIZE,
      fontWeight: 'bold',
      color: colors.mainDark,
    },
  });
}
