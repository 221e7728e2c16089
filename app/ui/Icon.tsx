import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps, ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { useTheme } from '../theme';

const FAMILIES = {
  MaterialIcons,
  MaterialCommunityIcons,
  SimpleLineIcons,
  Ionicons,
  Feather,
};

type Families = typeof FAMILIES;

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

type GlyphProps = {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  'aria-hidden': boolean;
  importantForAccessibility: 'no-hide-descendants';
};

export const DEFAULT_ICON_SIZE = 24;

/** A glyph of one of the app's icon fonts; it is decoration, so screen readers skip it. */
export function Icon({ family, name, size = DEFAULT_ICON_SIZE, color, style, testID }: IconProps) {
  // Each family takes only its own names, which the props' type already ensures.
  const { colors } = useTheme();
  const Glyph = FAMILIES[family] as unknown as ComponentType<GlyphProps>;
  return (
    <Glyph
      name={name}
      size={size}
      color={color ?? colors.glyph}
      style={style}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
