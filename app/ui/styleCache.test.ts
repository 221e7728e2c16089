import { cacheStyles } from './styleCache';

describe('cacheStyles', () => {
  test('builds once for equal inputs and again for any input that differs', () => {
    const palette = { white: '#fff' };
    const build = jest.fn((side: number, colors: object, isWide: boolean) => ({
      side,
      colors,
      isWide,
    }));
    const styles = cacheStyles(build);

    const first = styles(100, palette, true);
    expect(styles(100, palette, true)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);

    const cases: [number, object, boolean][] = [
      [101, palette, true],
      [100, { white: '#fff' }, true],
      [100, palette, false],
    ];
    for (const inputs of cases) expect(styles(...inputs)).not.toBe(first);
    expect(build).toHaveBeenCalledTimes(4);
  });

  test('tells a number from text that reads the same', () => {
    const styles = cacheStyles((value: number | string) => ({ value }));
    expect(styles(1)).not.toBe(styles('1'));
  });

  test('builds afresh, with the same result, once many sizes were seen', () => {
    const build = jest.fn((side: number) => ({ side }));
    const styles = cacheStyles(build);
    const first = styles(0);
    for (let side = 1; side <= 40; side++) styles(side);
    const again = styles(0);
    expect(again).toEqual(first);
    expect(build).toHaveBeenCalledTimes(42);
  });
});
