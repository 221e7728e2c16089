import { fakeContent, json, type FakeContent } from './fakeContent';
import { FETCH_TIMEOUT_MS, MAX_BODY_CHARS, fetchJson } from './fetchJson';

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
    ['a huge document', `"${'x'.repeat(MAX_BODY_CHARS)}"`, /too large/],
  ])('fails on %s', async (_, body, message) => {
    content = fakeContent({ 'images.json': { body } });
    await expect(fetchJson(URL)).rejects.toThrow(message);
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
