import { bytesOfBase64 } from './base64';

test.each([
  ['', []],
  ['QQ==', [0x41]],
  ['QUI=', [0x41, 0x42]],
  ['QUJD', [0x41, 0x42, 0x43]],
  ['0KfQuNGB0YLQuNGC0Yw=', [...new TextEncoder().encode('Чистить')]],
  ['/+8=', [0xff, 0xef]],
  ['QUJD\nREVG', [...new TextEncoder().encode('ABCDEF')]],
])('%j gives its bytes', (text, values) => {
  expect([...bytesOfBase64(text)]).toEqual(values);
});

test.each(['Q', 'QU*=', 'QUJ-'])('%j is refused', (text) => {
  expect(() => bytesOfBase64(text)).toThrow('damaged Base64');
});
