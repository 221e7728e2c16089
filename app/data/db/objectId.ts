import { ObjectId } from 'bson';

/** A new BSON ObjectId as 24 lower-case hexadecimal digits. */
export function newObjectId(): string {
  return new ObjectId().toHexString();
}

export function isObjectId(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{24}$/.test(text);
}
