import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PAIRS, TARGETS, contrast, groundName, over, pairRatio, type Pair } from './contrast';
import { COLORS, CONTRAST_COLORS, type Colors } from './palette';

const PALETTES: readonly [name: keyof typeof TARGETS, colors: Colors][] = [
  ['usual', COLORS],
  ['readable', CONTRAST_COLORS],
];

const CASES = PALETTES.flatMap(([name, colors]) =>
  PAIRS.map((pair) => ({ palette: name, colors, pair, what: pair.what })),
);

describe('every ink reads on its ground', () => {
  test.each(CASES)('$palette: $what', ({ palette, colors, pair }) => {
    expect(pairRatio(colors, pair)).toBeGreaterThanOrEqual(TARGETS[palette][pair.kind]);
  });
});

describe('contrast arithmetic', () => {
  test.each([
    { a: '#ffffff', b: '#000000', ratio: 21 },
    { a: '#000000', b: '#000000', ratio: 1 },
    { a: '#777777', b: '#ffffff', ratio: 4.48 },
    { a: '#ffffff', b: '#777777', ratio: 4.48 },
  ])('$a on $b is $ratio:1', ({ a, b, ratio }) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  test.each([
    { colour: 'rgba(0, 0, 0, 0.25)', ground: '#ffffff', laid: '#bfbfbf' },
    { colour: 'rgba(255, 255, 255, 0.5)', ground: '#000000', laid: '#808080' },
    { colour: 'rgba(10, 20, 30, 1)', ground: '#ffffff', laid: '#0a141e' },
    { colour: '#123456', ground: '#ffffff', laid: '#123456' },
  ])('$colour over $ground is $laid', ({ colour, ground, laid }) => {
    expect(over(colour, ground)).toBe(laid);
  });
});

const README = join(__dirname, '..', '..', 'README.md');
const START = '<!-- palette contrast: made by app/theme/palette.test.ts -->';
const END = '<!-- end of palette contrast -->';

function row(pair: Pair): string {
  const [usual, readable] = PALETTES.map(([name, colors]) => {
    const ratio = pairRatio(colors, pair);
    return `${ratio.toFixed(2)}:1 (${TARGETS[name][pair.kind]})`;
  });
  return `| ${pair.what} | \`${pair.ink}\` on \`${groundName(pair)}\` | ${pair.kind} | ${usual} | ${readable} |`;
}

function table(): string {
  return [
    START,
    '| where | ink on ground | kind | usual (needs) | «Контрастные цвета» (needs) |',
    '| --- | --- | --- | --- | --- |',
    ...PAIRS.map(row),
    END,
  ].join('\n');
}

// `WRITE_PALETTE_TABLE=1 npx jest app/theme/palette.test.ts` writes the table afresh.
test('the README lists the palette’s contrast as the tokens give it', () => {
  const readme = readFileSync(README, 'utf8');
  const from = readme.indexOf(START);
  const to = readme.indexOf(END);
  expect(from).toBeGreaterThanOrEqual(0);
  expect(to).toBeGreaterThan(from);
  const listed = readme.slice(from, to + END.length);
  if (process.env.WRITE_PALETTE_TABLE === '1' && listed !== table()) {
    writeFileSync(README, readme.replace(listed, table()));
    return;
  }
  expect(listed).toBe(table());
});
