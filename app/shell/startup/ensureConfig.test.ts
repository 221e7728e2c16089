import { createMemoryDatabase, USER_CONFIG_SCHEMA_NAME, UserConfig } from '../../data';
import { alert } from '../../platform/alerts';
import { appSettings } from '../../content/statistics';
import { ensureUserConfig } from './ensureConfig';

jest.mock('../../platform/alerts', () => ({ alert: jest.fn() }));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  appSettings.uuid = '';
  jest.mocked(alert).mockClear();
});
afterEach(() => log.mockRestore());

const startLines = () => log.mock.calls.filter(([line]) => line === 'sendStartStatistic').length;

describe('the configuration record at start-up', () => {
  test('a first start creates one record with its defaults and a fresh UUID', () => {
    const db = createMemoryDatabase();
    ensureUserConfig(db);
    const configs = db.objects(USER_CONFIG_SCHEMA_NAME);
    expect(configs).toHaveLength(1);
    expect(configs[0]).toMatchObject({ vertical: false, imagesVersion: '1', images: null });
    expect(configs[0].uuid).toMatch(UUID_V4);
    expect(appSettings.uuid).toBe(configs[0].uuid);
    expect(startLines()).toBe(1);
  });

  test('a later start reuses the identifier and writes nothing', () => {
    const db = createMemoryDatabase();
    ensureUserConfig(db);
    const [before] = db.objects(USER_CONFIG_SCHEMA_NAME);
    const listener = jest.fn();
    db.subscribe([USER_CONFIG_SCHEMA_NAME], listener);
    ensureUserConfig(db);
    expect(listener).not.toHaveBeenCalled();
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([before]);
    expect(appSettings.uuid).toBe(before.uuid);
    expect(startLines()).toBe(2);
  });

  test('a record with an empty identifier gets a new one, and only that field changes', () => {
    const db = createMemoryDatabase();
    const stored = db.write((tx) =>
      tx.create(USER_CONFIG_SCHEMA_NAME, { ...UserConfig.create(''), vertical: true }),
    );
    ensureUserConfig(db);
    const [after] = db.objects(USER_CONFIG_SCHEMA_NAME);
    expect(after.uuid).toMatch(UUID_V4);
    expect({ ...after, uuid: '' }).toEqual(stored);
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)).toHaveLength(1);
  });

  test('a failed write shows "Error Create Config" and the app goes on', () => {
    const db = createMemoryDatabase();
    const write = db.write.bind(db);
    jest.spyOn(db, 'write').mockImplementation((fn) =>
      write((tx) =>
        fn({
          ...tx,
          create: () => {
            throw new Error('disk full');
          },
        }),
      ),
    );
    expect(() => ensureUserConfig(db)).not.toThrow();
    expect(alert).toHaveBeenCalledWith('Error Create Config', 'disk full');
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)).toEqual([]);
    expect(startLines()).toBe(0);
  });
});
