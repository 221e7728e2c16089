import { BUNDLED_DOCUMENTS } from './bundledCatalogue';
import { FETCH_TIMEOUT_MS, fetchJson as fetchFromNetwork } from './fetchJson.web';
import { CONTENT_BASE_URL, getImageJson, getPlatformJson } from './urls';

// The device's fetchJson: the network fetch the web uses as it is (fetchJson.web.ts), with the
// bundled catalogue's two documents answered from the app, as the service worker answers them
// from its bundled copy on the web. Without a content server they are never asked for; with
// one, the bundled copy stands in when the server can't be reached or answers no JSON, so an offline
// tablet still chooses from every picture it has.

export { ContentError, FETCH_TIMEOUT_MS, MAX_BODY_BYTES } from './fetchJson.web';

/** Whether the build names a content server: on the device a relative address leads nowhere. */
const HAS_CONTENT_SERVER = /^[a-z][a-z0-9+.-]*:/i.test(CONTENT_BASE_URL);

function bundledDocumentAt(url: string): unknown {
  if (url === getImageJson()) return BUNDLED_DOCUMENTS['images.json'];
  if (url === getPlatformJson()) return BUNDLED_DOCUMENTS['platform.json'];
  return undefined;
}

/**
 * GETs `url` and parses the body as JSON, failing as the network fetch does; a document of the
 * bundled catalogue is the packed copy when the build names no content server, or when the
 * server's answer fails.
 */
export async function fetchJson(url: string, timeoutMs: number = FETCH_TIMEOUT_MS): Promise<unknown> {
  const bundled = bundledDocumentAt(url);
  if (bundled === undefined) return fetchFromNetwork(url, timeoutMs);
  if (!HAS_CONTENT_SERVER) return bundled;
  try {
    return await fetchFromNetwork(url, timeoutMs);
  } catch (error) {
    console.warn(`${url} failed; the bundled copy is used:`, error);
    return bundled;
  }
}
