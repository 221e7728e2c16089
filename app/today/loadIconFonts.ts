import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import * as Font from 'expo-font';

/** For component tests: the app draws its glyphs only once the fonts are loaded. */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({
    ...MaterialIcons.font,
    ...MaterialCommunityIcons.font,
    ...SimpleLineIcons.font,
    ...Ionicons.font,
    ...Feather.font,
  });
}
