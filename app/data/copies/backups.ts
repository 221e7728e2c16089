import { alert } from '../../platform/alerts';
import { FAILURE_TITLES } from '../failures';
import { filesService, type FilesService, type PickedFile } from '../../platform/files';
import { countText } from '../../words';
import {
  MAX_BACKUP_BYTES,
  backupFileName,
  buildBackup,
  parseBackup,
  replaceAllRecords,
  type BackupDocument,
  type ParsedBackup,
} from './backup';
import { FORMATS, type Formats } from '../records/formats';
import { appVersion } from './appVersion';
import {
  backupOfKeptDatabase,
  exportQuarantine,
  listKeptDatabases as listKept,
  quarantinedRows,
  setAsideCurrent,
} from './keptRecords';
import { deviceStorage } from '../engine/storage';
import { decodeUtf8 } from './utf8';
import type { RecordsStorage, SetAsideDatabase } from '../engine/storedDatabases';
import type { Database } from '../engine/types';

export type { PickedFile } from '../../platform/files';
export type { SetAsideDatabase } from '../engine/storedDatabases';
/** Told once a restore has replaced every record. */
export { onAllRecordsReplaced } from './replacements';

/** A copy of every record, ready to be saved under its file name. */
export type BackupFile = { fileName: string; text: string; document: BackupDocument };

/** The databases kept beside the current one (older formats, records set aside before a restore). */
export function listKeptDatabases(
  storage: RecordsStorage = deviceStorage,
): Promise<SetAsideDatabase[]> {
  return listKept(storage);
}

const RESTORE_FAILED_TITLE = FAILURE_TITLES.restoreCopy;
const SAVE_FAILED_TITLE = FAILURE_TITLES.saveFile;

/** The copy of the records the app holds now. */
export function makeBackup(db: Database, now: Date = new Date()): BackupFile {
  const document = buildBackup(db, appVersion(), now);
  return { fileName: backupFileName(now), text: JSON.stringify(document), document };
}

/** Reads and checks a picked file; one that is too large is refused before it is read. */
async function checkBackupFile(
  file: PickedFile,
  formats: Formats = FORMATS,
): Promise<ParsedBackup> {
  if (!Number.isFinite(file.size) || file.size > MAX_BACKUP_BYTES) {
    return { ok: false, message: 'Файл больше 50 МБ: это не копия расписания.' };
  }
  let bytes: Uint8Array;
  try {
    bytes = await file.bytes();
  } catch (error) {
    console.error('The picked file could not be read:', error);
    return { ok: false, message: 'Файл не удалось прочитать.' };
  }
  const text = decodeUtf8(bytes);
  if (text === null) {
    return {
      ok: false,
      message: 'Файл записан не в кодировке UTF-8 или повреждён: это не копия расписания.',
    };
  }
  return parseBackup(text, formats);
}

type RestoreResult =
  | { status: 'replaced'; cards: number; pictures: number; setAside: string }
  | { status: 'refused'; message: string };

/**
 * Replaces every record with those of a checked copy: the current records are set aside first
 * (kept on the device like an older format, never deleted), then replaced in one transaction.
 */
async function restoreBackup(
  db: Database,
  parsed: ParsedBackup,
  storage: RecordsStorage = deviceStorage,
): Promise<RestoreResult> {
  if (!parsed.ok) return { status: 'refused', message: parsed.message };
  const setAside = await setAsideCurrent(db, storage);
  replaceAllRecords(db, parsed.records);
  await db.flushed();
  return { status: 'replaced', cards: parsed.cards, pictures: parsed.pictures, setAside };
}

/** The line under «Заменить все данные?»: what the copy holds. */
export function copyContentsLine(cards: number, pictures: number): string {
  return `В копии ${countText(cards, 'карточка', 'карточки', 'карточек')} и ${countText(pictures, 'картинка', 'картинки', 'картинок')}.`;
}

export type RestoreOutcome = 'replaced' | 'cancelled' | 'refused';

