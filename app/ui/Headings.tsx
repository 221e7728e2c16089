import { StyleSheet, Text, type TextProps } from 'react-native';

import { type Theme, useStyles } from '../theme';
import { headingLevelProps } from './headingLevel';

export type HeadingProps = TextProps;

export const H3_SIZE = 28;
export const H4_SIZE = 22;

/** Heading 3: screen titles such as the current card's title. */
export function H3Text({ style, ...rest }: HeadingProps) {
  const styles = useStyles(makeStyles);
  return <Text role="heading" {...headingLevelProps(3)} {...rest} style={[styles.h3, style]} />;
}

/** Heading 4: dialog headers, row numbers and card titles. */
export function H4Text({ style, ...rest }: HeadingProps) {
  const styles = useStyles(makeStyles);
  return <Text role="heading" {...headingLevelProps(4)} {...rest} style={[styles.h4, style]} />;
}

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
