import { alert } from '../platform/alerts';
import {
  openAppSettings,
  pickFromLibrary,
  takePhoto,
  type PickedPicture,
  type PickResult,
} from '../platform/imagePicker';

export type StorePicture = (input: { data: PickedPicture }) => unknown;

function showNoCameraAccess(): void {
  alert(
    'Отсутствует доступ к камере',
    'Дайте разрешение приложению на доступ к камере',
    [
      {
        text: 'Ok',
        onPress: () => {
          openAppSettings().catch((error: unknown) => console.log(error));
        },
      },
      { text: 'Отмена', style: 'cancel' },
    ],
    { cancelable: true },
  );
}

function showUnreadable(message: string): void {
  console.error('ImagePicker Error: ', message);
  alert(
    'Не удалось открыть картинку',
    'Этот файл не картинка или повреждён. Выберите фотографию или картинку (JPEG, PNG).',
  );
}

/** Takes a photo and stores it among the user's pictures; it is not chosen by itself. */
export async function getFromCamera(
  storePicture: StorePicture,
  take: () => Promise<PickResult> = takePhoto,
): Promise<void> {
  try {
    const result = await take();
    switch (result.status) {
      case 'noCameraAccess':
        showNoCameraAccess();
        break;
      case 'cancelled':
        console.log('User cancelled image picker');
        break;
      case 'failed':
        console.log(`ImagePicker Error: ${result.message}`);
        break;
      case 'unreadable':
        showUnreadable(result.message);
        break;
      case 'picked':
        storePicture({ data: result.picture });
        break;
    }
  } catch (error) {
    console.log(error);
  }
}

/** Picks a picture from the library and stores it; cancelling or failing stores nothing. */
export async function getPhotoFromLibrary(
  storePicture: StorePicture,
  pick: () => Promise<PickResult> = pickFromLibrary,
): Promise<void> {
  try {
    const result = await pick();
    switch (result.status) {
      case 'picked':
        storePicture({ data: result.picture });
        break;
      case 'unreadable':
        showUnreadable(result.message);
        break;
      case 'cancelled':
        console.error('User cancelled image picker');
        break;
      case 'noCameraAccess':
        console.error('ImagePicker Error: no access');
        break;
      case 'failed':
        console.error('ImagePicker Error: ', result.message);
        break;
    }
  } catch (error) {
    console.error('ImagePicker Error: ', error);
  }
}
