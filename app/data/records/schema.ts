/* eslint-disable @typescript-eslint/no-redeclare -- a record type and its creation rules share the record's name */
import { newObjectId } from './objectId';

export const WEEK_TASKS_SCHEMA_NAME = 'WeekTasks';
export const CUSTOM_IMAGE_SCHEMA_NAME = 'customImages';
export const PRESENT_IMAGE_SCHEMA_NAME = 'presentImages';
export const PRESENT_SCHEMA_NAME = 'presents';
export const USER_CONFIG_SCHEMA_NAME = 'userConfig';
export const FILLED_DAYS_SCHEMA_NAME = 'filledDays';
const IMAGE_SCHEMA_NAME = 'Image';
const IMAGES_SCHEMA_NAME = 'Images';

export type Image = { id: number; fileName: string; title: string };

export type Images = { success: boolean; imagesAction: Image[]; imagesPresent: Image[] };

export type WeekTasks = {
  _id: string;
  key: string;
  title: string;
  img: string;
  createdAt: Date;
  edit: boolean;
  inprogress: boolean;
  done: boolean;
  time: Date;
  duration: string;
  order: number;
  isPresent: boolean;
  /** While the card runs: the instant its countdown was started; null otherwise. */
  startedAt?: Date | null;
  /** The usual week's card this one was filled from; null for a card planned by hand. */
  usualId?: string | null;
  /** What the card held when it was filled (see `fillSignature`), to tell a change by hand. */
  filledAs?: string | null;
  /** Called off for its day: shown crossed out, never current and never started. */
  cancelled?: boolean | null;
  /** Replaced for its day: the title and picture it had before. */
  insteadTitle?: string | null;
  insteadImg?: string | null;
  // ---- added with format 6 (moving on through the day) ----
  /**
   * The minutes before the end at which a task warns, largest first ("5,1"); "" for none; null
   * for the device's default (see `warningMinutes`).
   */
  warnings?: string | null;
  /** A present that opens once this many of the day's tasks are done (3 to 10); null: at its place. */
  tokens?: number | null;
};

/** A day that has been filled from the usual week once; it is never filled again. */
export type FilledDay = {
  _id: string;
  /** The local calendar day, YYYY-MM-DD. */
  day: string;
  /** The ids of the cards the filling put there, joined by commas. */
  cards: string;
  createdAt: Date;
};

export type Present = {
  _id: string;
  title: string;
  img: string;
  done: boolean;
  createdAt: Date;
  taskId: string;
};

export type CustomImages = {
  _id: string;
  createdAt: Date;
  height: number;
  width: number;
  type: string;
  fileName: string;
  uri: string;
  timestamp: string | null;
  imageId: string | null;
  fileSize: number | null;
  defaultText: string;
};

type PresentImages = CustomImages;

export type UserConfig = {
  _id: string;
  vertical: boolean;
  createdAt: Date;
  images: Images | null;
  imagesVersion: string;
  uuid: string;
  childMode: boolean;
  highContrast: boolean;
  readAloud: boolean;
  endSound: boolean;
  /** New days of the two weeks get the usual week's cards; null until the carer chooses. */
  fillFromUsual?: boolean | null;
  // ---- added with format 6 (moving on through the day) ----
  moveOn: boolean;
  warnBeforeEnd: boolean;
  cardsShown: number;
};

export type RecordTypes = {
  WeekTasks: WeekTasks;
  customImages: CustomImages;
  presents: Present;
  presentImages: PresentImages;
  userConfig: UserConfig;
  filledDays: FilledDay;
};

export type RecordTypeName = keyof RecordTypes;

type FieldType =
  | { kind: 'objectId' }
  | { kind: 'string' }
  | { kind: 'bool' }
  | { kind: 'int' }
  | { kind: 'date' }
  | { kind: 'object'; of: EmbeddedTypeName }
  | { kind: 'list'; of: EmbeddedTypeName };

export type FieldDef = FieldType & { isOptional?: boolean };

type EmbeddedTypeName = typeof IMAGE_SCHEMA_NAME | typeof IMAGES_SCHEMA_NAME;

type TypeDef = { name: string; primaryKey?: string; fields: Record<string, FieldDef> };

const objectId: FieldDef = { kind: 'objectId' };
const string: FieldDef = { kind: 'string' };
const bool: FieldDef = { kind: 'bool' };
const int: FieldDef = { kind: 'int' };
const date: FieldDef = { kind: 'date' };
const optional = (def: FieldDef): FieldDef => ({ ...def, isOptional: true });

