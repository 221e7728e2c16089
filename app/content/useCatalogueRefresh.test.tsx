import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { createMemoryDatabase, USER_CONFIG_SCHEMA_NAME, UserConfig, type Images, type Database, getConfigRecord } from '../data';
import { CATALOGUE, PLATFORM, fakeContent, json, type FakeAnswer, type FakeContent } from './fakeContent';
import { useCatalogueRefresh } from './useCatalogueRefresh';

// The content server's answers as the web gets them, and a device whose build names a server
// that answers; the device's own copy of the documents is tested beside its fetchJson.
jest.mock('./fetchJson', () => jest.requireActual('./fetchJson.web.ts'));

const catalogue = (title: string): Images => ({
  success: true,
  imagesAction: [{ id: 1, fileName: 'alarm clock.png', title }],
  imagesPresent: [{ id: 2, fileName: 'cake.png', title: 'Торт' }],
});
const OLD = catalogue('Старое');
const NEW = catalogue('Проснуться');
const NEWER = catalogue('Встать');
const DOWN: FakeAnswer = { error: new TypeError('Failed to fetch') };

/** The main screen's part in this: the record count, the version state, the config step. */
function Screen({ db }: { db: Database }) {
  const [count, setCount] = useState(() => db.objects(USER_CONFIG_SCHEMA_NAME).length);
  const [version, setVersion] = useState<string | undefined>(() => getConfigRecord(db)?.imagesVersion ?? '');
  useEffect(
    () => db.subscribe([USER_CONFIG_SCHEMA_NAME], () => setCount(db.objects(USER_CONFIG_SCHEMA_NAME).length)),
    [db],
  );
  useEffect(() => {
    if (!getConfigRecord(db)) db.write((tx) => tx.create(USER_CONFIG_SCHEMA_NAME, UserConfig.create('u')));
  }, [db]);
  useCatalogueRefresh({ db, configCount: count, catalogueVersion: version, setCatalogueVersion: setVersion });
  return null;
}

let content: FakeContent | undefined;
let logged: jest.SpyInstance;

beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  content?.restore();
  logged.mockRestore();
});

type Scenario = {
  stored?: { images: Images | null; imagesVersion: string };
  platform: FakeAnswer;
  images: FakeAnswer | FakeAnswer[];
  fetches: number;
  expected: { images: Images | null; imagesVersion: string };
};

const SCENARIOS: [string, Scenario][] = [
  [
    'first start without network',
    { platform: DOWN, images: DOWN, fetches: 2, expected: { images: null, imagesVersion: '1' } },
  ],
  [
    'first start with the catalogue but not the platform document',
    { platform: DOWN, images: json(NEW), fetches: 2, expected: { images: NEW, imagesVersion: '' } },
  ],
  [
    'first start with both documents',
    {
      platform: json({ imagesVersion: '2' }),
      images: json(NEW),
      fetches: 3,
      expected: { images: NEW, imagesVersion: '2' },
    },
  ],
  [
    'platform "3" while "2" is stored',
    {
      stored: { images: OLD, imagesVersion: '2' },
      platform: json({ imagesVersion: '3' }),
      images: [json(NEW), json(NEWER)],
      fetches: 2,
      expected: { images: NEWER, imagesVersion: '3' },
    },
  ],
  [
    'platform number 2 while "2" is stored',
    {
      stored: { images: OLD, imagesVersion: '2' },
      platform: json({ imagesVersion: 2 }),
      images: json(NEW),
      fetches: 1,
      expected: { images: NEW, imagesVersion: '2' },
    },
  ],
  [
    'a platform document without imagesVersion',
    {
      stored: { images: OLD, imagesVersion: '2' },
      platform: json({}),
      images: [json(NEW), json(NEWER)],
      fetches: 2,
      expected: { images: NEW, imagesVersion: '2' },
    },
  ],
];

describe('useCatalogueRefresh at start-up', () => {
  it.each(SCENARIOS)('%s', async (_, scenario) => {
    const db = createMemoryDatabase();
    if (scenario.stored) {
      const stored = { ...UserConfig.create('u'), ...scenario.stored };
      db.write((tx) => tx.create(USER_CONFIG_SCHEMA_NAME, stored));
    }
    content = fakeContent({ [PLATFORM]: scenario.platform, [CATALOGUE]: scenario.images });
    render(<Screen db={db} />);
    await waitFor(() => expect(content?.count(CATALOGUE)).toBe(scenario.fetches));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(content.count(CATALOGUE)).toBe(scenario.fetches);
    expect(content.count(PLATFORM)).toBe(1);
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)).toHaveLength(1);
    expect(getConfigRecord(db)).toMatchObject(scenario.expected);
  });

  it('keeps the newer version when the older refresh answers last', async () => {
    const db = createMemoryDatabase();
    const stored = { ...UserConfig.create('u'), images: OLD, imagesVersion: '2' };
    db.write((tx) => tx.create(USER_CONFIG_SCHEMA_NAME, stored));
    content = fakeContent({
      [PLATFORM]: json({ imagesVersion: '3' }),
      [CATALOGUE]: [{ body: JSON.stringify(NEW), delayMs: 80 }, json(NEWER)],
    });
    render(<Screen db={db} />);
    await waitFor(() => expect(getConfigRecord(db)?.imagesVersion).toBe('3'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));

    expect(content.count(CATALOGUE)).toBe(2);
    expect(getConfigRecord(db)).toMatchObject({ images: NEWER, imagesVersion: '3' });
  });
});
