import { getDocumentAsync } from 'expo-document-picker';
import {
  cacheDirectory,
  getInfoAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import { bytesOfBase64 } from './base64';
import type { FilesService, PickedFile } from './types';

export type { FilesService, PickedFile } from './types';

const saveTextFile: FilesService['saveTextFile'] = async (
  fileName,
  text,
  mimeType = 'application/json',
) => {
  if (!cacheDirectory) throw new Error('The app has no cache folder to write the file in');
  const uri = `${cacheDirectory}${encodeURIComponent(fileName)}`;
  await writeAsStringAsync(uri, text);
  await shareAsync(uri, { mimeType, dialogTitle: fileName });
};

const pickTextFile: FilesService['pickTextFile'] = async (
  mimeTypes = ['application/json', 'text/plain', 'application/octet-stream'],
) => {
  const result = await getDocumentAsync({ type: mimeTypes, copyToCacheDirectory: true });
  if (result.canceled || result.assets.length === 0) return null;
  const { uri, name, size } = result.assets[0];
  let bytes = size;
  if (bytes === undefined) {
    const info = await getInfoAsync(uri);
    bytes = info.exists ? info.size : Number.POSITIVE_INFINITY;
  }
  const picked: PickedFile = {
    name,
    size: bytes,
    // As bytes, so that the reader can tell a file that is not UTF-8 from one that is.
    bytes: async () => bytesOfBase64(await readAsStringAsync(uri, { encoding: 'base64' })),
  };
  return picked;
};

export const filesService: FilesService = { saveTextFile, pickTextFile };
