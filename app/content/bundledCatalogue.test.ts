/*
 * Compares the packed catalogue with the files it is made from, then loads the device's modules to
 * see which source a document or picture comes from. Module loading matters here: the content
 * address is set in the environment first, the modules are loaded afresh, and the environment is
 * put back. Requests go to a fake content server that counts them, so a test can tell a packed
 * answer from a fetched one that failed. The last group needs React Native's own picture lookup
 * and is skipped where there is none.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUNDLED_DOCUMENTS, BUNDLED_PICTURES } from './bundledCatalogue';
import { CATALOGUE, PLATFORM, fakeContent, json, type FakeAnswer } from './fakeContent';

// The device's side of the bundled catalogue: the packed pictures and documents, and the
// device's fetchJson and picture addresses (also in the web project, where './urls' and
// './fetchJson' are the browser's).

const MASTER = join(__dirname, '../../content/master');
const readJson = (name: string) => JSON.parse(readFileSync(join(MASTER, name), 'utf8')) as unknown;

describe('the packed catalogue', () => {
  test('holds every picture and both documents of content/master, as they are', () => {
    const files = readdirSync(join(MASTER, 'assets')).filter((name) => name.endsWith('.png'));
    // Both lists are sorted because neither the directory nor the object promises the same order.
    // Equality works both ways: a picture added to the folder but not packed fails, and so does
    // one packed without a file.
    expect(Object.keys(BUNDLED_PICTURES).sort()).toEqual(files.sort());
    expect(BUNDLED_DOCUMENTS['images.json']).toEqual(readJson('images.json'));
    expect(BUNDLED_DOCUMENTS['platform.json']).toEqual(readJson('platform.json'));
  });

  test('has a picture for every entry of its catalogue', () => {
    const { imagesAction, imagesPresent } = readJson('images.json') as {
      imagesAction: { fileName: string }[];
      imagesPresent: { fileName: string }[];
    };
    // Collects the names instead of checking them one by one, so a failure lists all the missing
    // pictures together.
    const missing = [...imagesAction, ...imagesPresent]
      .map((entry) => entry.fileName)
      .filter((name) => !(name in BUNDLED_PICTURES));
    expect(missing).toEqual([]);
  });

  test('gives every picture its own Android resource name', () => {
    // How React Native names a packed picture in the APK's resources: the path, lower case,
    // with every character but letters, digits and "_" dropped.
    const resource = (name: string) =>
      `content/master/assets/${name.replace(/\.png$/, '')}`
        .toLowerCase()
        .replace(/\//g, '_')
        .replace(/[^a-z0-9_]/g, '');
    // Dropping characters can make two names meet: "alarm clock.png" becomes
    // content_master_assets_alarmclock, and so would "alarmclock.png". Names are grouped by
    // resource, so a failure shows the ones that clash.
    const byResource = new Map<string, string[]>();
    for (const name of Object.keys(BUNDLED_PICTURES)) {
      byResource.set(resource(name), [...(byResource.get(resource(name)) ?? []), name]);
    }
    expect([...byResource.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});

type DeviceModules = {
  fetchJson: typeof import('./fetchJson');
  urls: typeof import('./urls');
  bundled: typeof import('./bundledCatalogue');
};

/**
 * The device's modules as a build with `contentBaseUrl` (or none) has them; `resolveAssetSource`
 * stands in for React Native's lookup of a packed picture.
 */
function deviceModules(
  contentBaseUrl: string | undefined,
  resolveAssetSource: (source: unknown) => { uri: string } | null = () => null,
): DeviceModules {
  // Kept so that it can be put back afterwards. An unset variable has to be deleted, since
  // assigning undefined to an environment variable stores the text "undefined".
  const saved = process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  if (contentBaseUrl === undefined) delete process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  else process.env.EXPO_PUBLIC_CONTENT_BASE_URL = contentBaseUrl;
  try {
    let modules: DeviceModules | undefined;
    // A separate module registry makes the modules load again under the address just set, without
    // touching the copies imported at the top. The callback runs synchronously, so the result is
    // filled in before the return.
    jest.isolateModules(() => {
      // The explicit .ts path picks the device's file even in the web project, and the mock gives
      // that same file to modules that import './urls' themselves. Unlike jest.mock, doMock is not
      // lifted to the top, so it can use the arguments of this function.
      jest.doMock('./urls', () => jest.requireActual('./urls.ts'));
      jest.doMock('react-native', () => ({ Image: { resolveAssetSource } }));
      modules = {
        fetchJson: jest.requireActual('./fetchJson.ts'),
        urls: jest.requireActual('./urls.ts'),
        bundled: jest.requireActual('./bundledCatalogue'),
      };
      // Takes the mocks off again, so that later loads in this file resolve both modules as usual.
      jest.dontMock('./urls');
      jest.dontMock('react-native');
    });
    return modules!;
  } finally {
    // Runs even when a module throws while loading, so one failing case does not leave its address
    // to the next.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
    else process.env.EXPO_PUBLIC_CONTENT_BASE_URL = saved;
  }
}

