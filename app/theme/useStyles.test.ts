import { COLORS } from './palette';
import { themeFor } from './theme';
import { stylesFor } from './useStyles';

describe('stylesFor', () => {
  test('builds once for the same theme and arguments, and again for any that differ', () => {
    const theme = themeFor(COLORS, 1280, 800, 2);
    const build = jest.fn((_theme: unknown, side: number, isWide: boolean) => ({ side, isWide }));

    const first = stylesFor(build, theme, [100, true]);
    expect(stylesFor(build, theme, [100, true])).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);

    const other = themeFor(COLORS, 800, 1280, 2);
    expect(stylesFor(build, other, [100, true])).not.toBe(first);
    expect(stylesFor(build, theme, [101, true])).not.toBe(first);
    expect(stylesFor(build, theme, [100, false])).not.toBe(first);
    expect(build).toHaveBeenCalledTimes(4);
  });

  test('tells a number from text that reads the same', () => {
    const theme = themeFor(COLORS, 1280, 800, 2);
    const build = (_theme: unknown, value: number | string) => ({ value });
    expect(stylesFor(build, theme, [1])).not.toBe(stylesFor(build, theme, ['1']));
  });

  test('builds afresh, with the same result, once many arguments were seen', () => {
    const theme = themeFor(COLORS, 1280, 800, 2);
    const build = jest.fn((_theme: unknown, side: number) => ({ side }));
    const first = stylesFor(build, theme, [0]);
    for (let side = 1; side <= 40; side++) stylesFor(build, theme, [side]);
    const again = stylesFor(build, theme, [0]);
    expect(again).toEqual(first);
    expect(build).toHaveBeenCalledTimes(42);
  });
});

describe('themeFor', () => {
  test('one theme object per window size and pixel ratio', () => {
    const theme = themeFor(COLORS, 1280, 800, 2);
    expect(themeFor(COLORS, 1280, 800, 2)).toBe(theme);
    expect(themeFor(COLORS, 1280, 800, 1)).not.toBe(theme);
    expect(themeFor(COLORS, 1280, 800, 2).sizes.getWp(50)).toBe(640);
  });
});
