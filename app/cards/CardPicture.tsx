import { Image } from 'react-native';

import type { CardPictureProps } from './types';

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/** The card's picture over the whole of its box, cropped to fill it. */
export function CardPicture({ source }: CardPictureProps) {
  return <Image source={source} style={FILL} />;
}
