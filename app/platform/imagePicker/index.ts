import { manipulateAsync, SaveFormat, type ImageResult } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';
import { Linking } from 'react-native';

import { isAppVisible, subscribeVisibility } from '../visibility';
import { ensureCameraAccess, waitForReturn } from './cameraAccess';
import { base64ByteLength, jpegFileName, scaledSize } from './scale';
import type { ImagePickerService, PickedPicture, PickResult } from './types';

export type { ImagePickerService, PickedPicture, PickResult } from './types';
export { MAX_PICTURE_HEIGHT } from './scale';

const JPEG_QUALITY = 0.85;

/** Photos only, with their extra data (file name, time stamp). */
const PICK_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  exif: true,
  quality: 1,
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const openAppSettings: ImagePickerService['openAppSettings'] = async (): Promise<void> => {
  await Linking.openSettings();
};

function takenAt(asset: ImagePicker.ImagePickerAsset): string | undefined {
  const exif = asset.exif as Record<string, unknown> | null | undefined;
  const stamp = exif?.DateTimeOriginal ?? exif?.DateTime;
  return typeof stamp === 'string' ? stamp : undefined;
}

/** Scales the picture to at most 300 pixels high and saves it as JPEG with its Base64 data. */
async function toPicture(asset: ImagePicker.ImagePickerAsset): Promise<PickResult> {
  let saved: ImageResult;
  try {
    const target = scaledSize(asset.width, asset.height);
    // The one-call form: the contextual one is typed for the web only in this version.
    saved = await manipulateAsync(
      asset.uri,
      target.height < asset.height ? [{ resize: { height: target.height } }] : [],
      { format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true },
    );
  } catch (error) {
    return { status: 'unreadable', message: messageOf(error) };
  }
  if (!saved.base64) return { status: 'unreadable', message: 'The picture gave no data' };
  const picture: PickedPicture = {
    base64: saved.base64,
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    type: 'image/jpeg',
    fileName: jpegFileName(asset.fileName),
    fileSize: base64ByteLength(saved.base64),
    timestamp: takenAt(asset),
    id: asset.assetId ?? undefined,
  };
  return { status: 'picked', picture };
}

/** Keeps the camera's full-size shot in the device's photo library; a refusal stores nothing. */
async function saveToLibrary(asset: ImagePicker.ImagePickerAsset): Promise<void> {
  try {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (permission.granted) await MediaLibrary.saveToLibraryAsync(asset.uri);
  } catch (error) {
    console.warn('The photo was not saved to the library:', messageOf(error));
  }
}

async function launch(
  open: () => Promise<ImagePicker.ImagePickerResult>,
  onAsset?: (asset: ImagePicker.ImagePickerAsset) => Promise<void>,
): Promise<PickResult> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await open();
  } catch (error) {
    const message = messageOf(error);
    if (message.includes('Manifest.permission.CAMERA')) return { status: 'noCameraAccess' };
    return { status: 'failed', message };
  }
  const first = result.canceled ? undefined : result.assets?.[0];
  if (!first) return { status: 'cancelled' };
  await onAsset?.(first);
  return toPicture(first);
}

export const takePhoto: ImagePickerService['takePhoto'] = async (): Promise<PickResult> => {
  const isAllowed = await ensureCameraAccess({
    request: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
    openSettings: openAppSettings,
    waitForReturn: () => waitForReturn({ isAppVisible, subscribeVisibility }),
  });
  if (!isAllowed) return { status: 'noCameraAccess' };
  return launch(() => ImagePicker.launchCameraAsync(PICK_OPTIONS), saveToLibrary);
};

export const pickFromLibrary: ImagePickerService['pickFromLibrary'] =
  async (): Promise<PickResult> => {
    return launch(() =>
      ImagePicker.launchImageLibraryAsync({
        ...PICK_OPTIONS,
        allowsMultipleSelection: true,
        selectionLimit: 0,
      }),
    );
  };