const pictureFields: Record<string, FieldDef> = {
  _id: objectId,
  createdAt: date,
  height: int,
  width: int,
  type: string,
  fileName: string,
  uri: string,
  timestamp: optional(string),
  imageId: optional(string),
  fileSize: optional(int),
  defaultText: string,
};

/** The stored format: every type with its fields, in schema order. */
export const SCHEMA: readonly TypeDef[] = [
  {
    name: WEEK_TASKS_SCHEMA_NAME,
    primaryKey: '_id',
    fields: {
      _id: objectId,
      key: objectId,
      title: string,
      img: string,
      createdAt: date,
      edit: bool,
      inprogress: bool,
      done: bool,
      time: date,
      duration: string,
      order: int,
      isPresent: bool,
      startedAt: optional(date),
      usualId: optional(objectId),
      filledAs: optional(string),
      cancelled: optional(bool),
      insteadTitle: optional(string),
      insteadImg: optional(string),
      // ---- added with format 6 (moving on through the day) ----
      warnings: optional(string),
      tokens: optional(int),
    },
  },
  { name: CUSTOM_IMAGE_SCHEMA_NAME, primaryKey: '_id', fields: pictureFields },
  {
    name: PRESENT_SCHEMA_NAME,
    primaryKey: '_id',
    fields: {
      _id: objectId,
      title: string,
      img: string,
      done: bool,
      createdAt: date,
      taskId: objectId,
    },
  },
  { name: PRESENT_IMAGE_SCHEMA_NAME, primaryKey: '_id', fields: pictureFields },
  {
    name: USER_CONFIG_SCHEMA_NAME,
    primaryKey: '_id',
    fields: {
      _id: objectId,
      vertical: bool,
      createdAt: date,
      images: optional({ kind: 'object', of: IMAGES_SCHEMA_NAME }),
      imagesVersion: string,
      uuid: string,
      childMode: bool,
      highContrast: bool,
      readAloud: bool,
      endSound: bool,
      fillFromUsual: optional(bool),
      // ---- added with format 6 (moving on through the day) ----
      moveOn: bool,
      warnBeforeEnd: bool,
      cardsShown: int,
    },
  },
  {
    name: FILLED_DAYS_SCHEMA_NAME,
    primaryKey: '_id',
    fields: { _id: objectId, day: string, cards: string, createdAt: date },
  },
  { name: IMAGE_SCHEMA_NAME, fields: { id: int, fileName: string, title: string } },
  {
    name: IMAGES_SCHEMA_NAME,
    fields: {
      success: bool,
      imagesAction: { kind: 'list', of: IMAGE_SCHEMA_NAME },
      imagesPresent: { kind: 'list', of: IMAGE_SCHEMA_NAME },
    },
  },
];

const TYPE_DEFS = new Map(SCHEMA.map((def) => [def.name, def]));

export const RECORD_TYPE_NAMES = SCHEMA.filter((def) => def.primaryKey).map(
  (def) => def.name as RecordTypeName,
);

export function typeDef(name: string): TypeDef {
  const def = TYPE_DEFS.get(name);
  if (!def) throw new SchemaError(`Unknown record type "${name}"`);
  return def;
}

/**
 * How the rows are kept: with the clocks of their cells, so that the devices of a family merge
 * their changes. Part of the fingerprint, as a database kept another way is another format.
 */
const STORAGE_KIND = 'mergeable';

/** A short fingerprint of the stored format; a database written under another one is set aside. */
export function schemaFingerprint(): string {
  const text = JSON.stringify(SCHEMA) + STORAGE_KIND;
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = ((hash * 33) ^ text.charCodeAt(i)) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

/** The error of a write on a record that is not (or no longer) stored. */
export function missingRecordError(type: string, id: string): Error {
  return new Error(`${type} with _id ${id} does not exist`);
}

export class SchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SchemaError';
  }
}

