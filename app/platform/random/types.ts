export type RandomService = {
  /** A version-4 UUID from a cryptographically strong source, canonical lower-case text. */
  randomUUID(): string;
  /** `count` bytes from a cryptographically strong source. */
  randomBytes(count: number): Uint8Array;
};
