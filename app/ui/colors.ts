/** Colours of the kit itself; the app's palette lives in the theme. */
export const KIT_COLORS = {
  /** Error buttons and glyphs. */
  error: '#FF7E73',
  /** Error lines under inputs: darker, so small text stays readable on white. */
  errorText: '#D93025',
  divider: '#C4D8DA',
  disabled: '#B0BEC0',
  placeholder: '#8AA3A8',
} as const;
