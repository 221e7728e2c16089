import type { ColorName, Colors } from './palette';

/** WCAG 2.2 relative luminance of a #rrggbb colour. */
export function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two #rrggbb colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `rgba(r, g, b, a)` or #rrggbb laid over an opaque #rrggbb ground, as #rrggbb. */
export function over(colour: string, ground: string): string {
  const rgba = /^rgba\(\s*(\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\s*\)$/.exec(colour);
  if (rgba === null) return colour;
  const alpha = Number(rgba[4]);
  const channels = [1, 2, 3].map((at, index) => {
    const under = parseInt(ground.slice(1 + index * 2, 3 + index * 2), 16);
    return Math.round(Number(rgba[at]) * alpha + under * (1 - alpha));
  });
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** What a pair is: small text (4.5:1 at AA), large text of 24 px and more (3:1), or a glyph (3:1). */
export type PairKind = 'text' | 'large' | 'glyph';

/** A ground a colour stands on: a token, or a colour made from the palette (a wash over a ground). */
type Ground = ColorName | { name: string; of: (colors: Colors) => string };

export type Pair = { what: string; kind: PairKind; ink: ColorName; ground: Ground };

/** The dialogs' dimming wash over a ground. */
function dimmedBy(scrim: ColorName, ground: ColorName): Ground {
  return { name: `${ground} under ${scrim}`, of: (colors) => over(colors[scrim], colors[ground]) };
}

/** A translucent plate over the lightest and the darkest picture: the worse of the two counts. */
function plateOver(picture: 'white' | 'black'): Ground {
  const hex = picture === 'white' ? '#ffffff' : '#000000';
  return {
    name: `titlePlate over a ${picture} picture`,
    of: (colors) => over(colors.titlePlate, hex),
  };
}

// What the screens draw: an ink (text, glyph or a control's edge) on its ground.
export const PAIRS: readonly Pair[] = [
  { what: 'tab titles, day headers, solid buttons', kind: 'text', ink: 'white', ground: 'main' },
  { what: 'the bar’s glyphs, the clock', kind: 'glyph', ink: 'white', ground: 'main' },
  { what: 'the layout switch while off', kind: 'glyph', ink: 'switchOff', ground: 'main' },
  { what: 'a solid button', kind: 'text', ink: 'white', ground: 'primary' },
  { what: 'a pressed floating button', kind: 'glyph', ink: 'white', ground: 'mainDark' },
  { what: 'the done badge’s glyph', kind: 'glyph', ink: 'white', ground: 'badge' },
  { what: 'captions, list rows', kind: 'text', ink: 'text', ground: 'bgBright' },
  { what: 'texts on white', kind: 'text', ink: 'text', ground: 'white' },
  { what: 'list rows', kind: 'text', ink: 'text', ground: 'rowGround' },
  { what: 'headings and titles', kind: 'text', ink: 'mainDark', ground: 'bgBright' },
  { what: 'titles on white', kind: 'text', ink: 'mainDark', ground: 'white' },
  {
    what: 'text on the chooser’s band, the pill’s «+»',
    kind: 'text',
    ink: 'mainDark',
    ground: 'mainBright',
  },
  { what: 'glyphs on light grounds', kind: 'glyph', ink: 'glyph', ground: 'bgBright' },
  { what: 'glyphs on list rows', kind: 'glyph', ink: 'glyph', ground: 'rowGround' },
  { what: 'glyphs and switch edges on white', kind: 'glyph', ink: 'glyph', ground: 'white' },
  { what: 'a switch that is on', kind: 'glyph', ink: 'primary', ground: 'white' },
  { what: 'today’s header on the board', kind: 'text', ink: 'accent', ground: 'white' },
  { what: 'the error line', kind: 'text', ink: 'errorText', ground: 'bgBright' },
  { what: 'the error line on white', kind: 'text', ink: 'errorText', ground: 'white' },
  { what: '«Удалить»', kind: 'text', ink: 'white', ground: 'danger' },
  { what: 'delete glyphs', kind: 'glyph', ink: 'danger', ground: 'white' },
  { what: 'delete glyphs on list rows', kind: 'glyph', ink: 'danger', ground: 'rowGround' },
  { what: 'the day actions', kind: 'text', ink: 'choiceText', ground: 'white' },
  { what: '«Отмена»', kind: 'text', ink: 'white', ground: 'cancelGround' },
  {
    what: 'a present’s title over the wash',
    kind: 'large',
    ink: 'presentTitle',
    ground: dimmedBy('scrim', 'bgBright'),
  },
  { what: 'the «Поиск» placeholder', kind: 'text', ink: 'placeholder', ground: 'white' },
  { what: 'placeholders on light grounds', kind: 'text', ink: 'placeholder', ground: 'bgBright' },
  {
    what: 'a card title over a light picture',
    kind: 'text',
    ink: 'white',
    ground: plateOver('white'),
  },
  {
    what: 'a card title over a dark picture',
    kind: 'text',
    ink: 'white',
    ground: plateOver('black'),
  },
  { what: 'the undo bar’s message', kind: 'text', ink: 'undoText', ground: 'undoGround' },
  { what: '«Отменить»', kind: 'text', ink: 'undoAction', ground: 'undoGround' },
  { what: 'an alert’s title', kind: 'text', ink: 'alertTitle', ground: 'white' },
  { what: 'an alert’s message', kind: 'text', ink: 'alertMessage', ground: 'white' },
  { what: 'an alert’s buttons', kind: 'text', ink: 'mainDark', ground: 'white' },
  { what: 'an alert’s cancel button', kind: 'text', ink: 'alertButton', ground: 'white' },
  { what: 'an alert’s destructive button', kind: 'text', ink: 'alertDestructive', ground: 'white' },
  { what: 'a pressed alert button', kind: 'text', ink: 'mainDark', ground: 'bgBright' },
  {
    what: 'the countdown’s disc on a white picture',
    kind: 'glyph',
    ink: 'countdownDisc',
    ground: 'white',
  },
  {
    what: 'the countdown’s wedge on its disc',
    kind: 'glyph',
    ink: 'countdownWedge',
    ground: 'countdownDisc',
  },
];

export function groundName(pair: Pair): string {
  return typeof pair.ground === 'string' ? pair.ground : pair.ground.name;
}

/** The contrast of a pair in a palette. */
export function pairRatio(colors: Colors, pair: Pair): number {
  const ground = typeof pair.ground === 'string' ? colors[pair.ground] : pair.ground.of(colors);
  return contrast(over(colors[pair.ink], ground), ground);
}

/** What each kind must reach: WCAG AA for the usual palette, AAA text for the readable one. */
export const TARGETS: Record<'usual' | 'readable', Record<PairKind, number>> = {
  usual: { text: 4.5, large: 3, glyph: 3 },
  readable: { text: 7, large: 4.5, glyph: 3 },
};
