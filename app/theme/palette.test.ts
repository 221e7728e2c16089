import { COLORS, CONTRAST_COLORS, type ColorName, type Colors } from './palette';

/** WCAG 2.2 relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The same share of black over a ground as the dialogs' dimming wash (25 %). */
function dimmed(hex: string): string {
  const channels = [1, 3, 5].map((at) => Math.round(parseInt(hex.slice(at, at + 2), 16) * 0.75));
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

type Pair = [what: string, text: ColorName, ground: ColorName | ((colors: Colors) => string)];

// What the screens draw: text (or glyph) on ground.
const TEXTS: readonly Pair[] = [
  ['tab titles, clock, day headers, «Сохранить»', 'white', 'main'],
  ['a solid button', 'white', 'primary'],
  ['strip captions and «Длительность»', 'text', 'bgBright'],
  ['headings on light grounds', 'mainDark', 'bgBright'],
  ['list rows', 'text', 'rowGround'],
  ['today’s header on the board', 'accent', 'white'],
  ['the error line', 'errorText', 'bgBright'],
  ['«Удалить»', 'white', 'danger'],
  ['the day actions', 'choiceText', 'white'],
  ['«Отмена»', 'white', 'cancelGround'],
  ['a present’s title over the wash', 'presentTitle', (colors) => dimmed(colors.bgBright)],
  ['text on the chooser’s band', 'mainDark', 'mainBright'],
];

const GLYPHS: readonly Pair[] = [
  ['glyphs on light grounds', 'glyph', 'bgBright'],
  ['delete glyphs', 'danger', 'white'],
  ['the layout switch while off', 'switchOff', 'main'],
];

function ratio(colors: Colors, [, text, ground]: Pair): number {
  const under = typeof ground === 'function' ? ground(colors) : colors[ground];
  return contrast(colors[text], under);
}

describe('the readable palette', () => {
  test.each(TEXTS)('%s reads at 4.5:1', (...pair) => {
    expect(ratio(CONTRAST_COLORS, pair)).toBeGreaterThanOrEqual(4.5);
  });
  test.each(GLYPHS)('%s stand out at 3:1', (...pair) => {
    expect(ratio(CONTRAST_COLORS, pair)).toBeGreaterThanOrEqual(3);
  });
});

describe('the usual palette', () => {
  // White on the main hue is the brand's own look, kept as it is.
  const mended = TEXTS.filter(([, , ground]) => !['main', 'primary'].includes(String(ground)));
  test.each(mended)('%s reads at 3:1 at least', (...pair) => {
    expect(ratio(COLORS, pair)).toBeGreaterThanOrEqual(3);
  });
});
