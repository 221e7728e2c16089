/*
 * Runs the same byte sequences through both decoders, so the engine path and the plain path must
 * agree on what is UTF-8 and what text it gives.
 */
import { decodeUtf8, decodeUtf8Strictly } from './utf8';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe.each([
  ['the engine decoder', decodeUtf8],
  ['the plain decoder', decodeUtf8Strictly],
])('%s', (_name, decode) => {
  // The long text crosses the plain decoder's 8192-unit limit: its 20,000 letters are joined from
  // chunks of 8192, 8192 and 3616.
  test.each([
    ['plain ASCII', utf8('{"app":"po-poryadku"}'), '{"app":"po-poryadku"}'],
    ['Cyrillic', utf8('Чистить зубы'), 'Чистить зубы'],
    ['a letter past the first plane', utf8('Торт 🎂'), 'Торт 🎂'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a byte order mark, left out', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['nothing', bytes(), ''],
    ['a long text, over several chunks', utf8('Ж'.repeat(20_000)), 'Ж'.repeat(20_000)],
  ])('reads %s', (_case, input, text) => {
    expect(decode(input)).toBe(text);
  });

  // Each sequence breaks one rule. In the first, 0xce opens a two-byte form, but 0xe1 & 0xc0 is
  // 0xc0, not the 0x80 of a continuation byte.
  test.each([
    ['Windows-1251 Cyrillic', bytes(0xce, 0xe1, 0xe5, 0xe4)],
    ['a sequence cut short at the end', bytes(0x41, 0xd0)],
    ['a continuation byte alone', bytes(0x80)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point past the last', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a byte UTF-8 never uses', bytes(0xff)],
  ])('refuses %s', (_case, input) => {
    expect(decode(input)).toBeNull();
  });
});
