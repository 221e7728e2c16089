// Type-only: the families' full glyph maps type the names, but only the used glyphs ship.
import type Feather from '@expo/vector-icons/Feather';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';
import { FONT_NAMES, GLYPHS, useGlyphFont } from './fonts';

type Families = {
  MaterialIcons: typeof MaterialIcons;
  MaterialCommunityIcons: typeof MaterialCommunityIcons;
  SimpleLineIcons: typeof SimpleLineIcons;
  Ionicons: typeof Ionicons;
  Feather: typeof Feather;
};

export type IconFamily = keyof Families;

/** The glyph names of one family, as its glyph map lists them. */
export type IconName<F extends IconFamily> = ComponentProps<Families[F]>['name'];

/** A glyph by family and a name of that family. */
export type IconGlyph = { [F in IconFamily]: { family: F; name: IconName<F> } }[IconFamily];

/** Only the family and the name of props that carry more. */
export function pickGlyph(props: IconGlyph): IconGlyph {
  // The pair comes from one valid glyph, which the compiler cannot follow through the copy.
  return { family: props.family, name: props.name } as IconGlyph;
}

export type IconProps = IconGlyph & {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export const DEFAULT_ICON_SIZE = 24;

/**
 * A glyph of one of the app's icon fonts; it is decoration, so screen readers skip it. Until its
 * font has loaded it keeps its square empty, so a glyph is never drawn in a fallback font (an
 * empty box) and nothing moves when it appears.
 */
export function Icon({
  family,
  name,
  size = DEFAULT_ICON_SIZE,
  color: givenColor,
  style,
  testID,
}: IconProps) {
  const { colors } = useTheme();
  const color = givenColor ?? colors.glyph;
  const isLoaded = useGlyphFont(family);
  const code = (GLYPHS[family] as Record<string, number | undefined>)[name];
  if (code === undefined && __DEV__) {
    console.warn(`The ${family} glyph "${name}" is not in the app's fonts: run npm run icons`);
  }
  if (!isLoaded || code === undefined) {
    return (
      <View
        testID={testID}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]}
      />
    );
  }
  return (
    <Text
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      selectable={false}
      style={[
        {
          fontFamily: FONT_NAMES[family],
          fontSize: size,
          color,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        style,
      ]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
