import { createContext, useContext, type ReactNode } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';

export const COLORS = {
  main: '#55B5C6',
  mainBright: '#9DD5DF',
  mainDark: '#487881',
  white: '#ffffff',
  bgBright: '#E6F5F8',
  gray: '#C4D8DA',
  accent: '#78A51D',
  primary: '#55B5C6',
  backColor: '#E6F5F8',
  borderColor: '#487881',
} as const;

export type Colors = typeof COLORS;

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

export type Theme = { colors: Colors; sizes: Sizes };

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

// The light and the dark palette are the same, so the system's dark mode changes nothing.
const ThemeContext = createContext<Colors>(COLORS);

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={COLORS}>{children}</ThemeContext.Provider>;
}

/** The theme for the current window; call it on every draw. */
export function useTheme(): { theme: Theme } {
  const colors = useContext(ThemeContext);
  const { width, height } = useWindowDimensions();
  // On the web PixelRatio.get() is the device pixel ratio.
  const scale = PixelRatio.get();
  return { theme: { colors, sizes: makeSizes(width, height, scale) } };
}
