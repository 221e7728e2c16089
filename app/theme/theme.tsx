import { createContext, useContext, type ReactNode } from 'react';
import { PixelRatio } from 'react-native';

import { COLORS, type Colors } from './palette';
import { makeSizes, type Sizes } from './sizes';
import { useWindowSize } from './windowSize';

export type Theme = { colors: Colors; sizes: Sizes };

/** Past this many window sizes (a window resized many times) the themes are built afresh. */
const MAX_THEMES = 16;
const themes = new WeakMap<Colors, Map<string, Theme>>();

/**
 * The theme for one palette, window size and pixel ratio, built once: the same inputs give the
 * same object, so sheets memoised on it are shared by every component that draws with it.
 */
export function themeFor(colors: Colors, width: number, height: number, scale: number): Theme {
  let bySize = themes.get(colors);
  if (bySize === undefined) {
    bySize = new Map();
    themes.set(colors, bySize);
  }
  const key = `${width}x${height}@${scale}`;
  let theme = bySize.get(key);
  if (theme === undefined) {
    if (bySize.size >= MAX_THEMES) bySize.clear();
    theme = { colors, sizes: makeSizes(width, height, scale) };
    bySize.set(key, theme);
  }
  return theme;
}

const ThemeContext = createContext<Colors>(COLORS);

type ThemeProviderProps = {
  /** The palette everything below draws with; the app's own by default. */
  colors?: Colors;
  children: ReactNode;
};

export function ThemeProvider({ colors = COLORS, children }: ThemeProviderProps) {
  return <ThemeContext.Provider value={colors}>{children}</ThemeContext.Provider>;
}

/** The theme for the current window: one object for as long as the window keeps its size. */
export function useTheme(): Theme {
  const colors = useContext(ThemeContext);
  const { width, height } = useWindowSize();
  // On the web PixelRatio.get() is the device pixel ratio.
  return themeFor(colors, width, height, PixelRatio.get());
}
