// Runs as Android draws the app: the native picker keeps camera shots in the photo library.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import { pickFromLibrary, takePhoto } from './index';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async () => ({
    uri: 'file:///cache/small.jpg',
    width: 225,
    height: 300,
    base64: 'AAAA',
  })),
}));

const shot = {
  assets: [{ uri: 'file:///cache/shot.jpg', width: 600, height: 800, fileName: 'shot.jpg' }],
  canceled: false,
};

beforeEach(() => jest.clearAllMocks());

describe('pictures from the camera and the library', () => {
  test('a camera shot is saved full size to the photo library and delivered scaled', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(shot as never);
    const result = await takePhoto();
    expect(MediaLibrary.saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/shot.jpg');
    expect(result).toMatchObject({ status: 'picked', picture: { height: 300, base64: 'AAAA' } });
    expect(ImageManipulator.manipulateAsync).toHaveBeenCalled();
  });

  test('a picture from the library is not saved again', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(shot as never);
    await pickFromLibrary();
    expect(MediaLibrary.saveToLibraryAsync).not.toHaveBeenCalled();
  });

  test('a refused library still delivers the shot', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(shot as never);
    jest
      .mocked(MediaLibrary.requestPermissionsAsync)
      .mockResolvedValueOnce({ granted: false } as never);
    const result = await takePhoto();
    expect(MediaLibrary.saveToLibraryAsync).not.toHaveBeenCalled();
    expect(result.status).toBe('picked');
  });
});