describe('catalogue documents on the device', () => {
  const SERVER = 'https://cdn.example.org/po-poryadku/';
  // The extra field marks this document as the server's; the packed one could not equal it.
  const served = { success: true, imagesAction: [], imagesPresent: [], from: 'server' };
  let warned: jest.SpyInstance;
  beforeEach(() => {
    // Falling back to the packed copy logs a warning. The spy keeps it out of the test output and
    // lets it be counted.
    warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warned.mockRestore());

  // The last column is the number of requests for the catalogue alone. Without a server it is 0,
  // and with one it is 1 even when the answer turns out to be useless.
  test.each<[string, string | undefined, FakeAnswer | undefined, 'bundled' | 'server', number]>([
    ['no content server: the packed copy, nothing asked', undefined, undefined, 'bundled', 0],
    ['a content server that answers: its document', SERVER, json(served), 'server', 1],
    [
      'a content server out of reach: the packed copy',
      SERVER,
      { error: new TypeError('Network request failed') },
      'bundled',
      1,
    ],
    ['a content server that answers no JSON: the packed copy', SERVER, { body: '<html>' }, 'bundled', 1],
  ])('%s', async (_case, contentBaseUrl, answer, source, requests) => {
    const { fetchJson, urls } = deviceModules(contentBaseUrl);
    // Both documents get the same answer, so a server that fails does so for the catalogue and the
    // platform alike.
    const content = fakeContent(answer ? { [CATALOGUE]: answer, [PLATFORM]: answer } : {});
    try {
      const catalogue = await fetchJson.fetchJson(urls.getImageJson());
      const platform = await fetchJson.fetchJson(urls.getPlatformJson());
      if (source === 'bundled') {
        expect(catalogue).toEqual(readJson('images.json'));
        expect(platform).toEqual(readJson('platform.json'));
      } else {
        expect(catalogue).toEqual(served);
      }
      expect(content.count(CATALOGUE)).toBe(requests);
      // Two warnings, one for each document that was asked for and then taken from the pack. With
      // no server to ask, using the packed copy is the normal course and warns of nothing.
      expect(warned).toHaveBeenCalledTimes(source === 'bundled' && requests > 0 ? 2 : 0);
    } finally {
      // Restored even after a failed assertion, so the fake server does not reach into the next
      // test.
      content.restore();
    }
  });

  // Only the catalogue documents have a packed copy. Any other address goes to the network even in
  // a build without a content server, and its failure reaches the caller.
  test('any other address is asked for, and fails as the network fetch does', async () => {
    const { fetchJson } = deviceModules(undefined);
    const content = fakeContent({});
    try {
      await expect(fetchJson.fetchJson('https://example.org/other.json')).rejects.toThrow(
        'Failed to fetch',
      );
      expect(content.urls).toEqual(['https://example.org/other.json']);
    } finally {
      content.restore();
    }
  });
});

// The web project draws with react-native-web, which packs no pictures: only Android runs these.
const hasPackedPictures =
  typeof jest.requireActual<typeof import('react-native')>('react-native').Image
    ?.resolveAssetSource === 'function';

(hasPackedPictures ? describe : describe.skip)('stock picture addresses on the device', () => {
  test('a bundled picture is the packed one; another comes from the content server', () => {
    // Returns a resource name rather than a web address, so the result shows whether the lookup
    // was used.
    const resolve = jest.fn(() => ({ uri: 'content_master_assets_alarmclock' }));
    const { urls, bundled } = deviceModules('https://cdn.example.org/po-poryadku/', resolve);
    expect(urls.getUrlImage('alarm clock.png')).toBe('content_master_assets_alarmclock');
    // The lookup must receive the packed module itself, not the file name.
    expect(resolve).toHaveBeenCalledWith(bundled.BUNDLED_PICTURES['alarm clock.png']);
    // Not in the pack, so the address is put together from the server's base, the assets path and
    // the name, with its space left as it is.
    expect(urls.getUrlImage('new picture.png')).toBe(
      'https://cdn.example.org/po-poryadku/master/assets/new picture.png',
    );
    // A name that is an inherited member of an object is no packed picture.
    expect(urls.getUrlImage('constructor')).toBe(
      'https://cdn.example.org/po-poryadku/master/assets/constructor',
    );
  });

  test('a packed picture that cannot be found falls back to the content server', () => {
    // The picture is in the pack, but the lookup finds nothing for it; the name then takes the
    // same path as one that was never packed.
    const { urls } = deviceModules('https://cdn.example.org/po-poryadku/', () => null);
    expect(urls.getUrlImage('alarm clock.png')).toBe(
      'https://cdn.example.org/po-poryadku/master/assets/alarm clock.png',
    );
  });
});
