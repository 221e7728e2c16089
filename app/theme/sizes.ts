export type Sizes = {
  text: number;
  text2: number;
  textH1: number;
  textH2: number;
  textH3: number;
  textH4: number;
  screenWidth: number;
  screenHeight: number;
  getWp: (percent: number) => number;
  getHp: (percent: number) => number;
  isLandscape: boolean;
};

/** Rounds a length in layout units to the nearest whole physical pixel. */
export function roundToPixel(length: number, scale: number): number {
  return Math.round(length * scale) / scale;
}

/**
 * Font sizes are in layout units whatever the pixel ratio: on the web CSS pixels, which the
 * browser's zoom scales, and on Android density-independent pixels, which the system's font
 * scale scales by itself. Dividing them by the pixel ratio would undo both.
 */
export function makeSizes(width: number, height: number, scale: number): Sizes {
  return {
    text: 24,
    text2: 15,
    textH1: 38,
    textH2: 28,
    textH3: 34,
    textH4: 16,
    screenWidth: width,
    screenHeight: height,
    getWp: (percent) => roundToPixel((width * percent) / 100, scale),
    getHp: (percent) => roundToPixel((height * percent) / 100, scale),
    isLandscape: width > height,
  };
}
