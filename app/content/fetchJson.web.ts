/** A request that gets no full answer within this time counts as failed. */
export const FETCH_TIMEOUT_MS = 20_000;

/** Bodies longer than this are refused, and not read past it; the catalogue is a few kilobytes. */
export const MAX_BODY_BYTES = 1_048_576;

export class ContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentError';
  }
}

function tooLarge(url: string): ContentError {
  return new ContentError(`${url}: body is larger than ${MAX_BODY_BYTES} bytes`);
}

/**
 * The body as text, read chunk by chunk and given up as soon as it passes the limit, whatever
 * Content-Length says or whether there is one. Where the platform's fetch has no body stream,
 * a declared length over the limit is refused before reading and the rest is read whole.
 */
async function readBody(url: string, response: Response, controller: AbortController): Promise<string> {
  const declared = Number(response.headers?.get('Content-Length') ?? NaN);
  if (declared > MAX_BODY_BYTES) {
    controller.abort();
    throw tooLarge(url);
  }
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (!reader) {
    const text = await response.text();
    // A text of more characters than the limit has more bytes than it, too.
    if (text.length > MAX_BODY_BYTES) throw tooLarge(url);
    return text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > MAX_BODY_BYTES) {
      controller.abort();
      reader.cancel().catch(() => undefined);
      throw tooLarge(url);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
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
    const text = await readBody(url, response, controller);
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
