import { alert } from '../platform/alerts';
import type { PickedPicture, PickResult } from '../platform/imagePicker';
import { getFromCamera, getPhotoFromLibrary } from './pictureActions';

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
jest.mock('../platform/imagePicker', () => ({
  openAppSettings: jest.fn(async () => {}),
  takePhoto: jest.fn(),
  pickFromLibrary: jest.fn(),
}));

const PICTURE: PickedPicture = {
  base64: '/9j/4AAQ',
  width: 400,
  height: 300,
  type: 'image/jpeg',
  fileName: 'IMG_1.jpg',
  fileSize: 6,
};

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const answer = (result: PickResult | Error) => () =>
  result instanceof Error ? Promise.reject(result) : Promise.resolve(result);

describe('getFromCamera', () => {
  test('a photo is stored as it came', async () => {
    const store = jest.fn();
    await getFromCamera(store, answer({ status: 'picked', picture: PICTURE }));
    expect(store).toHaveBeenCalledWith({ data: PICTURE });
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    { result: { status: 'cancelled' } as const, line: ['User cancelled image picker'] },
    { result: { status: 'failed', message: 'busy' } as const, line: ['ImagePicker Error: busy'] },
    { result: new Error('gone'), line: [new Error('gone')] },
  ])('$result.status$result.message: logs $line and stores nothing', async ({ result, line }) => {
    const store = jest.fn();
    await getFromCamera(store, answer(result));
    expect(log).toHaveBeenCalledWith(...line);
    expect(store).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test('no camera access: the alert whose "Ok" opens the settings', async () => {
    const { openAppSettings } =
      jest.requireMock<typeof import('../platform/imagePicker')>('../platform/imagePicker');
    await getFromCamera(jest.fn(), answer({ status: 'noCameraAccess' }));
    expect(alert).toHaveBeenCalledWith(
      'Отсутствует доступ к камере',
      'Дайте разрешение приложению на доступ к камере',
      [expect.objectContaining({ text: 'Ok' }), expect.objectContaining({ text: 'Отмена' })],
      { cancelable: true },
    );
    const buttons = jest.mocked(alert).mock.calls[0][2]!;
    expect(openAppSettings).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(openAppSettings).not.toHaveBeenCalled();
    buttons[0].onPress?.();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['getFromCamera', getFromCamera],
  ['getPhotoFromLibrary', getPhotoFromLibrary],
])('%s with a file that is no picture', (_name, action) => {
  test('shows an alert and stores nothing', async () => {
    const store = jest.fn();
    await action(store, answer({ status: 'unreadable', message: 'Unsupported file type' }));
    expect(store).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Не удалось открыть картинку', expect.any(String));
    expect(error).toHaveBeenCalledWith('ImagePicker Error: ', 'Unsupported file type');
  });
});

describe('getPhotoFromLibrary', () => {
  test('the picture is stored', async () => {
    const store = jest.fn();
    await getPhotoFromLibrary(store, answer({ status: 'picked', picture: PICTURE }));
    expect(store).toHaveBeenCalledWith({ data: PICTURE });
  });

  test.each([
    { result: { status: 'cancelled' } as const, line: ['User cancelled image picker'] },
    {
      result: { status: 'failed', message: 'busy' } as const,
      line: ['ImagePicker Error: ', 'busy'],
    },
    { result: new Error('gone'), line: ['ImagePicker Error: ', new Error('gone')] },
  ])('$result.status$result.message goes to the error console only', async ({ result, line }) => {
    const store = jest.fn();
    await getPhotoFromLibrary(store, answer(result));
    expect(error).toHaveBeenCalledWith(...line);
    expect(store).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
