export type Sizes = {
  fontScale: number;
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

export function makeSizes(width: number, height: number, scale: number): Sizes {
  const fontScale = scale * 0.5;
  return {
    fontScale,
    text: 24 / fontScale,
    text2: 15 / fontScale,
    textH1: 38 / fontScale,
    textH2: 28 / fontScale,
    textH3: 34 / fontScale,
    textH4: 16 / fontScale,
    screenWidth: width,
    screenHeight: height,
    getWp: (percent) => roundToPixel((width * percent) / 100, scale),
    getHp: (percent) => roundToPixel((height * percent) / 100, scale),
    isLandscape: width > height,
  };
}
