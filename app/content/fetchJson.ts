/** A request that gets no full answer within this time counts as failed. */
export const FETCH_TIMEOUT_MS = 20_000;

/** Bodies longer than this are refused before parsing; the catalogue is a few kilobytes. */
export const MAX_BODY_CHARS = 1_048_576;

export class ContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentError';
  }
}

/**
 * GETs `url` without cache and parses the body as JSON, whatever the status code. Fails on a
 * network error, a body that is not JSON, an oversized body, or no answer within the timeout.
 */
export async function fetchJson(url: string, timeoutMs: number = FETCH_TIMEOUT_MS): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race also covers a body that stalls half way, where an abort may not reach the reader.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ContentError(`${url}: no answer within ${timeoutMs / 1000} s`));
    }, timeoutMs);
  });
  const request = (async () => {
    const response = await fetch(url, {
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache' },
      signal: controller.signal,
    });
    const text = await response.text();
    if (text.length > MAX_BODY_CHARS) {
      throw new ContentError(`${url}: body of ${text.length} characters is too large`);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ContentError(`${url}: body is not JSON (status ${response.status})`);
    }
  })();
  try {
    return await Promise.race([request, timeout]);
  } finally {
    clearTimeout(timer);
    // A request that lost the race must not surface as an unhandled rejection later.
    request.catch(() => undefined);
  }
}
