import { useRef } from 'react';
import {
  Image,
  StyleSheet,
  type ImageLoadEvent,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

export type AutoSizingImageProps = {
  source: ImageSourcePropType;
  onLoad?: (event: ImageLoadEvent) => void;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export type NaturalSize = { width: number; height: number };

/** A picture in a fixed 190 × 250 box, scaled to cover it; its natural size is kept once loaded. */
export function AutoSizingImage({ source, onLoad, style, testID }: AutoSizingImageProps) {
  const styles = makeStyles();
  const natural = useRef<NaturalSize | null>(null);
  return (
    <Image
      source={source}
      resizeMode="cover"
      testID={testID}
      style={[styles.image, style]}
      onLoad={(event) => {
        const loaded = event.nativeEvent?.source;
        if (loaded) natural.current = { width: loaded.width, height: loaded.height };
        onLoad?.(event);
      }}
    />
  );
}

function makeStyles() {
  return StyleSheet.create({
    image: {
      width: 190,
      height: 250,
    },
  });
}
