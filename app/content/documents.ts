import type { Image, Images } from '../data';
import { ContentError } from './fetchJson';

/** Sanity bounds for a catalogue from outside; the bundled one is far below them. */
export const CATALOGUE_LIMITS = {
  entriesPerList: 1000,
  fileNameChars: 255,
  titleChars: 200,
};

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

/** JSON `null` counts as a missing member. */
function member(doc: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(doc, name) ? (doc[name] ?? undefined) : undefined;
}

function text(entry: JsonObject, path: string, name: string, maxChars: number): string {
  const value = member(entry, name);
  if (typeof value !== 'string') {
    throw new ContentError(`${path}.${name} must be a text, got ${kindOf(value)}`);
  }
  if (value.length > maxChars) {
    throw new ContentError(`${path}.${name} is longer than ${maxChars} characters`);
  }
  return value;
}

function parseEntry(value: unknown, path: string): Image {
  if (!isObject(value)) throw new ContentError(`${path} must be an object, got ${kindOf(value)}`);
  const id = member(value, 'id');
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new ContentError(`${path}.id must be a whole number, got ${kindOf(id)} ${String(id)}`);
  }
  // Only the three known members are kept: anything else in an entry is not ours to store.
  return {
    id,
    fileName: text(value, path, 'fileName', CATALOGUE_LIMITS.fileNameChars),
    // Captions are kept exactly as sent and only ever shown as text.
    title: text(value, path, 'title', CATALOGUE_LIMITS.titleChars),
  };
}

function parseList(doc: JsonObject, name: string): Image[] {
  const value = member(doc, name);
  // A missing list is refused, not read as empty: an answer that lost its lists (`{}` from a
  // misconfigured server) would otherwise wipe the stored catalogue.
  if (!Array.isArray(value)) throw new ContentError(`${name} must be a list, got ${kindOf(value)}`);
  if (value.length > CATALOGUE_LIMITS.entriesPerList) {
    throw new ContentError(`${name} has more than ${CATALOGUE_LIMITS.entriesPerList} entries`);
  }
  return value.map((entry, index) => parseEntry(entry, `${name}[${index}]`));
}

/**
 * The catalogue in a parsed catalogue document. Both lists must be there as lists (an empty
 * one only where the document sends `[]`); a missing `success` is false. Anything missing or
 * of the wrong shape fails the whole document.
 */
export function parseCatalogue(doc: unknown): Images {
  if (!isObject(doc)) throw new ContentError(`catalogue must be an object, got ${kindOf(doc)}`);
  const success = member(doc, 'success');
  if (success !== undefined && typeof success !== 'boolean') {
    throw new ContentError(`success must be true or false, got ${kindOf(success)}`);
  }
  return {
    success: success ?? false,
    imagesAction: parseList(doc, 'imagesAction'),
    imagesPresent: parseList(doc, 'imagesPresent'),
  };
}

/**
 * The catalogue version a parsed platform document announces: its `imagesVersion` as text (a
 * number as its decimal text), or undefined when the member is missing.
 */
export function readPlatformVersion(doc: unknown): string | undefined {
  if (!isObject(doc)) throw new ContentError(`platform must be an object, got ${kindOf(doc)}`);
  const version = member(doc, 'imagesVersion');
  if (version === undefined || typeof version === 'string') return version;
  if (typeof version === 'number') return String(version);
  throw new ContentError(`imagesVersion must be a text, got ${kindOf(version)}`);
}
