import { useState, type CSSProperties } from 'react';

import { MissingPicture } from './MissingPicture';
import { pictureAddress } from './pictureAddress';
import type { CardPictureProps } from './types';

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const BOX: CSSProperties = {
  ...FILL,
  overflow: 'hidden',
  zIndex: 0,
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'cover',
};

// Invisible, but there for the browser's own picture menu, as react-native-web's Image has it.
const MENU_IMAGE: CSSProperties = {
  ...FILL,
  width: '100%',
  height: '100%',
  opacity: 0,
  zIndex: -1,
};

/** The address as a CSS string. */
export function cssUrl(uri: string): string {
  return `url("${pictureAddress(uri)}")`;
}

/**
 * The card's picture over the whole of its box, cropped to fill it, drawn as the page's own
 * elements: react-native-web's Image measures its box after every draw (a layout read for each
 * card of a board) and draws three times while it loads, for sizes and states a card never uses.
 * A picture that fails to load gives way to a calm stand-in with the caption.
 */
export function CardPicture({ source, caption }: CardPictureProps) {
  const { uri } = source;
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return <MissingPicture caption={caption} />;
  return (
    <div style={{ ...BOX, backgroundImage: cssUrl(uri) }}>
      <img
        src={pictureAddress(uri)}
        alt=""
        draggable={false}
        style={MENU_IMAGE}
        onError={() => setFailedUri(uri)}
      />
    </div>
  );
}
