import { readFileSync } from 'node:fs';

import initSqlJs, {
  type BindParams,
  type Database as SqlJsDatabase,
  type SqlJsStatic,
} from 'sql.js';

// A device's SQLite files for tests: the part of expo-sqlite's asynchronous API that the records
// storage uses, on the real SQLite engine (sql.js, compiled to WebAssembly), and the part of
// expo-file-system that finds the files.
//
// Like SQLite on the device, each connection sees the files as last committed; a transaction
// (expo-sqlite runs `withExclusiveTransactionAsync` on a connection of its own) holds the file's
// write lock from BEGIN to COMMIT, and a write from another connection meanwhile fails with
// "database is locked". `cutOff()` is the app being killed: what was not committed is gone, the
// open connections with it.

const DIRECTORY = 'file:///data/user/0/ru.poporyadku.app/files/SQLite';

type Value = string | number | null | Uint8Array;
type BindValue = Value | boolean | ArrayBuffer | undefined;

type File = { image: Uint8Array | null; version: number; writer: Connection | null };

let engine: SqlJsStatic | null = null;

/** Loads the engine once per test file; call it in `beforeAll`. */
export async function loadSqlite(): Promise<void> {
  engine ??= await initSqlJs({
    wasmBinary: readFileSync(
      require.resolve('sql.js/dist/sql-wasm.wasm'),
    ) as unknown as ArrayBuffer,
  });
}

const files = new Map<string, File>();
const open = new Set<Connection>();
/** Every statement run, in order, with the file it ran on. */
export const statements: { file: string; sql: string }[] = [];
/** Called before each statement; a throw fails that statement. */
let beforeStatement: ((sql: string) => void) | null = null;

export class SqliteCutOff extends Error {
  constructor() {
    super('the app was stopped');
    this.name = 'SqliteCutOff';
  }
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const isRead = (sql: string) => /^\s*(SELECT|PRAGMA\s+table_info)\b/i.test(sql);

function bindable(params: BindValue[]): BindParams {
  return params.map((value) => {
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return value ?? null;
  });
}

class Connection {
  private db: SqlJsDatabase | null = null;
  private loaded = -1;
  private isInTransaction = false;
  private isClosed = false;

  constructor(
    private readonly name: string,
    private readonly file: File,
  ) {
    open.add(this);
  }

  private live(): SqlJsDatabase {
    if (this.isClosed) throw new Error('Access to closed resource');
    if (!this.isInTransaction && this.loaded !== this.file.version) {
      this.db?.close();
      this.db = new engine!.Database(this.file.image ?? undefined);
      this.loaded = this.file.version;
    }
    return this.db!;
  }

  private lockFor(sql: string) {
    const writer = this.file.writer;
    if (writer && writer !== this && open.has(writer) && !isRead(sql)) {
      throw new Error('database is locked');
    }
  }

  private commitImage(db: SqlJsDatabase) {
    this.file.image = db.export();
    this.file.version += 1;
    this.loaded = this.file.version;
  }

  /** Runs one step as SQLite would: a change outside a transaction is committed at once. */
  private async step<T>(sql: string, run: (db: SqlJsDatabase) => T): Promise<T> {
    await tick();
    beforeStatement?.(sql);
    statements.push({ file: this.name, sql });
    const db = this.live();
    const keyword = /^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.exec(sql)?.[1]?.toUpperCase();
    if (keyword === 'BEGIN') {
      if (this.file.writer && this.file.writer !== this && open.has(this.file.writer)) {
        throw new Error('database is locked');
      }
      this.file.writer = this;
      this.isInTransaction = true;
      return run(db);
    }
    this.lockFor(sql);
    const result = run(db);
    if (keyword === 'COMMIT' || keyword === 'ROLLBACK') {
      this.isInTransaction = false;
      this.file.writer = null;
      if (keyword === 'COMMIT') this.commitImage(db);
      else this.loaded = -1;
    } else if (!this.isInTransaction && !isRead(sql)) this.commitImage(db);
    return result;
  }

  execAsync(source: string): Promise<void> {
    return this.step(source, (db) => {
      db.exec(source);
    });
  }

  runAsync(source: string, params: BindValue[] = []) {
    return this.step(source, (db) => {
      db.run(source, bindable(params));
      const changes = db.getRowsModified();
      const last = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return { changes, lastInsertRowId: Number(last ?? 0) };
    });
  }

