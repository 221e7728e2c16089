import { fakeContent, json, type FakeContent } from './fakeContent';
import { FETCH_TIMEOUT_MS, MAX_BODY_BYTES, fetchJson } from './fetchJson';

const URL = 'http://content.test/master/images.json';
let content: FakeContent | undefined;

afterEach(() => {
  content?.restore();
  content = undefined;
  jest.useRealTimers();
});

describe('fetchJson', () => {
  it('asks with GET and Cache-Control: no-cache', async () => {
    content = fakeContent({ 'images.json': json({ a: 1 }) });
    await expect(fetchJson(URL)).resolves.toEqual({ a: 1 });
    expect(content.inits[0]).toMatchObject({
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache' },
    });
  });

  it.each([404, 500])('parses the body whatever the status (%i)', async (status) => {
    content = fakeContent({ 'images.json': json({ imagesVersion: '4' }, status) });
    await expect(fetchJson(URL)).resolves.toEqual({ imagesVersion: '4' });
  });

  it.each([
    ['an HTML page', '<!doctype html><html><body>Not here</body></html>', /is not JSON \(status 200\)/],
    ['an empty body', '', /is not JSON/],
    ['a cut-off document', '{"success": true, "imagesAction": [', /is not JSON/],
    ['a document one byte over the limit', `"${'x'.repeat(MAX_BODY_BYTES - 1)}"`, /larger than 1048576 bytes/],
    ['a document over the limit in bytes only', `"${'ж'.repeat(MAX_BODY_BYTES / 2)}"`, /larger than/],
  ])('fails on %s', async (_, body, message) => {
    content = fakeContent({ 'images.json': { body } });
    await expect(fetchJson(URL)).rejects.toThrow(message);
  });

  it('reads a document of exactly the limit, split across chunks, Cyrillic included', async () => {
    const text = `"${'ж'.repeat(MAX_BODY_BYTES / 2 - 1)}"`;
    const bytes = new TextEncoder().encode(text);
    expect(bytes.byteLength).toBe(MAX_BODY_BYTES);
    // Cut through the middle of a two-byte letter.
    const chunks = [bytes.subarray(0, 2), bytes.subarray(2, 1001), bytes.subarray(1001)];
    content = fakeContent({ 'images.json': { chunks: chunks[Symbol.iterator]() } });
    await expect(fetchJson(URL)).resolves.toBe(JSON.parse(text));
  });

  describe('an endless body', () => {
    const CHUNK = 64 * 1024;
    function* endless(counter: { bytes: number; isCancelled: boolean }) {
      try {
        for (;;) {
          counter.bytes += CHUNK;
          yield new Uint8Array(CHUNK).fill(0x20);
        }
      } finally {
        counter.isCancelled = true;
      }
    }

    it.each<[string, Record<string, string>]>([
      ['without Content-Length', {}],
      ['with a Content-Length that lies', { 'Content-Length': '100' }],
    ])('is read no further than the limit %s', async (_, headers) => {
      const counter = { bytes: 0, isCancelled: false };
      content = fakeContent({ 'images.json': { chunks: endless(counter), headers } });
      await expect(fetchJson(URL)).rejects.toThrow(/larger than 1048576 bytes/);
      expect(counter.bytes).toBeLessThanOrEqual(MAX_BODY_BYTES + CHUNK);
      expect(counter.isCancelled).toBe(true);
      expect(content.inits[0]?.signal?.aborted).toBe(true);
    });

    it('is not read at all when Content-Length says it is too large', async () => {
      const counter = { bytes: 0, isCancelled: false };
      const headers = { 'Content-Length': String(700 * 1024 * 1024) };
      content = fakeContent({ 'images.json': { chunks: endless(counter), headers } });
      await expect(fetchJson(URL)).rejects.toThrow(/larger than/);
      expect(counter.bytes).toBe(0);
    });
  });

  it('passes on a network failure', async () => {
    content = fakeContent({ 'images.json': { error: new TypeError('Failed to fetch') } });
    await expect(fetchJson(URL)).rejects.toThrow('Failed to fetch');
  });

  it('gives up on a server that never answers, and aborts the request', async () => {
    jest.useFakeTimers();
    content = fakeContent({ 'images.json': 'stall' });
    const result = fetchJson(URL);
    const settled = jest.fn();
    result.then(settled, settled);
    await jest.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(/no answer within 20 s/);
    expect(content.inits[0]?.signal?.aborted).toBe(true);
  });

  it('gives up on a body that stalls after the headers', async () => {
    jest.useFakeTimers();
    const original = globalThis.fetch;
    globalThis.fetch = (() =>
      Promise.resolve({ status: 200, text: () => new Promise<string>(() => {}) } as unknown as Response)) as typeof fetch;
    try {
      const result = fetchJson(URL);
      const caught = result.catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS);
      expect(await caught).toEqual(expect.objectContaining({ name: 'ContentError' }));
    } finally {
      globalThis.fetch = original;
    }
  });
});
