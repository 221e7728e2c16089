// BSON ObjectIds: a 4-byte seconds timestamp, a 5-byte random value drawn once per process, and
// a 3-byte counter starting at a random value; written as 24 lower-case hexadecimal digits.
let processRandom: Uint8Array | undefined;
let counter = -1;

function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

/** A new BSON ObjectId as 24 lower-case hexadecimal digits. */
export function newObjectId(now: number = Date.now()): string {
  processRandom ??= randomBytes(5);
  if (counter < 0) {
    const start = randomBytes(3);
    counter = (start[0] << 16) | (start[1] << 8) | start[2];
  }
  counter = (counter + 1) % 0x1000000;
  const seconds = Math.floor(now / 1000) >>> 0;
  const random = Array.from(processRandom, (byte) => hex(byte, 2)).join('');
  return `${hex(seconds, 8)}${random}${hex(counter, 6)}`;
}

export function isObjectId(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{24}$/.test(text);
}
