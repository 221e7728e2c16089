import { alert } from '../platform/alerts';
import { createCustomImagesDb, type CustomImagesStore, type PictureAsset } from './customImages';
import { createMemoryDatabase } from './engine/database';
import { withFaults } from './faultyDatabase';
import { CUSTOM_IMAGE_SCHEMA_NAME, CustomImages } from './records/schema';

const DISK_FULL = new Error('Нет места на устройстве');

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = jest.mocked(alert);

const CAMERA_SHOT: PictureAsset = {
  id: 'ph-17',
  base64: '/9j/4AAQSkZJRg==',
  uri: 'file:///cache/shot.jpg',
  width: 400,
  height: 300,
  type: 'image/jpeg',
  fileName: 'shot.jpg',
  fileSize: 5120,
  timestamp: '2025-03-03T09:15:00Z',
};

function setup() {
  const db = createMemoryDatabase();
  const onChange = jest.fn();
  const store = createCustomImagesDb(db, onChange);
  return { db, onChange, store, stored: () => db.objects(CUSTOM_IMAGE_SCHEMA_NAME) };
}

beforeEach(() => alertMock.mockClear());

describe('createImage', () => {
  test.each<[string, PictureAsset, Record<string, unknown>]>([
    [
      "Base64 data goes into uri and the asset's own uri is dropped",
      CAMERA_SHOT,
      {
        uri: 'base64,/9j/4AAQSkZJRg==',
        imageId: 'ph-17',
        fileSize: 5120,
        timestamp: '2025-03-03T09:15:00Z',
      },
    ],
    [
      "without Base64 data the asset's own uri is kept",
      {
        ...CAMERA_SHOT,
        base64: undefined,
        id: undefined,
        fileSize: undefined,
        timestamp: undefined,
      },
      { uri: 'file:///cache/shot.jpg', imageId: null, fileSize: null, timestamp: null },
    ],
    [
      'empty Base64 data counts as none',
      { ...CAMERA_SHOT, base64: '' },
      { uri: 'file:///cache/shot.jpg' },
    ],
    [
      'a numeric time stamp and id are kept as text, unknown members are ignored',
      {
        ...CAMERA_SHOT,
        id: 42,
        timestamp: 1741000000000,
        exif: { Orientation: 1 },
        duration: null,
      },
      { imageId: '42', timestamp: '1741000000000' },
    ],
  ])('%s', (_, asset, expected) => {
    const { store, stored, onChange } = setup();
    const onCreated = jest.fn();
    const picture = store.createImage({ data: asset }, onCreated);

    expect(picture).toMatchObject({
      width: 400,
      height: 300,
      type: 'image/jpeg',
      fileName: 'shot.jpg',
      defaultText: '',
      ...expected,
    });
    expect(Object.keys(picture ?? {}).sort()).toEqual(Object.keys(CustomImages.create({})).sort());
    expect(stored()).toEqual([picture]);
    expect(onCreated).toHaveBeenCalledWith(picture, expect.anything());
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a new picture comes last in the list, which is sorted by creation time', () => {
    const { db, store } = setup();
    db.write((tx) => {
      const old = (day: number, name: string) =>
        tx.create(CUSTOM_IMAGE_SCHEMA_NAME, {
          ...(CustomImages.create({
            width: 1,
            height: 1,
            type: 'image/png',
            fileName: name,
            uri: 'u',
          }) as CustomImages),
          createdAt: new Date(2024, 0, day),
        });
      old(5, 'later.jpg');
      old(1, 'earlier.jpg');
    });
    store.createImage({ data: { ...CAMERA_SHOT, fileName: 'new.jpg' } });
    expect(store.listImages().map((p) => p.fileName)).toEqual([
      'earlier.jpg',
      'later.jpg',
      'new.jpg',
    ]);
  });

  test('onCreated runs inside the transaction; when it fails the picture stays', () => {
    const { db, store, stored, onChange } = setup();
    const picture = store.createImage({ data: CAMERA_SHOT }, (created, tx) => {
      expect(tx.objectForPrimaryKey(CUSTOM_IMAGE_SCHEMA_NAME, created._id)).toEqual(created);
      throw new Error('сломалось');
    });
    expect(alertMock).toHaveBeenCalledWith('Error Create Image', 'сломалось');
    expect(stored()).toEqual([picture]);
    expect(db.objects(CUSTOM_IMAGE_SCHEMA_NAME)).toHaveLength(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test.each<[string, PictureAsset, string]>([
    ['no fileName', { ...CAMERA_SHOT, fileName: undefined }, 'customImages.fileName is required'],
    [
      'neither data nor uri',
      { ...CAMERA_SHOT, base64: null, uri: null },
      'customImages.uri is required',
    ],
    [
      'a width that is no whole number',
      { ...CAMERA_SHOT, width: 299.5 },
      'customImages.width must be a whole number, got a number',
    ],
    [
      'no size at all',
      { fileName: 'a.jpg', uri: 'file:///a.jpg', type: 'image/png' },
      'customImages.height is required',
    ],
  ])('an asset with %s creates nothing and shows why', (_, asset, message) => {
    const { store, stored, onChange } = setup();
    const onCreated = jest.fn();
    expect(store.createImage({ data: asset }, onCreated)).toBeNull();
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Error Create Image', message);
    expect(stored()).toEqual([]);
    expect(onCreated).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('changeImage', () => {
  test('assigns the changes to the stored picture', () => {
    const { store, stored } = setup();
    const picture = store.createImage({ data: CAMERA_SHOT });
    if (!picture) throw new Error('fixture picture was not created');
    expect(store.changeImage(picture, { defaultText: 'Мой кот' })).toEqual({
      ...picture,
      defaultText: 'Мой кот',
    });
    expect(stored()).toEqual([{ ...picture, defaultText: 'Мой кот' }]);
  });

  test.each<[string, boolean, Record<string, unknown>, string]>([
    [
      'a picture deleted meanwhile',
      false,
      { defaultText: 'x' },
      'customImages with _id %ID% does not exist',
    ],
    [
      'a value of the wrong type',
      true,
      { defaultText: 7 },
      'customImages.defaultText must be a text, got a number',
    ],
  ])("on %s shows the failure with the picture's id", (_, isStillThere, changes, message) => {
    const { db, store, stored } = setup();
    const picture = store.createImage({ data: CAMERA_SHOT });
    if (!picture) throw new Error('fixture picture was not created');
    if (!isStillThere) db.write((tx) => tx.delete(CUSTOM_IMAGE_SCHEMA_NAME, picture._id));

    expect(store.changeImage(picture, changes)).toBeNull();
    expect(alertMock).toHaveBeenCalledWith(
      `Error update Present ${picture._id}`,
      message.replace('%ID%', picture._id),
    );
    expect(picture._id).toMatch(/^[0-9a-f]{24}$/);
    expect(stored()).toEqual(isStillThere ? [picture] : []);
  });
});

describe('renaming, deleting and putting back a picture', () => {
  test('each is stored, and told to the view so that it draws again', () => {
    const { store, stored, onChange } = setup();
    const picture = store.createImage({ data: CAMERA_SHOT });
    if (!picture) throw new Error('fixture picture was not created');
    onChange.mockClear();

    expect(store.renameImage(picture, 'Мой кот')).toBe(true);
    const renamed = { ...picture, defaultText: 'Мой кот' };
    expect(stored()).toEqual([renamed]);
    expect(store.deleteImage(picture)).toEqual(renamed);
    expect(stored()).toEqual([]);
    expect(store.putBackImage(renamed)).toBe(true);
    expect(stored()).toEqual([renamed]);
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test.each<
    [string, (store: CustomImagesStore, picture: CustomImages) => unknown, unknown, string]
  >([
    [
      'a rename',
      (store, picture) => store.renameImage(picture, 'Кот'),
      false,
      'Error update Image',
    ],
    ['a delete', (store, picture) => store.deleteImage(picture), null, 'Error Delete Image'],
    [
      'a putting back',
      (store, picture) => store.putBackImage(picture),
      false,
      'Error Restore Image',
    ],
  ])(
    '%s that the store refuses is shown with the id and tells no change',
    (_, act, result, title) => {
      const { db, stored } = setup();
      const picture = createCustomImagesDb(db).createImage({ data: CAMERA_SHOT });
      if (!picture) throw new Error('fixture picture was not created');
      // The putting back is of a picture that is gone by then.
      if (title === 'Error Restore Image')
        db.write((tx) => tx.delete(CUSTOM_IMAGE_SCHEMA_NAME, picture._id));
      const before = stored();
      const onChange = jest.fn();
      const failing = createCustomImagesDb(
        withFaults(db, { update: () => true, delete: () => true, create: () => true }, DISK_FULL),
        onChange,
      );

      expect(act(failing, picture)).toBe(result);
      expect(alertMock).toHaveBeenCalledWith(`${title} ${picture._id}`, DISK_FULL.message);
      expect(stored()).toEqual(before);
      expect(onChange).not.toHaveBeenCalled();
    },
  );
});
