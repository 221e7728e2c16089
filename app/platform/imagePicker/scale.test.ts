import {
  base64ByteLength,
  jpegBase64FromDataUrl,
  jpegFileName,
  MAX_PICTURE_HEIGHT,
  scaledSize,
} from './scale';

describe('scaledSize', () => {
  test.each([
    { from: [4000, 3000], to: { width: 400, height: 300 } },
    { from: [480, 640], to: { width: 225, height: 300 } },
    // Tall and thin keeps at least one pixel of width.
    { from: [2, 5000], to: { width: 1, height: 300 } },
    { from: [1000, 301], to: { width: 997, height: 300 } },
    // Small pictures are never enlarged.
    { from: [300, 300], to: { width: 300, height: 300 } },
    { from: [120, 80], to: { width: 120, height: 80 } },
  ])('$from.0×$from.1 → $to.width×$to.height', ({ from, to }) => {
    expect(scaledSize(from[0], from[1])).toEqual(to);
  });

  test('keeps the proportions within a pixel', () => {
    const { width, height } = scaledSize(3024, 4032);
    expect(height).toBe(MAX_PICTURE_HEIGHT);
    expect(Math.abs(width / height - 3024 / 4032)).toBeLessThan(1 / height);
  });

  test.each([
    [0, 0],
    [100, 0],
    [Number.NaN, 100],
    [Infinity, 100],
    [-5, 100],
  ])('a picture of %p×%p has no size and throws', (width, height) => {
    expect(() => scaledSize(width, height)).toThrow(/no size/);
  });
});

describe('base64ByteLength', () => {
  test.each(['', 'a', 'ab', 'abc', 'abcd', 'abcde', '\u00ff\u0000\u00fe'])(
    'gives the decoded length of %p',
    (raw) => {
      const base64 = Buffer.from(raw, 'latin1').toString('base64');
      expect(base64ByteLength(base64)).toBe(Buffer.from(raw, 'latin1').length);
    },
  );
});

describe('jpegBase64FromDataUrl', () => {
  test('drops the data URL prefix', () => {
    expect(jpegBase64FromDataUrl('data:image/jpeg;base64,/9j/4AAQ')).toBe('/9j/4AAQ');
  });

  test.each(['data:image/png;base64,iVBOR', 'data:,', 'data:image/jpeg;base64,', '/9j/4AAQ'])(
    '%p is not a JPEG and throws',
    (url) => {
      expect(() => jpegBase64FromDataUrl(url)).toThrow(/Not a JPEG/);
    },
  );
});

describe('jpegFileName', () => {
  const now = new Date(1_750_000_000_000);
  test.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['кот.png', 'кот.jpg'],
    ['photo.2024.06.01.jpeg', 'photo.2024.06.01.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['', 'photo-1750000000000.jpg'],
    [null, 'photo-1750000000000.jpg'],
    [undefined, 'photo-1750000000000.jpg'],
    ['.png', 'photo-1750000000000.jpg'],
  ])('%p → %p', (name, expected) => {
    expect(jpegFileName(name, now)).toBe(expected);
  });
});
