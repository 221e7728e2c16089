import * as fc from 'fast-check';

import {
  createMemoryDatabase,
  getConfigRecord,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  validateRecord,
  type Images,
} from '../data';
import { encodeRecord, recordProblem } from '../data/testing';
import { getImageActions, loadCatalogue } from './catalogue';
import { CATALOGUE_LIMITS } from './documents';
import { CATALOGUE, fakeContent, type FakeContent } from './fakeContent';

// The content server's answers as the web gets them, and a device whose build names a server
// that answers; the device's own copy of the documents is tested beside its fetchJson.
jest.mock('./fetchJson', () => jest.requireActual('./fetchJson.web.ts'));

// Thousands of catalogue documents from outside, through the same path the app takes: fetch,
// parse, one write on the configuration record of a real store.

type Doc = Record<string, unknown>;

const entry = fc.record({
  id: fc.maxSafeInteger().map((n) => n * (n % 2 ? -1 : 1)),
  fileName: fc.string({ maxLength: 40 }),
  title: fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.constantFrom('<script>alert(1)</script>', '<b>Умыться</b>', '&lt;', '\u0000\n\t'),
  ),
});

/** A document the app must store, with the catalogue it must store from it. */
const validDoc = fc
  .record(
    {
      success: fc.boolean(),
      imagesAction: fc.array(entry, { maxLength: 8 }),
      imagesPresent: fc.array(entry, { maxLength: 8 }),
      other: fc.jsonValue({ maxDepth: 2 }),
    },
    { requiredKeys: ['imagesAction', 'imagesPresent'] },
  )
  .map((doc): { doc: Doc; images: Images } => ({
    doc,
    images: {
      success: doc.success ?? false,
      imagesAction: doc.imagesAction,
      imagesPresent: doc.imagesPresent,
    },
  }));

const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(1.5, -0.25, 2 ** 53, 1e300, '1', '', true, null, [], {}),
  fc.string({ minLength: CATALOGUE_LIMITS.titleChars + 1, maxLength: 400 }),
);

/** A valid document with one member, entry or field set to something else, or taken away. */
const nearValidDoc = fc
  .tuple(validDoc, fc.nat(6), fc.nat(20), oddValue, fc.constantFrom('id', 'fileName', 'title', 'x'))
  .map(([{ doc }, kind, index, value, field]): Doc => {
    const copy: Doc = structuredClone(doc);
    const listName = index % 2 ? 'imagesAction' : 'imagesPresent';
    const list = Array.isArray(copy[listName]) ? (copy[listName] as unknown[]) : [];
    const target = list.length ? (list[index % list.length] as Doc) : undefined;
    if (kind === 0) copy.success = value;
    else if (kind === 1) copy[listName] = value;
    else if (kind === 2 && list.length) list[index % list.length] = value;
    else if (kind === 3 && target) target[field] = value;
    else if (kind === 4 && target) delete target[field];
    else if (kind === 5) delete copy[listName];
    else copy[listName] = [...list, value];
    return copy;
  });

const body = fc.oneof(
  { weight: 3, arbitrary: validDoc.map(({ doc, images }) => ({ text: JSON.stringify(doc), images })) },
  { weight: 4, arbitrary: nearValidDoc.map((doc) => ({ text: JSON.stringify(doc) })) },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => ({ text: JSON.stringify(value) ?? '' })) },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.string(),
      fc.constantFrom('<!doctype html><title>Hello</title>', '', 'null', '{"success":'),
      validDoc.chain(({ doc }) => {
        const text = JSON.stringify(doc);
        return fc.nat(text.length).map((cut) => text.slice(0, cut));
      }),
    ).map((text) => ({ text })),
  },
);

const pick = ({ id, fileName, title }: Doc) => ({ id, fileName, title });

function catalogueOf(doc: Doc): Images {
  return {
    success: (doc.success as boolean | null) ?? false,
    imagesAction: ((doc.imagesAction as Doc[] | null) ?? []).map(pick) as Images['imagesAction'],
    imagesPresent: ((doc.imagesPresent as Doc[] | null) ?? []).map(pick) as Images['imagesPresent'],
  };
}

const OLD: Images = {
  success: true,
  imagesAction: [{ id: 1, fileName: 'alarm clock.png', title: 'Проснуться' }],
  imagesPresent: [],
};

let content: FakeContent | undefined;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  content?.restore();
  jest.restoreAllMocks();
});

it('stores a schema-valid catalogue or leaves the stored record exactly as it was', async () => {
  let stores = 0;
  await fc.assert(
    fc.asyncProperty(
      body,
      fc.option(fc.string({ maxLength: 5 }), { nil: undefined }),
      fc.boolean(),
      fc.option(fc.constant(OLD), { nil: null }),
      async (answer, version, isChooserLoad, images) => {
        const db = createMemoryDatabase();
        db.write((tx) =>
          tx.create(USER_CONFIG_SCHEMA_NAME, { ...UserConfig.create('u'), images, imagesVersion: '2' }),
        );
        const before = getConfigRecord(db);
        content?.restore();
        content = fakeContent({ [CATALOGUE]: { body: answer.text } });

        if (isChooserLoad) await loadCatalogue(db, () => {}, () => {});
        else await getImageActions(db, version);

        const after = getConfigRecord(db);
        expect(db.objects(USER_CONFIG_SCHEMA_NAME)).toHaveLength(1);
        const expectedVersion = isChooserLoad ? '2' : version;
        if ('images' in answer && expectedVersion !== undefined && before) {
          const next = { ...before, images: answer.images, imagesVersion: expectedVersion };
          // A version the records may not hold (markup from the server) is not stored either.
          const isStorable =
            recordProblem(USER_CONFIG_SCHEMA_NAME, encodeRecord(USER_CONFIG_SCHEMA_NAME, next)) ===
            null;
          expect(after).toEqual(isStorable ? next : before);
        }
        if (JSON.stringify(after) === JSON.stringify(before)) return;
        stores++;
        expect(() => validateRecord(USER_CONFIG_SCHEMA_NAME, { ...after })).not.toThrow();
        expect(after).toEqual({ ...before, images: after?.images, imagesVersion: expectedVersion });
        // What is stored is the whole document, never a part of it.
        expect(after?.images).toEqual(catalogueOf(JSON.parse(answer.text)));
      },
    ),
    { numRuns: 3000 },
  );
  // The run must exercise both outcomes, or it shows nothing.
  expect(stores).toBeGreaterThan(300);
});
