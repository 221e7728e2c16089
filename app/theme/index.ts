export { COLORS, CONTRAST_COLORS, SHADOWS, type ColorName, type Colors } from './palette';
export { makeSizes, roundToPixel, type Sizes } from './sizes';
export { ThemeProvider, themeFor, useTheme, type Theme } from './theme';
export { stylesFor, useStyles } from './useStyles';
