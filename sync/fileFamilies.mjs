// Each family in its own JSON file (TinyBase's mergeable content, as TinyBase's file persister
// writes it), named by a further hash of the room.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import { join } from 'node:path';

import { createMergeableStore } from 'tinybase';
import { createCustomPersister } from 'tinybase/persisters';

import { isEmptyContent } from './stamps.mjs';

/** What a room is stored under: a listing does not give anyone a room to join. */
export const storedName = (room) => createHash('sha256').update(`room:${room}`).digest('hex');

const MERGEABLE_ONLY = 2;
const UNDEFINED_MARK = '\uFFFC';

// TinyBase's own JSON form keeps a deleted cell (undefined) as a marker text.
const toText = (content) =>
  JSON.stringify(content, (_key, value) => (value === undefined ? UNDEFINED_MARK : value));
const restore = (value) =>
  value === UNDEFINED_MARK
    ? undefined
    : Array.isArray(value)
      ? value.map(restore)
      : value && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([key, item]) => [key, restore(item)]))
        : value;
export const fromText = (text) => restore(JSON.parse(text));

/**
 * The families in `dataDir`. A family's file is written only once it holds something, whole into
 * a temporary file beside it that then takes its name, so that a save cut short leaves the last
 * whole file; temporary files a killed server left behind are removed at start.
 */
export function fileFamilies(dataDir) {
  mkdirSync(dataDir, { recursive: true });
  for (const name of readdirSync(dataDir)) {
    if (name.endsWith('.tmp')) rmSync(join(dataDir, name), { force: true });
  }
  const fileOf = (room) => join(dataDir, `${storedName(room)}.json`);
  const bytesOf = (file) => {
    try {
      return statSync(file).size;
    } catch {
      return 0;
    }
  };
  let saves = 0;

  return {
    available: () => true,
    onAvailability: () => () => undefined,
    /**
     * The family's persister. `failed(code)` is told when its file can't be read or written,
     * `saved(bytes)` the size of each file written.
     */
    persister(room, { failed = () => undefined, saved = () => undefined } = {}) {
      const file = fileOf(room);
      const store = createMergeableStore();
      let exists = false;
      // Right after a load the store holds what the file holds: the full save that follows is
      // skipped, and so is any save of content that was written already.
      let skipFullSave = false;
      let writtenHashes;
      let unreadable = false;
      const hashesNow = () => store.getMergeableContentHashes().join(' ');

      const getPersisted = async () => {
        let text;
        try {
          text = await readFile(file, 'utf8');
        } catch (error) {
          if (error?.code !== 'ENOENT') {
            unreadable = true;
            failed();
            throw error;
          }
          skipFullSave = true;
          return undefined;
        }
        exists = true;
        try {
          const content = text === '' ? undefined : fromText(text);
          skipFullSave = true;
          return content;
        } catch (error) {
          // A file that can't be read is never written over: what it holds may still be saved
          // by hand, and the family's devices are closed until then.
          unreadable = true;
          failed();
          throw error;
        }
      };

      const setPersisted = async (getContent, changes) => {
        if (unreadable) return;
        if (!changes && skipFullSave) {
          skipFullSave = false;
          writtenHashes = hashesNow();
          return;
        }
        skipFullSave = false;
        const hashes = hashesNow();
        if (hashes === writtenHashes) return;
        const content = getContent();
        if (!exists && isEmptyContent(content)) return;
        const text = toText(content);
        const temporary = `${file}.${process.pid}.${++saves}.tmp`;
        try {
          await writeFile(temporary, text, 'utf8');
          await rename(temporary, file);
        } catch (error) {
          await rm(temporary, { force: true }).catch(() => undefined);
          failed();
          throw error;
        }
        exists = true;
        writtenHashes = hashes;
        saved(Buffer.byteLength(text));
      };

      return createCustomPersister(
        store,
        getPersisted,
        setPersisted,
        // This server is the only writer of its files: nothing to watch.
        () => ({}),
        () => undefined,
        undefined,
        MERGEABLE_ONLY,
      );
    },
    async bytes(room) {
      return bytesOf(fileOf(room));
    },
    async close() {},
  };
}
