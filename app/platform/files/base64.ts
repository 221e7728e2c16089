const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((letter, value) => [letter.charCodeAt(0), value]));

/** The bytes of Base64 text (as the file system hands a file's bytes over); throws on any other. */
export function bytesOfBase64(text: string): Uint8Array {
  const data = text.replace(/[\r\n]/g, '').replace(/={1,2}$/, '');
  if (data.length % 4 === 1) throw new Error('The file system gave damaged Base64');
  const bytes = new Uint8Array(Math.floor((data.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < data.length; i++) {
    const value = VALUES.get(data.charCodeAt(i));
    if (value === undefined) throw new Error('The file system gave damaged Base64');
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 0xff;
    }
  }
  return bytes;
}
