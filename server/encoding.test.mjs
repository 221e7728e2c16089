import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { chooseEncoding } from './encoding.mjs';

describe('the encoding an Accept-Encoding header gets', () => {
  const both = ['br', 'gzip'];
  const cases = [
    [undefined, both, null],
    ['', both, null],
    ['identity', both, null],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['GZIP', both, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['br;q=0.8, gzip;q=0.8', both, 'br'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br ; q=0 , gzip;q=0', both, null],
    ['*', both, 'br'],
    ['*;q=0.1, br;q=0', both, 'gzip'],
    ['*;q=0', both, null],
    ['br;q=2, gzip', both, 'gzip'],
    ['br;q=abc', both, null],
    ['gzip, br', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['gzip, br', [], null],
  ];
  for (const [header, available, expected] of cases) {
    test(`${JSON.stringify(header)} with ${available.join('+') || 'no copies'}: ${expected}`, () => {
      assert.equal(chooseEncoding(header, available), expected);
    });
  }
});
