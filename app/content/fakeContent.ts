// A stand-in for the content server in unit tests: answers fetch() by the end of the path.

export type FakeAnswer =
  | { body: string; status?: number; delayMs?: number }
  /** A body sent chunk by chunk as the reader asks for it, with the headers given. */
  | { chunks: Iterator<Uint8Array>; headers?: Record<string, string> }
  | { error: Error }
  /** Never answers; rejects only when the request is aborted. */
  | 'stall';

export type FakeContent = {
  /** Every requested URL, in order. */
  urls: string[];
  /** Every request's options, in order. */
  inits: (RequestInit | undefined)[];
  count(path: string): number;
  restore(): void;
};

export const PLATFORM = 'master/platform.json';
export const CATALOGUE = 'master/images.json';

export const json = (value: unknown, status = 200): FakeAnswer => ({
  body: JSON.stringify(value),
  status,
});

function answer(found: FakeAnswer, signal: AbortSignal | null | undefined): Promise<Response> {
  if (found === 'stall') {
    return new Promise((_, reject) => {
      signal?.addEventListener('abort', () => reject(new Error('The request was aborted')));
    });
  }
  if ('error' in found) return Promise.reject(found.error);
  if ('chunks' in found) return Promise.resolve(streamed(found.chunks, found.headers ?? {}));
  const bytes = new TextEncoder().encode(found.body);
  const response = {
    ...streamed([bytes][Symbol.iterator](), { 'Content-Length': String(bytes.byteLength) }),
    status: found.status ?? 200,
    text: () => Promise.resolve(found.body),
  };
  if (!found.delayMs) return Promise.resolve(response as unknown as Response);
  return new Promise((resolve) => setTimeout(() => resolve(response as unknown as Response), found.delayMs));
}

/** A response whose body stream pulls from `chunks` only as far as it is read. */
function streamed(chunks: Iterator<Uint8Array>, headers: Record<string, string>): Response {
  const byName = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  const reader = {
    read: () => {
      const next = chunks.next();
      return Promise.resolve(next.done ? { done: true, value: undefined } : { done: false, value: next.value });
    },
    cancel: () => Promise.resolve(chunks.return?.()).then(() => undefined),
    releaseLock: () => undefined,
  };
  return {
    status: 200,
    headers: { get: (name: string) => byName.get(name.toLowerCase()) ?? null },
    body: { getReader: () => reader },
    text: () => Promise.reject(new Error('a streamed body is read through its reader')),
  } as unknown as Response;
}

/**
 * Installs a fetch that answers each path from `answers`; a list is used one answer per
 * request, its last answer repeating. Paths without an answer fail like an unreachable host.
 */
export function fakeContent(answers: Record<string, FakeAnswer | FakeAnswer[]>): FakeContent {
  const original = globalThis.fetch;
  const urls: string[] = [];
  const inits: (RequestInit | undefined)[] = [];
  const count = (path: string) => urls.filter((url) => url.endsWith(path)).length;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    urls.push(url);
    inits.push(init);
    const path = Object.keys(answers).find((candidate) => url.endsWith(candidate));
    if (path === undefined) return Promise.reject(new TypeError('Failed to fetch'));
    const given = answers[path];
    const list = Array.isArray(given) ? given : [given];
    return answer(list[Math.min(count(path), list.length) - 1], init?.signal);
  }) as typeof fetch;
  return {
    urls,
    inits,
    count,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
