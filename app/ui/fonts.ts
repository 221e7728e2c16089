import * as Font from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';

import GLYPH_MAPS from './glyphs/glyphs.json';

type Family = keyof typeof GLYPH_MAPS;

/** Each family's used glyphs, name to code point, as `npm run icons` took them from the code. */
export const GLYPHS: Record<Family, Record<string, number>> = GLYPH_MAPS;

// Not the package's font names: these fonts hold only the glyphs the app draws.
export const FONT_NAMES: Record<Family, string> = {
  MaterialIcons: 'app-material',
  MaterialCommunityIcons: 'app-material-community',
  SimpleLineIcons: 'app-simple-line-icons',
  Ionicons: 'app-ionicons',
  Feather: 'app-feather',
};

// The font files are bundled with the app, never fetched from elsewhere.
const FONT_FILES: Record<Family, number> = {
  MaterialIcons: require('./glyphs/MaterialIcons.ttf'),
  MaterialCommunityIcons: require('./glyphs/MaterialCommunityIcons.ttf'),
  SimpleLineIcons: require('./glyphs/SimpleLineIcons.ttf'),
  Ionicons: require('./glyphs/Ionicons.ttf'),
  Feather: require('./glyphs/Feather.ttf'),
};

const FAMILIES = Object.keys(FONT_NAMES) as Family[];

// The fonts known to be drawable: only a finished load counts (on the web, a font's rule exists
// before its file has arrived, and a glyph drawn then shows in a fallback font).
const loaded = new Set<Family>();
const loading = new Map<Family, Promise<void>>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Starts loading a family's font once; a load that failed is tried again on the next call. */
export function loadGlyphFont(family: Family): Promise<void> {
  if (loaded.has(family)) return Promise.resolve();
  let pending = loading.get(family);
  if (!pending) {
    pending = Font.loadAsync({
      [FONT_NAMES[family]]: { uri: FONT_FILES[family], display: Font.FontDisplay.BLOCK },
    }).then(
      () => {
        loaded.add(family);
        loading.delete(family);
        for (const listener of listeners) listener();
      },
      (error: unknown) => {
        loading.delete(family);
        console.warn(`Icon font ${FONT_NAMES[family]} failed to load`, error);
        throw error;
      },
    );
    loading.set(family, pending);
  }
  return pending;
}

/** Loads every icon font: for start-up, ahead of the first glyph, and for tests. */
export function loadIconFonts(): Promise<void> {
  return Promise.all(FAMILIES.map(loadGlyphFont)).then(() => undefined);
}

/** Whether a family's glyphs can be drawn now; the caller draws again once they can. */
export function useGlyphFont(family: Family): boolean {
  const isLoaded = useSyncExternalStore(
    subscribe,
    () => loaded.has(family),
    () => false,
  );
  useEffect(() => {
    if (!isLoaded) loadGlyphFont(family).catch(() => {});
  }, [family, isLoaded]);
  return isLoaded;
}
