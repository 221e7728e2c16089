export type RandomService = {
  /** A version-4 UUID from a cryptographically strong source, canonical lower-case text. */
  randomUUID(): string;
};
