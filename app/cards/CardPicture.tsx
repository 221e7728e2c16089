import { useState } from 'react';
import { Image } from 'react-native';

import { MissingPicture } from './MissingPicture';
import type { CardPictureProps } from './types';

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/** The card's picture over the whole of its box, cropped to fill it. */
export function CardPicture({ source, caption }: CardPictureProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === source.uri) return <MissingPicture caption={caption} />;
  return <Image source={source} style={FILL} onError={() => setFailedUri(source.uri)} />;
}