  getAllAsync<T>(source: string, params: BindValue[] = []): Promise<T[]> {
    return this.step(source, (db) => {
      const statement = db.prepare(source, bindable(params));
      const rows: T[] = [];
      try {
        while (statement.step()) rows.push(statement.getAsObject() as T);
      } finally {
        statement.free();
      }
      return rows;
    });
  }

  async getFirstAsync<T>(source: string, params: BindValue[] = []): Promise<T | null> {
    return (await this.getAllAsync<T>(source, params))[0] ?? null;
  }

  async withExclusiveTransactionAsync(task: (tx: Connection) => Promise<void>): Promise<void> {
    const tx = new Connection(this.name, this.file);
    let failure: unknown;
    try {
      await tx.execAsync('BEGIN');
      await task(tx);
      await tx.execAsync('COMMIT');
    } catch (error) {
      if (!(error instanceof SqliteCutOff)) await tx.execAsync('ROLLBACK').catch(() => undefined);
      failure = error;
    } finally {
      await tx.closeAsync();
    }
    if (failure) throw failure;
  }

  async closeAsync(): Promise<void> {
    if (this.isClosed) return;
    if (this.isInTransaction) {
      this.db?.exec('ROLLBACK');
      this.isInTransaction = false;
    }
    if (this.file.writer === this) this.file.writer = null;
    this.isClosed = true;
    open.delete(this);
    this.db?.close();
    this.db = null;
  }

  /** The app stopped: nothing more runs on this connection, and nothing uncommitted is kept. */
  drop() {
    if (this.file.writer === this) this.file.writer = null;
    this.isClosed = true;
    open.delete(this);
    this.db?.close();
    this.db = null;
  }
}

const fileName = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

function fileAt(name: string): File {
  let file = files.get(name);
  if (!file) {
    file = { image: null, version: 0, writer: null };
    files.set(name, file);
  }
  return file;
}

/** The stand-in for the 'expo-sqlite' module. */
export const expoSqlite = {
  defaultDatabaseDirectory: DIRECTORY,
  async openDatabaseAsync(name: string) {
    await tick();
    if (!engine) throw new Error('loadSqlite() was not awaited before the database was opened');
    return new Connection(name, fileAt(name));
  },
};

/** The stand-in for the parts of 'expo-file-system' that find the database files. */
export const expoFileSystem = {
  Paths: {
    info(...uris: string[]) {
      const path = uris.join('/');
      if (path.replace(/\/+$/, '') === DIRECTORY) return { exists: files.size > 0 };
      return { exists: path.startsWith(`${DIRECTORY}/`) && files.has(fileName(path)) };
    },
  },
  Directory: class {
    constructor(private readonly uri: string) {}
    list() {
      if (this.uri !== DIRECTORY) return [];
      return [...files.keys()].map((name) => ({ name, uri: `${DIRECTORY}/${name}` }));
    }
  },
};

/** A file's committed content, opened on its own (outside the app's connections). */
export function openCommitted(name: string): SqlJsDatabase {
  return new engine!.Database(files.get(name)?.image ?? undefined);
}

/** Writes a file as an older build left it. */
export function writeFile(name: string, build: (db: SqlJsDatabase) => void): void {
  const db = new engine!.Database();
  build(db);
  fileAt(name).image = db.export();
  fileAt(name).version += 1;
  db.close();
}

/** Stops the app: open connections are gone, and what they had not committed with them. */
export function cutOff(): void {
  for (const connection of [...open]) connection.drop();
}

/**
 * From now on, the first statement for which `isAt` holds stops the app before it runs: the
 * statement, and everything after it, fails with SqliteCutOff.
 */
export function cutOffAt(isAt: (sql: string) => boolean): void {
  let isCut = false;
  beforeStatement = (sql) => {
    if (!isCut && !isAt(sql)) return;
    isCut = true;
    beforeStatement = () => {
      throw new SqliteCutOff();
    };
    cutOff();
    throw new SqliteCutOff();
  };
}

/** The app starts again after a cut-off: statements run as before. */
export function restart(): void {
  cutOff();
  beforeStatement = null;
}

/** The first statement from now on for which `isAt` holds fails with `message`, and only that one. */
export function failAt(isAt: (sql: string) => boolean, message: string): void {
  beforeStatement = (sql) => {
    if (!isAt(sql)) return;
    beforeStatement = null;
    throw new Error(message);
  };
}

/** A device with no files, nothing cut off. */
export function resetDevice(): void {
  cutOff();
  files.clear();
  statements.length = 0;
  beforeStatement = null;
}
