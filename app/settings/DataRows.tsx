/*
 * Shows what the device keeps and runs the file actions on it. `useKept` holds one snapshot, taken
 * by `readKept` from three sources, and the rows are drawn from it; a completed restore asks for a
 * new snapshot. The buttons share a single `once`, so while a save or a restore runs, presses on
 * the others are ignored too.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  countDamagedRecords,
  listKeptDatabases,
  restoreFromPickedFile,
  saveBackup,
  saveDamagedRecords,
  saveKeptDatabase,
  type SetAsideDatabase,
  useDatabase,
} from '../data';
import { alert } from '../platform/alerts';
import { storageStatus, type StorageStatus } from '../platform/storageStatus';
import { useNotice } from '../ui';
import { ButtonRow, TextRow } from './rows';
import { formatBytes, recordCount } from './words';

type Kept = {
  databases: SetAsideDatabase[];
  damaged: number;
  storage: StorageStatus | null;
};

/**
 * Stands in until the first reading arrives: no kept databases, the damaged records button
 * disabled and no storage row.
 */
const NOTHING_KEPT: Kept = { databases: [], damaged: 0, storage: null };

async function readKept(): Promise<Kept> {
  // Each reading catches its own failure and falls back to an empty value. Without that, one
  // rejection would reject the whole `Promise.all` and lose the other two results.
  const [databases, damaged, storage] = await Promise.all([
    listKeptDatabases().catch((error: unknown) => {
      console.error('The kept databases could not be listed:', error);
      return [];
    }),
    countDamagedRecords().catch((error: unknown) => {
      console.error('The damaged records could not be counted:', error);
      return 0;
    }),
    storageStatus.getStorageStatus().catch(() => null),
  ]);
  return { databases, damaged, storage };
}

/** What is kept on the device, read when the screen opens and again after a restore. */
function useKept(): [Kept, () => void] {
  const [kept, setKept] = useState<Kept>(NOTHING_KEPT);
  // The count itself is not shown; raising it changes the effect's dependency, which starts
  // another reading.
  const [readings, setReadings] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. A reading that ends after the screen closed, or
    // after a newer one began, is dropped and cannot overwrite fresher data.
    let isCurrent = true;
    void readKept().then((next) => isCurrent && setKept(next));
    return () => {
      isCurrent = false;
    };
  }, [readings]);
  return [kept, useCallback(() => setReadings((count) => count + 1), [])];
}

/** One file action at a time: a second press while one runs is ignored. */
function useOneAtATime(): (run: () => Promise<unknown>) => void {
  // A ref rather than state, because it changes at once: a second press before the next render
  // already sees it.
  const isRunning = useRef(false);
  return useCallback((run) => {
    if (isRunning.current) return;
    isRunning.current = true;
    // `run` is called directly, with nothing awaited first, which `restore` relies on to open its
    // picker within the press. `finally` frees the lock after a failure as well, so a failed
    // action doesn't block later ones.
    void run().finally(() => {
      isRunning.current = false;
    });
  }, []);
}

/** When a kept database was set aside, or else about when it was last used. */
function keptLabel(database: SetAsideDatabase): string {
  // With neither time known, the label says the data has no date.
  const at = database.setAsideAt ?? database.lastRecordAt;
  return at ? `Данные от ${dayjs(at).format('D MMMM YYYY, HH:mm')}` : 'Данные без даты';
}

/**
 * The carer's records as files: a copy of everything and its restore, the databases kept
 * aside, the damaged records, and whether the browser keeps the records for good.
 */
export function DataRows() {
  const db = useDatabase();
  const [kept, readAgain] = useKept();
  const once = useOneAtATime();
  const showNotice = useNotice();

  const save = () =>
    once(async () => {
      const fileName = await saveBackup(db);
      // No notice appears when `saveBackup` gives back no file name.
      if (fileName) showNotice(`Копия сохранена: ${fileName}`);
    });

  const restore = () =>
    // The file picker opens inside the press: the browser allows it only then.
    once(async () => {
      const outcome = await restoreFromPickedFile(db);
      // Other outcomes end here without a message or a new reading. After `replaced`, the list is
      // read again so that the data just set aside appears in it.
      if (outcome !== 'replaced') return;
      readAgain();
      alert('Копия восстановлена', 'Прежние данные отложены и перечислены в настройках.');
    });

  // Null both before the first reading and when the status could not be read; the storage row is
  // then left out.
  const { storage } = kept;
  return (
    <>
      <ButtonRow
        label="Копия данных"
        description="Карточки, подарки и свои картинки в одном файле"
        buttonTitle="Сохранить копию"
        onPress={save}
        testID="save-backup"
      />
      <ButtonRow
        label="Восстановление"
        description="Заменяет все данные записями из файла копии; нынешние будут отложены"
        buttonTitle="Восстановить из копии"
        onPress={restore}
        testID="restore-backup"
      />
      {kept.databases.map((database) => (
        <ButtonRow
          key={database.name}
          label={keptLabel(database)}
          description={`Отложены, ${recordCount(database.records)}`}
          buttonTitle="Сохранить в файл"
          onPress={() => once(() => saveKeptDatabase(database.name))}
          testID="kept-database"
        />
      ))}
      <ButtonRow
        label={`Повреждённых записей: ${kept.damaged}`}
        description={
          kept.damaged > 0 ? 'Они не показываются и отложены с причиной' : 'Все записи читаются'
        }
        buttonTitle="Сохранить в файл"
        isDisabled={kept.damaged === 0}
        onPress={() => once(() => saveDamagedRecords())}
        testID="damaged-records"
      />
      {storage ? (
        <TextRow
          label={
            storage.isPersisted
              ? 'Данные хранятся постоянно'
              : 'Браузер может удалить данные при нехватке места'
          }
          value={
            storage.usedBytes === null ? undefined : `Занято ${formatBytes(storage.usedBytes)}`
          }
        />
      ) : null}
    </>
  );
}
