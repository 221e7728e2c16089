import { Image } from 'react-native';

import { BUNDLED_PICTURES } from './bundledCatalogue';

// The device's content locations. The stock pictures of the bundled catalogue are packed into
// the app and shown from there; the content server, when the build names one, adds the
// pictures it has beyond them.

const DEFAULT_CONTENT_BASE_URL = '/content/';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Scheme, host and leading path of the content server, ending in a slash. */
export const CONTENT_BASE_URL = withSlash(
  process.env.EXPO_PUBLIC_CONTENT_BASE_URL || DEFAULT_CONTENT_BASE_URL,
);

const packed = new Map<string, string>();

/**
 * Location of a catalogue picture: the packed one for a picture of the bundled catalogue, else
 * the content server's; the name is appended as it is, without escaping.
 */
export function getUrlImage(name: string): string {
  const asset = Object.prototype.hasOwnProperty.call(BUNDLED_PICTURES, name)
    ? BUNDLED_PICTURES[name]
    : undefined;
  let uri = packed.get(name);
  if (uri === undefined && asset !== undefined) {
    uri = Image.resolveAssetSource(asset)?.uri;
    if (uri) packed.set(name, uri);
  }
  return uri || `${CONTENT_BASE_URL}master/assets/${name}`;
}

export function getImageJson(): string {
  return `${CONTENT_BASE_URL}master/images.json`;
}

export function getPlatformJson(): string {
  return `${CONTENT_BASE_URL}master/platform.json`;
}
