// Android's side of the wake lock, through the platform layer the app imports.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { holdWakeLock } from '.';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

beforeEach(() => {
  activate.mockClear();
  deactivate.mockClear();
});

describe('keeping the screen on on Android', () => {
  test('switched on by the first hold and off when the last one ends, under one tag', () => {
    const first = holdWakeLock();
    const second = holdWakeLock();
    expect(activate).toHaveBeenCalledTimes(1);

    first();
    first();
    expect(deactivate).not.toHaveBeenCalled();
    second();
    expect(deactivate).toHaveBeenCalledTimes(1);
    expect(deactivate.mock.calls[0][0]).toBe(activate.mock.calls[0][0]);

    holdWakeLock()();
    expect(activate).toHaveBeenCalledTimes(2);
    expect(deactivate).toHaveBeenCalledTimes(2);
  });

  test('a refused call is logged and nothing is thrown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    activate.mockRejectedValueOnce(new Error('no activity'));
    deactivate.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    const release = holdWakeLock();
    expect(() => release()).not.toThrow();
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
