import bundled from '../../content/master/images.json';
import { CATALOGUE_LIMITS, parseCatalogue, readPlatformVersion } from './documents';

const entry = (id: number, fileName = `p${id}.png`, title = `Картинка ${id}`) => ({
  id,
  fileName,
  title,
});
const list = (length: number) => Array.from({ length }, (_, i) => entry(i + 1));

describe('parseCatalogue', () => {
  it('keeps the bundled catalogue as it is, lists in order', () => {
    expect(parseCatalogue(bundled)).toEqual(bundled);
  });

  it.each([
    [
      'empty lists where the document sends them',
      { success: true, imagesAction: [], imagesPresent: [] },
      { success: true, imagesAction: [], imagesPresent: [] },
    ],
    [
      'a missing success flag as false',
      { imagesAction: [entry(1)], imagesPresent: [] },
      { success: false, imagesAction: [entry(1)], imagesPresent: [] },
    ],
    [
      'a null success flag as a missing one',
      { success: null, imagesAction: [], imagesPresent: [entry(2)] },
      { success: false, imagesAction: [], imagesPresent: [entry(2)] },
    ],
    [
      'unknown members dropped, in entries too',
      { success: true, extra: 1, imagesAction: [{ ...entry(1), size: 3, tags: ['a'] }], imagesPresent: [] },
      { success: true, imagesAction: [entry(1)], imagesPresent: [] },
    ],
    [
      'markup and odd names kept as plain text',
      { imagesAction: [entry(7, 'brush teeth.png', '<b onclick="x()">Чистить</b> &amp;')], imagesPresent: [] },
      {
        success: false,
        imagesAction: [entry(7, 'brush teeth.png', '<b onclick="x()">Чистить</b> &amp;')],
        imagesPresent: [],
      },
    ],
    [
      'lists at the size limit',
      { imagesAction: list(CATALOGUE_LIMITS.entriesPerList), imagesPresent: [] },
      { success: false, imagesAction: list(CATALOGUE_LIMITS.entriesPerList), imagesPresent: [] },
    ],
  ])('reads %s', (_, doc, expected) => {
    expect(parseCatalogue(doc)).toEqual(expected);
  });

  it('reads a whole-number id written with a fraction part', () => {
    expect(parseCatalogue(JSON.parse('{"imagesAction":[{"id":4.0,"fileName":"a","title":"b"}],"imagesPresent":[]}')))
      .toEqual({ success: false, imagesAction: [entry(4, 'a', 'b')], imagesPresent: [] });
  });

  it.each([
    ['a list', [], /catalogue must be an object, got a list/],
    ['a text', 'images', /catalogue must be an object, got a text/],
    ['null', null, /catalogue must be an object, got null/],
    ['an empty object', {}, /imagesAction must be a list, got nothing/],
    ['no imagesPresent', { success: true, imagesAction: [entry(1)] }, /imagesPresent must be a list, got nothing/],
    ['no imagesAction', { success: true, imagesPresent: [] }, /imagesAction must be a list, got nothing/],
    ['a null list', { imagesAction: null, imagesPresent: [] }, /imagesAction must be a list/],
    ['success as text', { success: 'true', imagesAction: [], imagesPresent: [] }, /success must be true or false/],
    ['a list that is an object', { imagesAction: { 0: entry(1) } }, /imagesAction must be a list/],
    ['a list that is a text', { imagesAction: [], imagesPresent: 'a,b' }, /imagesPresent must be a list/],
    ['an entry that is a number', { imagesAction: [entry(1), 5] }, /imagesAction\[1\] must be/],
    ['an entry that is null', { imagesAction: [], imagesPresent: [null] }, /imagesPresent\[0\] must be an object/],
    ['an id as text', { imagesAction: [{ ...entry(1), id: '1' }] }, /\[0\]\.id must be a whole/],
    ['a fractional id', { imagesAction: [{ ...entry(1), id: 1.5 }] }, /id must be a whole number/],
    ['an id past 2^53', { imagesAction: [{ ...entry(1), id: 2 ** 60 }] }, /id must be a whole/],
    ['no id', { imagesAction: [{ fileName: 'a', title: 'b' }] }, /id must be a whole number/],
    ['a numeric fileName', { imagesAction: [{ ...entry(1), fileName: 5 }] }, /fileName must be/],
    ['no title', { imagesAction: [], imagesPresent: [{ id: 1, fileName: 'a' }] }, /\[0\]\.title must be a text/],
    [
      'an over-long title',
      { imagesAction: [entry(1, 'a', 'x'.repeat(CATALOGUE_LIMITS.titleChars + 1))] },
      /title is longer than/,
    ],
    [
      'too many entries',
      { imagesAction: list(CATALOGUE_LIMITS.entriesPerList + 1) },
      /imagesAction has more than/,
    ],
  ])('refuses %s', (_, doc, message) => {
    expect(() => parseCatalogue(doc)).toThrow(message);
  });
});

describe('readPlatformVersion', () => {
  it.each([
    [{ imagesVersion: '3' }, '3'],
    [{ imagesVersion: 3 }, '3'],
    [{ imagesVersion: '' }, ''],
    [{ imagesVersion: 2.5 }, '2.5'],
    [{}, undefined],
    [{ imagesVersion: null }, undefined],
  ])('reads %j as %p', (doc, expected) => {
    expect(readPlatformVersion(doc)).toBe(expected);
  });

  it.each([[{ imagesVersion: true }], [{ imagesVersion: ['3'] }], [[]], ['3'], [null]])(
    'refuses %j',
    (doc) => {
      expect(() => readPlatformVersion(doc)).toThrow(/must be/);
    },
  );
});
