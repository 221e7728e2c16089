import { createMemoryDatabase, USER_CONFIG_SCHEMA_NAME, UserConfig, type Images, type Database, getConfigRecord } from '../data';
import {
  getImageActions,
  getPlatformConfig,
  loadCatalogue,
  toPlainImages,
} from './catalogue';
import { CATALOGUE, PLATFORM, fakeContent, json, type FakeAnswer, type FakeContent } from './fakeContent';
import { FETCH_TIMEOUT_MS } from './fetchJson';
import { getUrlImage } from './urls';

// The content server's answers as the web gets them, and a device whose build names a server
// that answers; the device's own copy of the documents is tested beside its fetchJson.
jest.mock('./fetchJson', () => jest.requireActual('./fetchJson.web.ts'));

const OLD: Images = {
  success: true,
  imagesAction: [{ id: 1, fileName: 'old.png', title: 'Старое' }],
  imagesPresent: [],
};
const NEW: Images = {
  success: true,
  imagesAction: [
    { id: 1, fileName: 'alarm clock.png', title: 'Проснуться' },
    { id: 2, fileName: 'make bed.png', title: 'Заправить кровать' },
  ],
  imagesPresent: [{ id: 50, fileName: 'cake.png', title: 'Торт' }],
};

const FETCH_FAILURES: [string, FakeAnswer][] = [
  ['an unreachable server', { error: new TypeError('Failed to fetch') }],
  ['an HTML page with status 200', { body: '<html><body>503</body></html>' }],
  ['a server error page', { body: 'Internal Server Error', status: 500 }],
  ['a list where an object belongs', json([NEW])],
];
// Answers that parse but lack a list: storing them would empty the catalogue.
const LISTLESS: [string, FakeAnswer][] = [
  ['an empty object', json({})],
  ['a document without imagesPresent', json({ success: true, imagesAction: NEW.imagesAction })],
  ['a document without imagesAction', json({ success: true, imagesPresent: NEW.imagesPresent })],
  ['a list of the wrong type', json({ ...NEW, imagesAction: { 0: NEW.imagesAction[0] } })],
  ['a null list', json({ ...NEW, imagesPresent: null })],
];
const FAILURES: [string, FakeAnswer][] = [
  ...FETCH_FAILURES,
  ['an entry with a text id', json({ ...NEW, imagesPresent: [{ id: '50', fileName: 'a', title: 'b' }] })],
  ...LISTLESS,
];

let content: FakeContent | undefined;
let logged: jest.SpyInstance;
let db: Database;

function seed(images: Images | null = OLD, imagesVersion = '2'): UserConfig {
  const config = { ...UserConfig.create('0b6f0e59-5a3c-4c43-9b55-4a3e2a6a1f10'), images, imagesVersion };
  db.write((tx) => tx.create(USER_CONFIG_SCHEMA_NAME, config));
  return db.objects(USER_CONFIG_SCHEMA_NAME)[0];
}

const stored = () => getConfigRecord(db);

beforeEach(() => {
  db = createMemoryDatabase();
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  content?.restore();
  content = undefined;
  logged.mockRestore();
  jest.useRealTimers();
});

describe('getPlatformConfig', () => {
  it.each<[string, string | undefined, FakeAnswer, (string | undefined)[]]>([
    ['a newer version', '2', json({ imagesVersion: '3' }), ['3']],
    ['the same version', '2', json({ imagesVersion: '2' }), []],
    ['the same version as a number', '2', json({ imagesVersion: 2 }), []],
    ['a version over the start value', '', json({ imagesVersion: '2' }), ['2']],
    ['no version at all', '2', json({ success: true }), [undefined]],
    ['no version again', undefined, json({}), [undefined]],
  ])('hands on %s', async (_, current, answer, expected) => {
    content = fakeContent({ [PLATFORM]: answer });
    const setVersion = jest.fn();
    await getPlatformConfig(current, setVersion);
    expect(setVersion.mock.calls.map(([version]) => version)).toEqual(expected);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([...FETCH_FAILURES, ['a version of the wrong type', json({ imagesVersion: { v: 3 } })] as const])(
    'logs %s and keeps the version',
    async (_, answer) => {
      content = fakeContent({ [PLATFORM]: answer });
      const setVersion = jest.fn();
      await getPlatformConfig('2', setVersion);
      expect(setVersion).not.toHaveBeenCalled();
      expect(logged).toHaveBeenCalledWith('getPlatformConfig failed:', expect.any(Error));
    },
  );
});

describe('getImageActions', () => {
  it('stores the catalogue with the version it started with, in the one record', async () => {
    const before = seed(OLD, '2');
    content = fakeContent({ [CATALOGUE]: json(NEW) });
    await expect(getImageActions(db, '3')).resolves.toBe(true);
    expect(stored()).toEqual({ ...before, images: NEW, imagesVersion: '3' });
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)).toHaveLength(1);
  });

  it('stores an empty present list where the document sends one, and its success flag', async () => {
    seed();
    content = fakeContent({ [CATALOGUE]: json({ success: false, imagesAction: NEW.imagesAction, imagesPresent: [] }) });
    await getImageActions(db, '');
    expect(stored()?.images).toEqual({ success: false, imagesAction: NEW.imagesAction, imagesPresent: [] });
    expect(stored()?.imagesVersion).toBe('');
  });

  it('keeps the stored catalogue when the answer is an endless body without Content-Length', async () => {
    const before = seed();
    let bytesRead = 0;
    function* endless() {
      for (;;) {
        bytesRead += 65536;
        yield new Uint8Array(65536).fill(0x20);
      }
    }
    content = fakeContent({ [CATALOGUE]: { chunks: endless() } });
    await expect(getImageActions(db, '3')).resolves.toBe(false);
    expect(stored()).toEqual(before);
    expect(bytesRead).toBeLessThanOrEqual(1_048_576 + 65536);
  });

  it('does nothing without a configuration record', async () => {
    content = fakeContent({ [CATALOGUE]: json(NEW) });
    await expect(getImageActions(db, '2')).resolves.toBe(false);
    expect(content.urls).toEqual([]);
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([]);
  });

  it.each(FAILURES)('logs %s and leaves the record as it was', async (_, answer) => {
    const before = seed();
    content = fakeContent({ [CATALOGUE]: answer });
    await expect(getImageActions(db, '3')).resolves.toBe(false);
    expect(stored()).toEqual(before);
    expect(logged).toHaveBeenCalledWith('getImageActions failed:', expect.any(Error));
  });

  it('drops the whole write when the version is absent', async () => {
    const before = seed(OLD, '2');
    content = fakeContent({ [CATALOGUE]: json(NEW) });
    await expect(getImageActions(db, undefined)).resolves.toBe(false);
    expect(stored()).toEqual(before);
    expect(logged).toHaveBeenCalledWith(
      'getImageActions failed:',
      expect.objectContaining({ message: 'userConfig.imagesVersion is required' }),
    );
  });

  it('fails after the timeout when the server stalls', async () => {
    jest.useFakeTimers();
    const before = seed();
    content = fakeContent({ [CATALOGUE]: 'stall' });
    const result = getImageActions(db, '3');
    await jest.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
    expect(stored()).toEqual(before);
  });

  it('fetches but does not write once a newer refresh has started', async () => {
    const before = seed();
    content = fakeContent({ [CATALOGUE]: json(NEW) });
    await expect(getImageActions(db, '3', { isStale: () => true })).resolves.toBe(false);
    expect(content.count(CATALOGUE)).toBe(1);
    expect(stored()).toEqual(before);
  });
});