const OBJECT_ID = /^[0-9a-f]{24}$/;
const MAX_INT = 2 ** 63;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`;
}

function checkValue(path: string, def: FieldDef, value: unknown): unknown {
  if (value === undefined || value === null) {
    if (def.isOptional) return null;
    throw new SchemaError(`${path} is required`);
  }
  const wrong = (wanted: string) =>
    new SchemaError(`${path} must be ${wanted}, got ${describe(value)}`);
  switch (def.kind) {
    case 'objectId':
      if (typeof value !== 'string' || !OBJECT_ID.test(value)) throw wrong('an object id');
      return value;
    case 'string':
      if (typeof value !== 'string') throw wrong('a text');
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw wrong('true or false');
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value) || Math.abs(value) >= MAX_INT)
        throw wrong('a whole number');
      return value;
    case 'date':
      if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw wrong('a date');
      return new Date(value.getTime());
    case 'object':
      if (typeof value !== 'object' || Array.isArray(value)) throw wrong(`a ${def.of} record`);
      return checkFields(typeDef(def.of), value as Record<string, unknown>, path);
    case 'list':
      if (!Array.isArray(value)) throw wrong(`a list of ${def.of}`);
      return value.map((item, index) => {
        const itemPath = `${path}[${index}]`;
        if (typeof item !== 'object' || item === null || Array.isArray(item))
          throw new SchemaError(`${itemPath} must be a ${def.of} record, got ${describe(item)}`);
        return checkFields(typeDef(def.of), item as Record<string, unknown>, itemPath);
      });
  }
}

function checkFields(def: TypeDef, values: Record<string, unknown>, path: string) {
  for (const name of Object.keys(values)) {
    if (!(name in def.fields))
      throw new SchemaError(`${path}.${name} is not a field of ${def.name}`);
  }
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(def.fields)) {
    record[name] = checkValue(`${path}.${name}`, field, values[name]);
  }
  return record;
}

/**
 * Checks a whole record of a type against the schema and returns a detached copy of it.
 * The error names the type and the field, e.g. `WeekTasks.title is required`.
 */
export function validateRecord<T extends RecordTypeName>(
  type: T,
  values: Record<string, unknown>,
): RecordTypes[T] {
  const def = typeDef(type);
  if (typeof values !== 'object' || values === null) {
    throw new SchemaError(`${type} record must be an object, got ${describe(values)}`);
  }
  return checkFields(def, values, type) as RecordTypes[T];
}

// ---- creation rules ------------------------------------------------------------------------

export type WeekTasksInit = {
  title: string;
  img: string;
  time?: Date;
  order?: number;
  isPresent?: boolean;
  id?: string;
  duration?: string;
  edit?: boolean;
  warnings?: string | null;
  tokens?: number | null;
};

export const WeekTasks = {
  /** A new card: fields not taken from `init` get their creation values. */
  create(init: WeekTasksInit, now: Date = new Date()): WeekTasks {
    const _id = init.id ?? newObjectId();
    return {
      _id,
      key: _id,
      title: init.title,
      img: init.img,
      createdAt: now,
      edit: init.edit ?? false,
      inprogress: false,
      done: false,
      time: init.time ?? now,
      duration: init.duration ?? '1',
      order: init.order ?? 0,
      isPresent: init.isPresent ?? false,
      startedAt: null,
      usualId: null,
      filledAs: null,
      cancelled: null,
      insteadTitle: null,
      insteadImg: null,
      warnings: init.warnings ?? null,
      tokens: init.tokens ?? null,
    };
  },

  /** The fields for a copy of `card` on another day; the copy gets its own id when created. */
  copy(card: WeekTasks, time: Date): WeekTasksInit {
    return {
      title: card.title,
      img: card.img,
      order: card.order,
      isPresent: card.isPresent,
      duration: card.duration,
      edit: card.edit,
      warnings: card.warnings ?? null,
      tokens: card.tokens ?? null,
      time,
    };
  },
};

export const Present = {
  create(init: { title: string; img: string; taskId: string }, now: Date = new Date()): Present {
    return {
      _id: newObjectId(),
      title: init.title,
      img: init.img,
      done: false,
      createdAt: now,
      taskId: init.taskId,
    };
  },
};

export type PictureInit = Omit<CustomImages, '_id' | 'createdAt' | 'defaultText'> &
  Partial<Pick<CustomImages, 'defaultText'>>;

export const CustomImages = {
  create(init: Partial<PictureInit>, now: Date = new Date()): Partial<CustomImages> {
    return {
      _id: newObjectId(),
      createdAt: now,
      height: init.height,
      width: init.width,
      type: init.type,
      fileName: init.fileName,
      uri: init.uri,
      timestamp: init.timestamp ?? null,
      imageId: init.imageId ?? null,
      fileSize: init.fileSize ?? null,
      defaultText: init.defaultText ?? '',
    };
  },
};

export const UserConfig = {
  create(uuid: string, now: Date = new Date()): UserConfig {
    return {
      _id: newObjectId(),
      vertical: false,
      createdAt: now,
      images: null,
      imagesVersion: '1',
      uuid,
      childMode: false,
      highContrast: false,
      readAloud: false,
      endSound: true,
      fillFromUsual: null,
      moveOn: true,
      warnBeforeEnd: true,
      cardsShown: 0,
    };
  },
};
