import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CardPicture } from '../cards/CardPicture';

export type AutoSizingImageProps = {
  source: { uri: string };
  /** Shown in place of a picture that cannot be had. */
  caption?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A picture in a fixed 190 × 250 box, scaled to cover it. It is drawn as the card's picture is:
 * stock file names come from outside, and on the web only that picture escapes the address for
 * CSS (react-native-web's Image puts it into a style unescaped).
 */
export function AutoSizingImage({ source, caption, style, testID }: AutoSizingImageProps) {
  return (
    <View style={[styles.image, style]} testID={testID}>
      <CardPicture source={source} caption={caption} />
    </View>
  );
}

const styles = StyleSheet.create({
  image: {
    width: 190,
    height: 250,
    overflow: 'hidden',
  },
});
