import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

// The font files come from the package and are bundled with the app, never fetched from elsewhere.
export const ICON_FONTS = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...SimpleLineIcons.font,
  ...Ionicons.font,
  ...Feather.font,
};

/**
 * True once the icon fonts can be drawn; the root holds its first draw until then. A font that
 * fails to load is logged and no longer waited for, so the app still starts (without that glyph).
 */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(ICON_FONTS);
  useEffect(() => {
    if (error) console.warn('Icon fonts failed to load', error);
  }, [error]);
  return isLoaded || error != null;
}
