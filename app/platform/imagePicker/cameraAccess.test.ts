import type { VisibilityListener } from '../visibility/types';
import { ensureCameraAccess, SETTINGS_OPEN_WAIT_MS, waitForReturn } from './cameraAccess';

describe('ensureCameraAccess', () => {
  function steps(answers: boolean[], openSettings = jest.fn(async () => {})) {
    const log: string[] = [];
    return {
      log,
      steps: {
        request: jest.fn(async () => {
          log.push('request');
          return answers.shift() ?? false;
        }),
        openSettings: jest.fn(async () => {
          log.push('settings');
          await openSettings();
        }),
        waitForReturn: jest.fn(async () => {
          log.push('back');
        }),
      },
    };
  }

  test.each([
    { answers: [true], isAllowed: true, log: ['request'] },
    { answers: [false, true], isAllowed: true, log: ['request', 'settings', 'back', 'request'] },
    { answers: [false, false], isAllowed: false, log: ['request', 'settings', 'back', 'request'] },
  ])('answers $answers: allowed $isAllowed after $log', async ({ answers, isAllowed, log }) => {
    const run = steps(answers);
    await expect(ensureCameraAccess(run.steps)).resolves.toBe(isAllowed);
    expect(run.log).toEqual(log);
  });

  test('gives up without asking again when the settings cannot be opened', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const run = steps(
      [false, true],
      jest.fn(async () => {
        throw new Error('no settings');
      }),
    );
    await expect(ensureCameraAccess(run.steps)).resolves.toBe(false);
    expect(run.log).toEqual(['request', 'settings']);
  });
});

describe('waitForReturn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function visibility(isVisible = true) {
    const listeners = new Set<VisibilityListener>();
    return {
      isAppVisible: () => isVisible,
      subscribeVisibility: (listener: VisibilityListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      emit(next: boolean) {
        isVisible = next;
        for (const listener of [...listeners]) listener(next);
      },
      listenerCount: () => listeners.size,
    };
  }

  async function isSettled(promise: Promise<void>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  }

  test('waits while the settings cover the app, however long, and ends when it shows', async () => {
    const source = visibility();
    const waiting = waitForReturn(source);
    source.emit(false);
    jest.advanceTimersByTime(SETTINGS_OPEN_WAIT_MS * 20);
    expect(await isSettled(waiting)).toBe(false);
    source.emit(true);
    expect(await isSettled(waiting)).toBe(true);
    expect(source.listenerCount()).toBe(0);
  });

  test('a show before the app ever left does not end the wait', async () => {
    const source = visibility();
    const waiting = waitForReturn(source);
    source.emit(true);
    expect(await isSettled(waiting)).toBe(false);
    jest.advanceTimersByTime(SETTINGS_OPEN_WAIT_MS - 1);
    expect(await isSettled(waiting)).toBe(false);
  });

  test('stops waiting when the settings never came over the app', async () => {
    const source = visibility();
    const waiting = waitForReturn(source);
    jest.advanceTimersByTime(SETTINGS_OPEN_WAIT_MS);
    expect(await isSettled(waiting)).toBe(true);
    expect(source.listenerCount()).toBe(0);
  });

  test('an app already out of view waits for it to show', async () => {
    const source = visibility(false);
    const waiting = waitForReturn(source);
    jest.advanceTimersByTime(SETTINGS_OPEN_WAIT_MS * 2);
    expect(await isSettled(waiting)).toBe(false);
    source.emit(true);
    expect(await isSettled(waiting)).toBe(true);
  });
});
