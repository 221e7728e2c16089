import { StyleSheet, Text, type TextProps } from 'react-native';

import { useTheme, type Colors, type Theme } from '../shell/theme';
import { headingLevelProps } from './headingLevel';
import { cacheStyles } from './styleCache';

export type HeadingProps = TextProps;

export const H3_SIZE = 28;
export const H4_SIZE = 22;

/** Heading 3: screen titles such as the current card's title. */
export function H3Text({ style, ...rest }: HeadingProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return <Text role="heading" {...headingLevelProps(3)} {...rest} style={[styles.h3, style]} />;
}

/** Heading 4: dialog headers, row numbers and card titles. */
export function H4Text({ style, ...rest }: HeadingProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return <Text role="heading" {...headingLevelProps(4)} {...rest} style={[styles.h4, style]} />;
}

// Headings stand on every card: they share one sheet instead of building one on every draw.
function makeStyles(theme: Theme) {
  return buildStyles(theme.colors);
}

const buildStyles = cacheStyles((colors: Colors) =>
  StyleSheet.create({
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
  }),
);
