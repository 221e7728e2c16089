/** The app's palette: the light and the dark palette are the same. */
export const COLORS = {
  /** The brand's teal, as dark as white text on it reads at 4.5:1. */
  main: '#2F7F8E',
  mainBright: '#C8E8EE',
  mainDark: '#3B6870',
  white: '#ffffff',
  bgBright: '#E6F5F8',
  gray: '#C4D8DA',
  /** Today's header on the week board: the green, as dark as reads at 4.5:1 on white. */
  accent: '#5D8016',
  primary: '#2F7F8E',
  backColor: '#E6F5F8',
  borderColor: '#3B6870',

  /** Text and glyphs drawn on light grounds. */
  text: '#3B6870',
  glyph: '#3B6870',
  /** Ground of list rows and dialogs. */
  rowGround: '#E6F5F8',
  /** Lines between rows and under card titles. */
  divider: '#C4D8DA',
  /** Delete buttons (under a white title) and delete glyphs: the coral, as dark as reads at 4.5:1. */
  danger: '#BF4238',
  /** Error lines under inputs. */
  errorText: '#B3261E',
  disabled: '#B0BEC0',
  placeholder: '#587176',
  /** A done card's green wash over its picture. */
  doneWash: 'rgba(30, 200, 30, .1)',
  /** A card called off for its day: greyed under its marks. */
  cancelledWash: 'rgba(255, 255, 255, .6)',
  /** A card's minutes badge. */
  badge: '#2F7F8E',
  /** A present's title over the dimmed screen. */
  presentTitle: '#2D4B51',
  /** The gift mark of a present. */
  presentMark: '#e0361f',
  /** The plate under a card's white title: reads at 4.5:1 over the lightest picture. */
  titlePlate: 'rgba(31, 56, 61, 0.78)',
  /** The unfilled part of the unlock button's ring, on the tab bar. */
  ringTrack: '#1B4F58',
  /** The layout switch's glyph while the list is shown: lighter than white's, still 3:1. */
  switchOff: '#C8E8EE',
  /** A day column's border while a dragged card hovers over it. */
  dropHover: 'red',
  /** Lines between the choices of the day actions dialog. */
  choiceDivider: '#ccc',
  /** The day actions' titles on white. */
  choiceText: '#2F7F8E',
  /** Ground of a dialog's «Отмена» under its white title. */
  cancelGround: '#6B7477',
  /** The ground dimmed behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.25)',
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
  /** The countdown over a running card: a green wedge growing over a disc of the main hue. */
  countdownDisc: '#2F7F8E',
  countdownWedge: '#A8EEC0',
  /** Ground under a photo's transparent pixels when it is turned into a JPEG. */
  photoGround: '#ffffff',
  /** A QR code is read as black on white, whatever the theme. */
  qrDark: '#000000',
  qrLight: '#ffffff',
} as const;

export type ColorName = keyof typeof COLORS;

export type Colors = { readonly [Name in ColorName]: string };

/**
 * The same hues, dark enough that every text reads at 7:1 on its ground (large text at 4.5:1,
 * glyphs at 3:1): white on the main hue, the dark hue on the light grounds.
 */
export const CONTRAST_COLORS: Colors = {
  ...COLORS,
  main: '#24606C',
  primary: '#24606C',
  badge: '#24606C',
  mainBright: '#D4EDF2',
  mainDark: '#2E5157',
  text: '#2E5157',
  glyph: '#2E5157',
  borderColor: '#2E5157',
  accent: '#435C10',
  danger: '#9A352D',
  errorText: '#8C1D17',
  placeholder: '#3F5559',
  switchOff: '#D4EDF2',
  choiceText: '#24606C',
  cancelGround: '#4F5659',
  presentMark: '#C62E1A',
  presentTitle: '#1E3438',
  titlePlate: 'rgba(24, 44, 48, 0.86)',
  ringTrack: '#163F47',
  alertMessage: '#2B2E31',
  alertButton: '#484B4F',
  alertDestructive: '#9A1A17',
  countdownDisc: '#24606C',
  countdownWedge: '#7FE3A3',
  undoAction: '#C8E8EE',
};

/** Box shadows (web) of raised surfaces. */
export const SHADOWS = {
  card: '0 1px 4px rgba(0, 0, 0, 0.15)',
  floatingButton: '0 3px 8px rgba(0, 0, 0, 0.3)',
  alert: '0 8px 24px rgba(0, 0, 0, 0.25)',
  undoBar: '0 3px 10px rgba(0, 0, 0, 0.3)',
} as const;
