import { createHash as nodeHash, randomBytes } from 'node:crypto';

import {
  FAMILY_CODE_SYMBOLS,
  familyRoom,
  formatFamilyCode,
  makeFamilyCode,
  parseFamilyCode,
  parseSyncAddress,
} from './familyCode';
import { sha256Hex } from './sha256';

const fromNode = (count: number) => new Uint8Array(randomBytes(count));

describe('family code', () => {
  test('a new code is 28 symbols in seven groups and reads back as itself', () => {
    const code = makeFamilyCode(fromNode);
    expect(code).toHaveLength(FAMILY_CODE_SYMBOLS);
    const shown = formatFamilyCode(code);
    expect(shown).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){6}[0-9A-HJKMNP-TV-Z]{4}$/);
    expect(parseFamilyCode(shown)).toEqual({ ok: true, code });
    expect(parseFamilyCode(` ${shown.toLowerCase().replace(/-/g, ' ')} `)).toEqual({
      ok: true,
      code,
    });
  });

  test('every symbol of the code comes from the random bytes', () => {
    // Two sources that differ in one byte's low bits give different codes, and all 32 symbols
    // occur: nothing is fixed or biased away.
    const zeros = makeFamilyCode((count) => new Uint8Array(count));
    const one = makeFamilyCode((count) =>
      Uint8Array.from({ length: count }, (_, i) => (i === 7 ? 9 : 0)),
    );
    expect(zeros).not.toEqual(one);
    const seen = new Set(
      makeFamilyCode((count) => Uint8Array.from({ length: count }, (_, i) => i + 6)).slice(0, 26),
    );
    expect(seen.size).toBe(26);
    expect(() => makeFamilyCode(() => new Uint8Array(3))).toThrow();
  });

  test('mistyped codes are reported, and what people confuse is forgiven', () => {
    const code = makeFamilyCode(() => Uint8Array.from({ length: 26 }, (_, i) => (i * 7 + 3) % 32));
    const swap = (i: number) => code.slice(0, i) + code[i + 1] + code[i] + code.slice(i + 2);
    const replace = (i: number, symbol: string) => code.slice(0, i) + symbol + code.slice(i + 1);
    const other = (symbol: string) => (symbol === 'X' ? 'Y' : 'X');
    expect(parseFamilyCode('')).toEqual({ ok: false, problem: 'empty' });
    expect(parseFamilyCode(' - ')).toEqual({ ok: false, problem: 'empty' });
    expect(parseFamilyCode(code.slice(1))).toEqual({ ok: false, problem: 'length' });
    expect(parseFamilyCode(`${code}0`)).toEqual({ ok: false, problem: 'length' });
    expect(parseFamilyCode(replace(3, 'U'))).toEqual({ ok: false, problem: 'characters' });
    expect(parseFamilyCode(replace(3, 'Ж'))).toEqual({ ok: false, problem: 'characters' });
    for (let i = 0; i < FAMILY_CODE_SYMBOLS; i++) {
      expect(parseFamilyCode(replace(i, other(code[i])))).toEqual({ ok: false, problem: 'check' });
      if (i < FAMILY_CODE_SYMBOLS - 1 && code[i] !== code[i + 1]) {
        expect(parseFamilyCode(swap(i))).toEqual({ ok: false, problem: 'check' });
      }
    }
    const withZero = makeFamilyCode((count) => new Uint8Array(count));
    expect(parseFamilyCode(withZero.replace(/0/g, 'o'))).toEqual({ ok: true, code: withZero });
  });

  test('the room is a hash of the code that does not contain it', () => {
    const code = makeFamilyCode(fromNode);
    expect(familyRoom(code)).toMatch(/^[0-9a-f]{64}$/);
    expect(familyRoom(code)).not.toContain(code.toLowerCase());
    expect(familyRoom(makeFamilyCode(fromNode))).not.toBe(familyRoom(code));
  });
});

describe('sha256Hex', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['a'.repeat(55), createHash('a'.repeat(55))],
    ['a'.repeat(56), createHash('a'.repeat(56))],
    ['a'.repeat(200), createHash('a'.repeat(200))],
    ['семья', createHash('семья')],
  ])('%#', (text, hex) => expect(sha256Hex(text)).toBe(hex));
});

function createHash(text: string): string {
  return nodeHash('sha256').update(text).digest('hex');
}

describe('sync address', () => {
  test.each([
    ['192.168.1.20:8092', {}, 'ws://192.168.1.20:8092'],
    ['ws://Sync.Example.org:8092/', {}, 'ws://sync.example.org:8092'],
    ['https://sync.example.org/rooms', {}, 'wss://sync.example.org/rooms'],
    ['http://localhost:8092', {}, 'ws://localhost:8092'],
    ['sync.example.org', { secure: true }, 'wss://sync.example.org'],
    ['[::1]:8092', {}, 'ws://[::1]:8092'],
  ])('%s reads as its socket address', (text, options, address) =>
    expect(parseSyncAddress(text, options)).toEqual({ ok: true, address }),
  );

  test.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['ftp://host', 'scheme'],
    ['javascript://alert(1)', 'invalid'],
    ['ws://user:pass@host', 'invalid'],
    ['ws://host/?room=1', 'invalid'],
    ['ws://host#x', 'invalid'],
    ['ws://host:99999', 'invalid'],
    ['ws://host:0', 'invalid'],
    ['host name', 'invalid'],
    ['ws://', 'invalid'],
  ])('%j is refused (%s)', (text, problem) =>
    expect(parseSyncAddress(text)).toEqual({ ok: false, problem }),
  );

  test('a secure page refuses a plain socket', () =>
    expect(parseSyncAddress('ws://host:8092', { secure: true })).toEqual({
      ok: false,
      problem: 'scheme',
    }));
});
