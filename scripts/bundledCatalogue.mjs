// Where the export keeps its copy of the bundled catalogue documents.
export const BUNDLED_CATALOGUE_DIR = 'bundled-catalogue';
export const CATALOGUE_DOCUMENTS = ['images.json', 'platform.json'];

/** The content base URL names no scheme and host: the catalogue comes from the app's own origin. */
export function isOwnOrigin(contentBaseUrl) {
  return !/^[a-z][a-z0-9+.-]*:/i.test(contentBaseUrl ?? '');
}
