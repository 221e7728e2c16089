import { createConfigDb, getConfigRecord, type Image, type Images, type UserConfig, type Database } from '../data';
import { parseCatalogue, readPlatformVersion } from './documents';
import { ContentError, fetchJson } from './fetchJson';
import { getImageJson, getPlatformJson } from './urls';

/** The chooser's own copy of the catalogue's two lists. */
export type PlainImages = { imagesAction: Image[]; imagesPresent: Image[] };

export type RefreshOptions = {
  /** Asked once the document is in: true drops the result, as a newer refresh has started. */
  isStale?: () => boolean;
};

/** Stores the catalogue on the configuration record, which must still be there. */
function writeConfig(db: Database, changes: Partial<UserConfig>): void {
  if (!createConfigDb(db).writeConfig(changes)) throw new ContentError('the configuration record is gone');
}

/**
 * Reads the catalogue version the platform document announces and hands it to `setVersion`
 * when it differs from `currentVersion` (undefined when the document has none). Writes nothing;
 * a failure is logged and leaves the version alone.
 */
export async function getPlatformConfig(
  currentVersion: string | undefined,
  setVersion: (version: string | undefined) => void,
): Promise<void> {
  try {
    const version = readPlatformVersion(await fetchJson(getPlatformJson()));
    if (version === undefined || version !== currentVersion) setVersion(version);
  } catch (error) {
    console.error('getPlatformConfig failed:', error);
  }
}

/**
 * The main screen's catalogue refresh: fetches the catalogue and stores it with `version` in
 * one transaction on the configuration record. Resolves to whether it was stored; a failure of
 * the fetch, the document or the write is logged and changes nothing.
 */
export async function getImageActions(
  db: Database,
  version: string | undefined,
  options: RefreshOptions = {},
): Promise<boolean> {
  if (!getConfigRecord(db)) return false;
  try {
    const images = parseCatalogue(await fetchJson(getImageJson()));
    if (options.isStale?.()) return false;
    writeConfig(db, { images, imagesVersion: version });
    return true;
  } catch (error) {
    console.error('getImageActions failed:', error);
    return false;
  }
}

/**
 * The picture chooser's catalogue load: stores the fetched catalogue (leaving `imagesVersion`
 * alone) and hands its lists to the chooser, with `setLoading` true meanwhile, also on failure.
 * Resolves to whether the lists were handed over.
 */
export async function loadCatalogue(
  db: Database,
  setLoading: (isLoading: boolean) => void,
  setLists: (lists: PlainImages) => void,
): Promise<boolean> {
  if (!getConfigRecord(db)) return false;
  setLoading(true);
  try {
    const images = parseCatalogue(await fetchJson(getImageJson()));
    writeConfig(db, { images });
    setLists(toPlainImages(images));
    return true;
  } catch (error) {
    console.error('loadCatalogue failed:', error);
    return false;
  } finally {
    setLoading(false);
  }
}

const plainEntry = ({ id, fileName, title }: Image): Image => ({ id, fileName, title });

/** A detached copy of the stored catalogue's lists; nothing for nothing. */
export function toPlainImages(images: Images): PlainImages;
export function toPlainImages(images: Images | null | undefined): PlainImages | undefined;
export function toPlainImages(images: Images | null | undefined): PlainImages | undefined {
  if (!images) return undefined;
  return {
    imagesAction: (images.imagesAction ?? []).map(plainEntry),
    imagesPresent: (images.imagesPresent ?? []).map(plainEntry),
  };
}
