import * as ImagePicker from 'expo-image-picker';

import { base64ByteLength, jpegBase64FromDataUrl, jpegFileName, scaledSize } from './scale';
import type { ImagePickerService, PickedPicture, PickResult } from './types';
import { COLORS } from '../../theme';

export type { ImagePickerService, PickedPicture, PickResult } from './types';
export { MAX_PICTURE_HEIGHT } from './scale';

const JPEG_QUALITY = 0.85;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// A browser has no settings page of the app to open.
export const openAppSettings: ImagePickerService['openAppSettings'] = async (): Promise<void> => {};

async function fileOf(asset: ImagePicker.ImagePickerAsset): Promise<Blob> {
  if (asset.file) return asset.file;
  const response = await fetch(asset.uri);
  return response.blob();
}

/**
 * Decodes the picture in the browser and draws it scaled onto a canvas, so what is stored is a
 * small JPEG and never the full-size file. A file the browser cannot decode throws.
 */
async function toPicture(asset: ImagePicker.ImagePickerAsset): Promise<PickedPicture> {
  const file = await fileOf(asset);
  const bitmap = await createImageBitmap(file);
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture on');
    // JPEG has no transparency: a transparent picture goes onto white, not black.
    context.fillStyle = COLORS.photoGround;
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const base64 = jpegBase64FromDataUrl(canvas.toDataURL('image/jpeg', JPEG_QUALITY));
    const modified = file instanceof File ? file.lastModified : undefined;
    return {
      base64,
      width: size.width,
      height: size.height,
      type: 'image/jpeg',
      fileName: jpegFileName(asset.fileName),
      fileSize: base64ByteLength(base64),
      timestamp: modified ? new Date(modified).toISOString() : undefined,
      id: asset.assetId ?? undefined,
    };
  } finally {
    bitmap.close();
  }
}

/** The library reads the chosen file itself; a file that is no picture makes it throw. */
async function launch(open: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickResult> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await open();
  } catch (error) {
    return { status: 'unreadable', message: messageOf(error) };
  }
  const assets = result.canceled ? [] : (result.assets ?? []);
  try {
    if (assets.length === 0) return { status: 'cancelled' };
    return { status: 'picked', picture: await toPicture(assets[0]) };
  } catch (error) {
    return { status: 'unreadable', message: messageOf(error) };
  } finally {
    for (const asset of assets) {
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  }
}

/** The file input with `capture`, which opens the tablet's camera. */
export const takePhoto: ImagePickerService['takePhoto'] = (): Promise<PickResult> => {
  return launch(() => ImagePicker.launchCameraAsync({ mediaTypes: ['images'] }));
};

export const pickFromLibrary: ImagePickerService['pickFromLibrary'] = (): Promise<PickResult> => {
  return launch(() =>
    ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true }),
  );
};
