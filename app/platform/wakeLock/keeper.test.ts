import { createWakeLockKeeper, type WakeLockHandle } from './keeper';

type FakeLock = WakeLockHandle & { released: boolean; dropBySystem(): void };

function fakeLock(): FakeLock {
  const listeners: (() => void)[] = [];
  const lock: FakeLock = {
    released: false,
    release: jest.fn(async () => lock.dropBySystem()),
    addEventListener: (_type, listener) => listeners.push(listener),
    dropBySystem() {
      if (lock.released) return;
      lock.released = true;
      listeners.forEach((listener) => listener());
    },
  };
  return lock;
}

/** A browser whose lock requests the test answers one by one. */
function fakeBrowser() {
  const requests: { resolve: (lock: FakeLock) => void; reject: (error: Error) => void }[] = [];
  const locks: FakeLock[] = [];
  const listeners = new Set<() => void>();
  let isVisible = true;
  const browser = {
    requests,
    locks,
    listeners,
    request: jest.fn(
      () =>
        new Promise<WakeLockHandle>((resolve, reject) => {
          requests.push({ resolve, reject });
        }),
    ),
    /** Answers the oldest open request with a fresh lock. */
    async grant() {
      const lock = fakeLock();
      locks.push(lock);
      requests.shift()?.resolve(lock);
      await Promise.resolve();
      return lock;
    },
    async refuse() {
      requests.shift()?.reject(new Error('NotAllowedError'));
      await Promise.resolve();
    },
    setVisible(next: boolean) {
      isVisible = next;
      // Like a browser, hiding the page drops the lock before the page hears about it.
      if (!next) locks.forEach((lock) => lock.dropBySystem());
      listeners.forEach((listener) => listener());
    },
  };
  const keeper = createWakeLockKeeper({
    request: browser.request,
    isVisible: () => isVisible,
    subscribeVisibility: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return { browser, keeper };
}

const held = (locks: FakeLock[]) => locks.filter((lock) => !lock.released).length;

describe('wake lock keeper', () => {
  test('one lock for overlapping holds, given back when the last hold ends', async () => {
    const { browser, keeper } = fakeBrowser();
    const releaseFirst = keeper.hold();
    const releaseSecond = keeper.hold();
    expect(browser.request).toHaveBeenCalledTimes(1);
    const lock = await browser.grant();

    releaseFirst();
    releaseFirst();
    expect(lock.released).toBe(false);

    releaseSecond();
    expect(lock.released).toBe(true);
    expect(browser.listeners.size).toBe(0);
  });

  test('taken again when the page shows while a hold is taken, not after it ended', async () => {
    const { browser, keeper } = fakeBrowser();
    const release = keeper.hold();
    await browser.grant();

    browser.setVisible(false);
    expect(held(browser.locks)).toBe(0);
    expect(browser.request).toHaveBeenCalledTimes(1);

    browser.setVisible(true);
    expect(browser.request).toHaveBeenCalledTimes(2);
    await browser.grant();
    expect(held(browser.locks)).toBe(1);

    release();
    browser.setVisible(false);
    browser.setVisible(true);
    expect(browser.request).toHaveBeenCalledTimes(2);
    expect(held(browser.locks)).toBe(0);
  });

  test('a lock granted after its hold ended, or after the page hid, is given back at once', async () => {
    const { browser, keeper } = fakeBrowser();
    keeper.hold()();
    const late = await browser.grant();
    expect(late.release).toHaveBeenCalled();

    const release = keeper.hold();
    browser.setVisible(false);
    const hidden = await browser.grant();
    expect(hidden.released).toBe(true);
    release();
  });

  test('a refused request throws nothing and is asked again on the next show', async () => {
    const { browser, keeper } = fakeBrowser();
    const release = keeper.hold();
    await browser.refuse();
    expect(browser.request).toHaveBeenCalledTimes(1);

    browser.setVisible(true);
    expect(browser.request).toHaveBeenCalledTimes(2);
    await browser.grant();
    expect(held(browser.locks)).toBe(1);
    release();
  });

  test('does nothing where the browser has no wake lock', () => {
    const keeper = createWakeLockKeeper({
      request: null,
      isVisible: () => true,
      subscribeVisibility: () => () => {},
    });
    expect(() => keeper.hold()()).not.toThrow();
  });
});