describe('loadCatalogue', () => {
  it('stores the catalogue, hands over its lists and clears the loading mark', async () => {
    const before = seed(null, '7');
    content = fakeContent({ [CATALOGUE]: json({ ...NEW, imagesPresent: [] }) });
    const calls: string[] = [];
    const isLoaded = await loadCatalogue(
      db,
      (isLoading) => calls.push(`loading ${isLoading}`),
      (lists) => calls.push(`lists ${lists.imagesAction.length}+${lists.imagesPresent.length}`),
    );
    expect(calls).toEqual(['loading true', 'lists 2+0', 'loading false']);
    expect(isLoaded).toBe(true);
    expect(stored()).toEqual({ ...before, images: { ...NEW, imagesPresent: [] } });
  });

  it.each(FAILURES)('clears the loading mark after %s and keeps the record', async (_, answer) => {
    const before = seed();
    content = fakeContent({ [CATALOGUE]: answer });
    const setLoading = jest.fn();
    const setLists = jest.fn();
    expect(await loadCatalogue(db, setLoading, setLists)).toBe(false);
    expect(setLoading.mock.calls).toEqual([[true], [false]]);
    expect(setLists).not.toHaveBeenCalled();
    expect(stored()).toEqual(before);
    expect(logged).toHaveBeenCalledWith('loadCatalogue failed:', expect.any(Error));
  });

  it('clears the loading mark when the server stalls', async () => {
    jest.useFakeTimers();
    seed(null);
    content = fakeContent({ [CATALOGUE]: 'stall' });
    const setLoading = jest.fn();
    const done = loadCatalogue(db, setLoading, jest.fn());
    await jest.advanceTimersByTimeAsync(FETCH_TIMEOUT_MS);
    await done;
    expect(setLoading.mock.calls).toEqual([[true], [false]]);
  });

  it('does nothing without a configuration record', async () => {
    content = fakeContent({ [CATALOGUE]: json(NEW) });
    const setLoading = jest.fn();
    await loadCatalogue(db, setLoading, jest.fn());
    expect(setLoading).not.toHaveBeenCalled();
    expect(content.urls).toEqual([]);
  });
});

describe('toPlainImages', () => {
  it('gives nothing for nothing', () => {
    expect(toPlainImages(null)).toBeUndefined();
    expect(toPlainImages(undefined)).toBeUndefined();
  });

  it('copies the stored lists into entries the chooser may change', () => {
    seed(NEW);
    const images = stored()?.images;
    const plain = toPlainImages(images);
    expect(plain).toEqual({ imagesAction: NEW.imagesAction, imagesPresent: NEW.imagesPresent });
    plain?.imagesAction.push({ id: 9, fileName: 'x', title: 'y' });
    if (plain) plain.imagesPresent[0].title = 'Другое';
    expect(stored()?.images).toEqual(NEW);
  });
});

describe('getConfigRecord', () => {
  it('takes the oldest record when there are several', () => {
    const older = { ...UserConfig.create('a', new Date(1000)), imagesVersion: 'old' };
    const newer = { ...UserConfig.create('b', new Date(2000)), imagesVersion: 'new' };
    db.write((tx) => {
      tx.create(USER_CONFIG_SCHEMA_NAME, newer);
      tx.create(USER_CONFIG_SCHEMA_NAME, older);
    });
    expect(getConfigRecord(db)?.imagesVersion).toBe('old');
  });
});

describe('getUrlImage', () => {
  it('puts a name with a space into the URL unchanged', () => {
    expect(getUrlImage('brush teeth.png')).toBe('/content/master/assets/brush teeth.png');
  });
});
