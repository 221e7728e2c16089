/** The app's palette: the light and the dark palette are the same. */
export const COLORS = {
  main: '#55B5C6',
  mainBright: '#9DD5DF',
  mainDark: '#487881',
  white: '#ffffff',
  bgBright: '#E6F5F8',
  gray: '#C4D8DA',
  accent: '#78A51D',
  primary: '#55B5C6',
  backColor: '#E6F5F8',
  borderColor: '#487881',

  /** Text and glyphs drawn on light grounds. */
  text: '#487881',
  glyph: '#487881',
  /** Ground of list rows and dialogs. */
  rowGround: '#E6F5F8',
  /** Lines between rows and under card titles. */
  divider: '#C4D8DA',
  /** Delete buttons and error glyphs. */
  danger: '#FF7E73',
  /** Error lines under inputs: darker, so small text stays readable on white. */
  errorText: '#D93025',
  disabled: '#B0BEC0',
  placeholder: '#8AA3A8',
  /** A done card's green wash over its picture. */
  doneWash: 'rgba(30, 200, 30, .1)',
  /** A card's minutes badge. */
  badge: '#55B5C6',
  /** The gift mark of a present. */
  presentMark: '#e0361f',
  /** The shadow that keeps a card title readable over any picture. */
  titleShadow: '#000000',
  /** The layout switch's glyph while the list is shown. */
  switchOff: '#808080',
  /** A day column's border while a dragged card hovers over it. */
  dropHover: 'red',
  /** Lines between the choices of the day actions dialog. */
  choiceDivider: '#ccc',
  /** The ground dimmed behind a dialog. */
  scrim: 'rgba(0, 0, 0, .25)',
  scrimAlert: 'rgba(0, 0, 0, 0.4)',
  /** The web alert dialog's own colours. */
  alertTitle: '#202124',
  alertMessage: '#3c4043',
  alertButton: '#5f6368',
  alertDestructive: '#c5221f',
  /** Ground under a photo's transparent pixels when it is turned into a JPEG. */
  photoGround: '#ffffff',
} as const;

export type Colors = typeof COLORS;

/** Box shadows (web) of raised surfaces. */
export const SHADOWS = {
  card: '0 1px 4px rgba(0, 0, 0, 0.15)',
  floatingButton: '0 3px 8px rgba(0, 0, 0, 0.3)',
  alert: '0 8px 24px rgba(0, 0, 0, 0.25)',
} as const;
