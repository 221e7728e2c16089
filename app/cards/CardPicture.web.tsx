import { useState, type CSSProperties } from 'react';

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

/**
 * The address with the characters that could break out of a CSS string in their percent forms,
 * which name the same file: catalogue file names come from outside. A backslash in particular
 * would start an escape in CSS, and in an element's address the browser reads it as a
 * "/", asking for another file.
 */
export function pictureAddress(uri: string): string {
  return uri.replace(
    /["\\\n\r\f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`,
  );
}

/** The address as a CSS string. */
export function cssUrl(uri: string): string {
  return `url("${pictureAddress(uri)}")`;
}

/**
 * The card's picture over the whole of its box, cropped to fill it, drawn as the page's own
 * elements: react-native-web's Image measures its box after every draw (a layout read for each
 * card of a board) and draws three times while it loads, for sizes and states a card never uses.
 * Like that Image, a picture that fails to load leaves the box empty.
 */
export function CardPicture({ source }: CardPictureProps) {
  const { uri } = source;
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return null;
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
