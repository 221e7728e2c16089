/*
 * Checks that makeSizes gives the same text sizes whatever the window and pixel ratio.
 */
import { makeSizes } from './sizes';

describe('font sizes follow the zoom, not the pixel ratio', () => {
  // A browser zoomed to 200 % reports twice the pixel ratio and half the window.
  test.each([
    { what: '100 %', width: 1280, height: 800, scale: 2 },
    { what: '150 %', width: 853, height: 533, scale: 3 },
    { what: '200 %', width: 640, height: 400, scale: 4 },
    { what: 'a low-density screen', width: 1280, height: 800, scale: 1 },
  ])('at $what the texts keep their size in layout units', ({ width, height, scale }) => {
    const sizes = makeSizes(width, height, scale);
    // The zoomed rows describe this same screen: width times scale stays near 2560, as in 853 × 3
    // = 2559.
    const usual = makeSizes(1280, 800, 2);
    expect([sizes.text, sizes.text2, sizes.textH1, sizes.textH2]).toEqual([
      usual.text,
      usual.text2,
      usual.textH1,
      usual.textH2,
    ]);
  });
});
