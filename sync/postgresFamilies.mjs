// The families in one PostgreSQL database, each stamp of a family's content its own row.
//
// A save writes only the stamps that changed, and a stamp only replaces one of an older time, so
// saves merge: several servers may serve the same family at once, each telling the others through
// a notification that the family moved on (it then reads the stamps newer than it has seen). No
// connection is held per family: each load or save takes one from a small pool for one short
// transaction. The tables are plain tables owned by the role that connects, which needs no more
// rights than to own them (no triggers, no functions). Every call to the database has a time
// limit, and a database that can't be reached is reported once and tried again until it answers.
import { setTimeout as sleep } from 'node:timers/promises';

import postgres from 'postgres';
import { createMergeableStore } from 'tinybase';
import { createCustomPersister } from 'tinybase/persisters';

import { CLOSE_STORAGE_DOWN, CLOSE_STORAGE_SLOW } from './codes.mjs';
import { fromText, storedName } from './fileFamilies.mjs';
import { changesOf, stampsOf } from './stamps.mjs';

const MERGEABLE_ONLY = 2;
const CHANNEL = 'sync_families';

/** The table a family was kept in before: the whole content as JSON in one row. */
export const familyTable = (room) => `family_${storedName(room).slice(0, 48)}`;

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS sync_families (
    id text PRIMARY KEY,
    version bigint NOT NULL DEFAULT 0,
    bytes bigint NOT NULL DEFAULT 0
  )`,
  // "C": clock times compare as plain text, as they do on the devices.
  `CREATE TABLE IF NOT EXISTS sync_stamps (
    family text NOT NULL REFERENCES sync_families (id) ON DELETE CASCADE,
    kind text NOT NULL,
    tbl text NOT NULL,
    rw text NOT NULL,
    id text NOT NULL,
    value text,
    time text COLLATE "C" NOT NULL,
    version bigint NOT NULL,
    size integer GENERATED ALWAYS AS (
      octet_length(tbl) + octet_length(rw) + octet_length(id) + coalesce(octet_length(value), 0) + 24
    ) STORED,
    PRIMARY KEY (family, kind, tbl, rw, id)
  )`,
  `CREATE INDEX IF NOT EXISTS sync_stamps_version ON sync_stamps (family, version)`,
];

const rowsToStamps = (rows) =>
  rows
    .filter((row) => row.kind)
    .map((row) => [row.kind, row.tbl, row.rw, row.id, row.value, row.time]);

/** Only the kind of a failure: a driver's message may repeat the address, and a password. */
export const failureKind = (error) =>
  typeof error?.code === 'string' && /^[A-Za-z0-9_]{1,40}$/.test(error.code) ? error.code : 'error';

class Timeout extends Error {
  code = 'TIMEOUT';
}

/**
 * The families in the database at `url`. Resolves at once, whether or not the database answers:
 * `available()` tells, `onAvailability(listener)` is told of each change. `timeoutMs` bounds every
 * call; `poolSize` the connections taken at once. While it answers, it is asked every `healthMs`,
 * so that a database lost while no family writes is noticed too.
 */
export async function postgresFamilies(
  url,
  {
    timeoutMs = 5000,
    retryMs = 1000,
    healthMs = 5000,
    poolSize = 10,
    log = (line) => console.log(line),
  } = {},
) {
  const sql = postgres(url, {
    max: poolSize,
    onnotice: () => undefined,
    connect_timeout: Math.max(1, Math.ceil(timeoutMs / 1000)),
    idle_timeout: 60,
    connection: { application_name: 'family-sync' },
  });

  const timed = (query, ms = timeoutMs) => {
    let timer;
    return Promise.race([
      query,
      new Promise((_resolve, reject) => {
        timer = setTimeout(() => {
          query.cancel?.();
          reject(new Timeout('the database did not answer in time'));
        }, ms);
      }),
    ]).finally(() => clearTimeout(timer));
  };

  /** 'unknown' until the first answer or failure, then 'up' or 'down'. */
  let state = 'unknown';
  let closed = false;
  let probing;
  let listening;
  const availabilityListeners = new Set();
  /** The open families of this server, by stored id: each with the way to bring it up to date. */
  const open = new Map();
  /** The saves under way, waited for on close. */
  const pending = new Set();

  // Each change is told in one line; while down, the tries that fail again tell nothing.
  const setState = (next, error) => {
    if (state === next) return;
    const was = state;
    state = next;
    if (next === 'up') {
      log(was === 'unknown' ? 'sync: the database answers' : 'sync: the database answers again');
    } else {
      log(
        `sync: the database can't be reached (${failureKind(error)}); connections are refused until it answers`,
      );
    }
    if (was === 'up' || next === 'up') {
      for (const listener of availabilityListeners) listener(next === 'up');
    }
  };

  const catchUpAll = () => {
    for (const entries of open.values()) for (const entry of entries) entry.catchUp();
  };

  const onNotify = (payload) => {
    const [id, version] = String(payload).split(' ');
    for (const entry of open.get(id) ?? []) entry.notified(Number(version));
  };

  const startListening = async () => {
    const previous = listening;
    listening = undefined;
    await previous?.unlisten().catch(() => undefined);
    listening = await timed(sql.listen(CHANNEL, onNotify, catchUpAll));
  };

  const connect = async () => {
    await timed(sql`SELECT 1`);
    for (const statement of SCHEMA) await timed(sql.unsafe(statement));
    await startListening();
  };

  /** Tries until the database answers. */
  const probe = (error) => {
    if (error) setState('down', error);
    probing ??= (async () => {
      while (!closed) {
        try {
          await connect();
          setState('up');
          break;
        } catch (failure) {
          setState('down', failure);
          tried();
          await sleep(retryMs);
        }
      }
      tried();
      probing = undefined;
    })();
    return probing;
  };

  /** A call that failed: whether the database is still there decides what happens next. */
  const check = async (error) => {
    if (closed || probing) return;
    try {
      await timed(sql`SELECT 1`);
    } catch (probeError) {
      probe(probeError ?? error);
    }
  };

  const load = async (id, after) => {
    const rows = await timed(sql`
      SELECT f.version::float8 AS version, s.kind, s.tbl, s.rw, s.id, s.value, s.time
      FROM sync_families f LEFT JOIN sync_stamps s ON s.family = f.id AND s.version > ${after}
      WHERE f.id = ${id}`);
    return rows.length === 0
      ? undefined
      : { version: Number(rows[0].version), stamps: rowsToStamps(rows) };
  };

  const NOTHING_CHANGED = Symbol('nothing changed');
  /** Saves `stamps`: resolves the new version and size, or undefined if none was newer. */
  const save = async (id, stamps) => {
    try {
      return await timed(
        sql.begin(async (tx) => {
          const [{ version }] = await tx`
            INSERT INTO sync_families (id, version) VALUES (${id}, 1)
            ON CONFLICT (id) DO UPDATE SET version = sync_families.version + 1
            RETURNING version::float8 AS version`;
          const input = JSON.stringify(
            stamps.map(([k, t, r, i, v, tm]) => ({ k, t, r, i, v, tm })),
          );
          const [{ changed, delta }] = await tx`
            WITH input AS (
              SELECT * FROM json_to_recordset(${input}::text::json)
                AS x(k text, t text, r text, i text, v text, tm text)
            ), up AS (
              INSERT INTO sync_stamps AS s (family, kind, tbl, rw, id, value, time, version)
              SELECT ${id}, k, t, r, i, v, tm, ${version} FROM input
              ON CONFLICT (family, kind, tbl, rw, id) DO UPDATE
                SET value = excluded.value, time = excluded.time, version = excluded.version
                WHERE s.time < excluded.time
              RETURNING kind, tbl, rw, id, size
            )
            SELECT count(*)::int AS changed,
              (coalesce(sum(up.size), 0) - coalesce(sum(old.size), 0))::float8 AS delta
            FROM up LEFT JOIN sync_stamps old ON old.family = ${id} AND old.kind = up.kind
              AND old.tbl = up.tbl AND old.rw = up.rw AND old.id = up.id`;
          if (changed === 0) throw NOTHING_CHANGED;
          const [{ bytes }] = await tx`
            UPDATE sync_families SET bytes = bytes + ${delta} WHERE id = ${id}
            RETURNING bytes::float8 AS bytes, pg_notify(${CHANNEL}, id || ' ' || version)`;
          return { version, bytes: Number(bytes) };
        }),
      );
    } catch (error) {
      if (error === NOTHING_CHANGED) return undefined;
      throw error;
    }
  };

  /** A family kept in the earlier form is carried over, stamp by stamp, the first time it opens. */
  const migrate = async (room, id) => {
    const table = familyTable(room);
    const [{ present }] = await timed(sql`SELECT to_regclass(${table}) IS NOT NULL AS present`);
    if (!present) return undefined;
    const rows = await timed(sql`SELECT store FROM ${sql(table)} WHERE _id = '_'`);
    const text = rows[0]?.store;
    const stamps = text ? stampsOf(fromText(text)) : [];
    if (stamps.length === 0) return undefined;
    await save(id, stamps);
    return load(id, 0);
  };

  let tried;
  const firstTry = new Promise((resolve) => (tried = resolve));
  probe();
  await firstTry;
  const health = setInterval(() => {
    if (state === 'up' && !probing) void check();
  }, healthMs);
  health.unref();

  return {
    sql,
    available: () => state === 'up',
    onAvailability(listener) {
      availabilityListeners.add(listener);
      return () => availabilityListeners.delete(listener);
    },
    /**
     * The family's persister. `failed(code)` is told when the database fails it or does not
     * answer in time, `saved(bytes)` the family's size after each save.
     */
    persister(room, { failed = () => undefined, saved = () => undefined } = {}) {
      const id = storedName(room);
      const store = createMergeableStore();
      /** Every version up to this one is in the store. */
      let known = 0;
      let skipFullSave = false;
      let watching = false;
      let fromDatabase = false;
      let catchingUp = Promise.resolve();
      let saving = Promise.resolve();

      const fail = (error) => {
        failed(error instanceof Timeout ? CLOSE_STORAGE_SLOW : CLOSE_STORAGE_DOWN);
        void check(error);
      };

      const saveStamps = async (stamps) => {
        if (stamps.length === 0) return;
        let result;
        try {
          result = await save(id, stamps);
        } catch (error) {
          fail(error);
          return;
        }
        if (!result) return;
        if (result.version === known + 1) known = result.version;
        saved(result.bytes);
      };

      // Every change the devices make is saved, in order, by this listener rather than by the
      // persister's own saving, which skips the changes made while it is loading: here the
      // family loads what other servers saved while its devices go on writing. What came from
      // the database itself is not saved back.
      const stopSaving = store.addDidFinishTransactionListener(() => {
        if (fromDatabase || persister.getStatus() === 1) return;
        const stamps = stampsOf(store.getTransactionMergeableChanges());
        if (stamps.length === 0) return;
        saving = saving.then(() => saveStamps(stamps));
        pending.add(saving);
        const done = saving;
        void done.then(() => pending.delete(done));
      });

      const entry = {
        notified(version) {
          if (version > known) entry.catchUp();
        },
        catchUp() {
          catchingUp = catchingUp.then(async () => {
            if (!watching) return;
            try {
              const found = await load(id, known);
              if (!found || found.version <= known || !watching) return;
              known = found.version;
              if (found.stamps.length === 0) return;
              fromDatabase = true;
              try {
                store.applyMergeableChanges(changesOf(found.stamps));
              } finally {
                fromDatabase = false;
              }
            } catch (error) {
              fail(error);
            }
          });
          return catchingUp;
        },
      };

      const getPersisted = async () => {
        try {
          const found = (await load(id, 0)) ?? (await migrate(room, id));
          known = Math.max(known, found?.version ?? 0);
          skipFullSave = true;
          return found && found.stamps.length > 0 ? changesOf(found.stamps) : undefined;
        } catch (error) {
          fail(error);
          throw error;
        }
      };

      // Only the full save the persister makes when it starts comes here (changes are saved by
      // the listener above); right after the load, the database holds all of it already.
      const setPersisted = async (getContent, changes) => {
        if (changes) return;
        if (skipFullSave) {
          skipFullSave = false;
          return;
        }
        await saveStamps(stampsOf(getContent()));
      };

      const persister = createCustomPersister(
        store,
        getPersisted,
        setPersisted,
        () => {
          watching = true;
          const entries = open.get(id) ?? new Set();
          entries.add(entry);
          open.set(id, entries);
          return entry;
        },
        () => {
          watching = false;
          const entries = open.get(id);
          entries?.delete(entry);
          if (entries?.size === 0) open.delete(id);
        },
        undefined,
        MERGEABLE_ONLY,
        { destroy: () => store.delListener(stopSaving) },
      );
      return persister;
    },
    /** The family's size as its devices would take it in; a failure rejects with its close code. */
    async bytes(room) {
      try {
        const [row] = await timed(
          sql`SELECT bytes::float8 AS bytes FROM sync_families WHERE id = ${storedName(room)}`,
        );
        return Number(row?.bytes ?? 0);
      } catch (error) {
        void check(error);
        throw Object.assign(new Error('the size of a family could not be read'), {
          closeCode: error instanceof Timeout ? CLOSE_STORAGE_SLOW : CLOSE_STORAGE_DOWN,
        });
      }
    },
    async close() {
      await Promise.all([...pending]);
      closed = true;
      clearInterval(health);
      availabilityListeners.clear();
      await sql.end({ timeout: 5 });
    },
  };
}