/**
 * The whole restore a carer starts with «Восстановить из копии»: checks the picked file, asks
 * «Заменить все данные?» and replaces. A bad file is shown with one sentence saying what is
 * wrong, and changes nothing.
 */
export async function restoreFromFile(
  db: Database,
  file: PickedFile,
  options: { storage?: RecordsStorage; formats?: Formats } = {},
): Promise<RestoreOutcome> {
  const parsed = await checkBackupFile(file, options.formats);
  if (!parsed.ok) {
    alert(RESTORE_FAILED_TITLE, parsed.message);
    return 'refused';
  }
  const isConfirmed = await new Promise<boolean>((resolve) =>
    alert(
      'Заменить все данные?',
      copyContentsLine(parsed.cards, parsed.pictures),
      [
        { text: 'Отмена', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Заменить', style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    ),
  );
  if (!isConfirmed) return 'cancelled';
  try {
    await restoreBackup(db, parsed, options.storage);
    return 'replaced';
  } catch (error) {
    console.error('The copy could not be restored:', error);
    alert(RESTORE_FAILED_TITLE, 'Копию не удалось записать на устройство.');
    return 'refused';
  }
}

/** «Восстановить из копии»: picks a file and restores it; 'cancelled' when nothing was picked. */
export async function restoreFromPickedFile(
  db: Database,
  files: Pick<FilesService, 'pickTextFile'> = filesService,
): Promise<RestoreOutcome> {
  let file: PickedFile | null;
  try {
    file = await files.pickTextFile();
  } catch (error) {
    console.error('No file could be picked:', error);
    alert(RESTORE_FAILED_TITLE, 'Файл не удалось открыть.');
    return 'refused';
  }
  return file ? restoreFromFile(db, file) : 'cancelled';
}

/** The name of the file handed over, or null when it could not be saved (that is shown). */
async function saveFile(
  files: Pick<FilesService, 'saveTextFile'>,
  fileName: string,
  text: () => Promise<string> | string,
): Promise<string | null> {
  try {
    await files.saveTextFile(fileName, await text());
    return fileName;
  } catch (error) {
    console.error(`${fileName} could not be saved:`, error);
    alert(SAVE_FAILED_TITLE, error instanceof Error ? error.message : String(error));
    return null;
  }
}

/**
 * «Сохранить копию»: the copy of every record, handed to the carer as a file. The file's name,
 * or null when it could not be saved (that is shown).
 */
export function saveBackup(
  db: Database,
  files: Pick<FilesService, 'saveTextFile'> = filesService,
): Promise<string | null> {
  const backup = makeBackup(db);
  return saveFile(files, backup.fileName, () => backup.text);
}

/** «Сохранить в файл» beside a kept database: its records as a copy of their own format. */
export async function saveKeptDatabase(
  name: string,
  files: Pick<FilesService, 'saveTextFile'> = filesService,
  storage: RecordsStorage = deviceStorage,
): Promise<boolean> {
  const stamp = name.replace(/^po-poryadku-/, '');
  const saved = await saveFile(files, backupFileName(new Date(), `kept-${stamp}`), async () =>
    JSON.stringify(await backupOfKeptDatabase(name, appVersion(), storage)),
  );
  return saved !== null;
}

/** How many damaged rows were set aside, for «Повреждённых записей: N». */
export async function countDamagedRecords(
  storage: RecordsStorage = deviceStorage,
): Promise<number> {
  return (await quarantinedRows(storage)).length;
}

/** «Сохранить в файл» beside the damaged records: each with the reason it was set aside. */
export async function saveDamagedRecords(
  files: Pick<FilesService, 'saveTextFile'> = filesService,
  storage: RecordsStorage = deviceStorage,
): Promise<boolean> {
  const saved = await saveFile(files, backupFileName(new Date(), 'damaged'), () =>
    exportQuarantine(storage),
  );
  return saved !== null;
}
