// The family code that pairs a family's devices, and the sync server's address typed beside it.
//
// A code is 26 symbols of Crockford's base-32 alphabet (130 random bits) and two check symbols, shown
// as seven groups of four: `7K2M-...`. Reading forgives what people mistype: lower case, spaces or
// dashes anywhere, O for 0 and I or L for 1. The check symbols catch any one wrong symbol and any
// two neighbours swapped, so a typo is reported instead of joining an empty family.
import { sha256Hex } from './sha256';

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const DATA_SYMBOLS = 26;
const CHECK_SYMBOLS = 2;
export const FAMILY_CODE_SYMBOLS = DATA_SYMBOLS + CHECK_SYMBOLS;
const GROUP = 4;
// A prime above every weight times every symbol difference, so no such product is a multiple of it.
const CHECK_MODULUS = 1021;

/** A family code in its canonical form: 28 symbols, no separators. */
export type FamilyCode = string & { readonly familyCode: unique symbol };

function checkSymbols(values: readonly number[]): number[] {
  const sum = values.reduce(
    (total, value, index) => (total + (index + 1) * value) % CHECK_MODULUS,
    0,
  );
  return [sum >> 5, sum & 31];
}

/** A new family code from the platform's strong random source (`randomBytes`). */
export function makeFamilyCode(randomBytes: (count: number) => Uint8Array): FamilyCode {
  const bytes = randomBytes(DATA_SYMBOLS);
  if (bytes.length !== DATA_SYMBOLS) throw new Error('The random source gave too few bytes.');
  // Each symbol takes the low five bits of its own byte: 26 x 5 = 130 uniform random bits.
  const values = Array.from(bytes, (byte) => byte & 31);
  return [...values, ...checkSymbols(values)]
    .map((value) => ALPHABET[value])
    .join('') as FamilyCode;
}

/** The code as people read and type it: groups of four joined by dashes. */
export function formatFamilyCode(code: FamilyCode): string {
  return code.match(new RegExp(`.{1,${GROUP}}`, 'g'))!.join('-');
}

export type FamilyCodeProblem = 'empty' | 'characters' | 'length' | 'check';

export function parseFamilyCode(
  text: string,
): { ok: true; code: FamilyCode } | { ok: false; problem: FamilyCodeProblem } {
  const compact = text
    .toUpperCase()
    .replace(/[\s\-‐-―]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  if (compact === '') return { ok: false, problem: 'empty' };
  const values = Array.from(compact, (symbol) => ALPHABET.indexOf(symbol));
  if (values.some((value) => value < 0)) return { ok: false, problem: 'characters' };
  if (values.length !== FAMILY_CODE_SYMBOLS) return { ok: false, problem: 'length' };
  const [high, low] = checkSymbols(values.slice(0, DATA_SYMBOLS));
  if (values[DATA_SYMBOLS] !== high || values[DATA_SYMBOLS + 1] !== low) {
    return { ok: false, problem: 'check' };
  }
  return { ok: true, code: compact as FamilyCode };
}

/**
 * The room a family's devices meet in on the server: a hash of the code, so the code itself never
 * travels in a URL or reaches the server's logs.
 */
export function familyRoom(code: FamilyCode): string {
  return sha256Hex(`family:${code}`);
}

export type SyncAddressProblem = 'empty' | 'invalid' | 'scheme';

// Read by hand rather than with `URL`, which React Native implements only in part.
const ADDRESS =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?|\[[0-9a-f:.]+\])(?::(\d{1,5}))?((?:\/[a-z0-9._~%-]*)*)$/i;
const SCHEMES: Record<string, 'ws' | 'wss'> = { ws: 'ws', wss: 'wss', http: 'ws', https: 'wss' };

/**
 * The server's address as typed (`ws://host:port`, `wss://host`, `http(s)://...` or a bare
 * `host:port`), as the WebSocket base address with no trailing slash. Credentials, a query or a
 * fragment are refused: the room is added to the path, and nothing else may ride along. A secure
 * page may not open a plain socket, so there a bare address means `wss` and `ws` is refused.
 */
export function parseSyncAddress(
  text: string,
  { secure = false }: { secure?: boolean } = {},
): { ok: true; address: string } | { ok: false; problem: SyncAddressProblem } {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, problem: 'empty' };
  const match = ADDRESS.exec(trimmed);
  if (!match) return { ok: false, problem: 'invalid' };
  const [, typedScheme, host, port, path] = match;
  const scheme =
    typedScheme === undefined ? (secure ? 'wss' : 'ws') : SCHEMES[typedScheme.toLowerCase()];
  if (!scheme || (secure && scheme === 'ws')) return { ok: false, problem: 'scheme' };
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return { ok: false, problem: 'invalid' };
  }
  const base = `${scheme}://${host.toLowerCase()}${port === undefined ? '' : `:${Number(port)}`}`;
  return { ok: true, address: `${base}${path.replace(/\/+$/, '')}` };
}
