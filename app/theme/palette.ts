/** The app's palette: the light and the dark palette are the same. */
export const COLORS = {
  main: '#55B5C6',
  mainBright: '#9DD5DF',
  mainDark: '#487881',
  white: '#ffffff',
  bgBright: '#E6F5F8',
  gray: '#C4D8DA',
  /** Today's header on the week board: the green, as dark as reads at 3:1 on white. */
  accent: '#75A11C',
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
  /** Delete buttons (under a white title) and error glyphs: the coral, as dark as reads at 3:1. */
  danger: '#FF5B4D',
  /** Error lines under inputs: darker, so small text stays readable on white. */
  errorText: '#D93025',
  disabled: '#B0BEC0',
  placeholder: '#8AA3A8',
  /** A done card's green wash over its picture. */
  doneWash: 'rgba(30, 200, 30, .1)',
  /** A card's minutes badge. */
  badge: '#55B5C6',
  /** A present's title over the dimmed screen: the dark hue, as dark as reads at 3:1 there. */
  presentTitle: '#3E676F',
  /** The gift mark of a present. */
  presentMark: '#e0361f',
  /** The shadow that keeps a card title readable over any picture. */
  titleShadow: '#000000',
  /** The unfilled part of the unlock button's ring, on the tab bar. */
  ringTrack: '#3E8F9D',
  /** The layout switch's glyph while the list is shown. */
  switchOff: '#808080',
  /** A day column's border while a dragged card hovers over it. */
  dropHover: 'red',
  /** Lines between the choices of the day actions dialog. */
  choiceDivider: '#ccc',
  /** The day actions' titles on white: the bright main hue, as dark as reads at 3:1. */
  choiceText: '#3AA0B2',
  /** Ground of a dialog's «Отмена» under its white title: grey, as dark as reads at 3:1. */
  cancelGround: '#939393',
  /** The ground dimmed behind a dialog. */
  scrim: 'rgba(0, 0, 0, .25)',
  scrimAlert: 'rgba(0, 0, 0, 0.4)',
  /** The web alert dialog's own colours. */
  alertTitle: '#202124',
  alertMessage: '#3c4043',
  alertButton: '#5f6368',
  alertDestructive: '#c5221f',
  /** The minutes left written over a running card: white on the undo bar's dark ground. */
  countdownText: '#ffffff',
  countdownGround: '#2F4A4F',
  /** A task near its end: the wedge and the minutes' ground turn this amber (white reads on it). */
  warning: '#A85400',
  /** The undo bar after a deletion: a dark ground, white words, a light action. */
  undoGround: '#2F4A4F',
  undoText: '#ffffff',
  undoAction: '#9DD5DF',
  /** Ground under a photo's transparent pixels when it is turned into a JPEG. */
  photoGround: '#ffffff',
  /** A QR code is read as black on white, whatever the theme. */
  qrDark: '#000000',
  qrLight: '#ffffff',
} as const;

export type ColorName = keyof typeof COLORS;

export type Colors = { readonly [Name in ColorName]: string };

/**
 * The same hues, dark enough that every text reads at 4.5:1 on its ground (large text and
 * glyphs at 3:1): white on the main hue, the dark hue on the light grounds.
 */
export const CONTRAST_COLORS: Colors = {
  ...COLORS,
  main: '#2F7D8B',
  primary: '#2F7D8B',
  badge: '#2F7D8B',
  mainBright: '#D4EDF2',
  mainDark: '#3C646B',
  text: '#3C646B',
  glyph: '#3C646B',
  borderColor: '#3C646B',
  accent: '#5C7E16',
  danger: '#B25850',
  errorText: '#B3261E',
  placeholder: '#5E797E',
  switchOff: '#1A1A1A',
  choiceText: '#2E7D8C',
  cancelGround: '#737373',
  presentMark: '#C62E1A',
  presentTitle: '#2D4B51',
  ringTrack: '#1B4F58',
};

/** Box shadows (web) of raised surfaces. */
export const SHADOWS = {
  card: '0 1px 4px rgba(0, 0, 0, 0.15)',
  floatingButton: '0 3px 8px rgba(0, 0, 0, 0.3)',
  alert: '0 8px 24px rgba(0, 0, 0, 0.25)',
  undoBar: '0 3px 10px rgba(0, 0, 0, 0.3)',
} as const;
