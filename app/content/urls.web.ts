const DEFAULT_CONTENT_BASE_URL = '/content/';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Scheme, host and leading path of the content server, ending in a slash. */
export const CONTENT_BASE_URL = withSlash(
  process.env.EXPO_PUBLIC_CONTENT_BASE_URL || DEFAULT_CONTENT_BASE_URL,
);

/** Location of a catalogue picture; the name is appended as it is, without escaping. */
export function getUrlImage(name: string): string {
  return `${CONTENT_BASE_URL}master/assets/${name}`;
}

export function getImageJson(): string {
  return `${CONTENT_BASE_URL}master/images.json`;
}

export function getPlatformJson(): string {
  return `${CONTENT_BASE_URL}master/platform.json`;
}
