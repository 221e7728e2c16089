import * as Font from 'expo-font';

import { ICON_FONTS } from '../ui/fonts';

/** The app draws its glyphs only once the icon fonts are in; call it in `beforeAll`. */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync(ICON_FONTS);
}
