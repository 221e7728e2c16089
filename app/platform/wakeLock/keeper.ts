import type { ReleaseWakeLock } from './types';

/** The part of a `WakeLockSentinel` that the keeper uses. */
export type WakeLockHandle = {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
};

export type WakeLockEnvironment = {
  /** Asks for a screen wake lock; `null` where the browser has none. */
  request: (() => Promise<WakeLockHandle>) | null;
  isVisible(): boolean;
  subscribeVisibility(listener: () => void): () => void;
};

export type WakeLockKeeper = { hold(): ReleaseWakeLock };

const ignore = () => {};

/**
 * Keeps one screen wake lock while any hold is taken and the page is visible. The browser drops
 * the lock when the page hides; it is asked for again when the page shows while a hold is taken.
 */
export function createWakeLockKeeper(env: WakeLockEnvironment): WakeLockKeeper {
  let holds = 0;
  let handle: WakeLockHandle | null = null;
  let isRequesting = false;
  let unsubscribe: (() => void) | null = null;

  const shouldHold = () => holds > 0 && env.isVisible();

  function adopt(next: WakeLockHandle) {
    isRequesting = false;
    if (!shouldHold() || next.released) {
      next.release().catch(ignore);
      return;
    }
    handle = next;
    next.addEventListener('release', () => {
      if (handle === next) handle = null;
    });
  }

  function sync() {
    if (shouldHold()) {
      if (handle || isRequesting || !env.request) return;
      isRequesting = true;
      try {
        env.request().then(adopt, () => {
          isRequesting = false;
        });
      } catch {
        isRequesting = false;
      }
    } else if (handle) {
      const current = handle;
      handle = null;
      current.release().catch(ignore);
    }
  }

  return {
    hold() {
      holds += 1;
      if (!unsubscribe) unsubscribe = env.subscribeVisibility(sync);
      sync();
      let isReleased = false;
      return () => {
        if (isReleased) return;
        isReleased = true;
        holds -= 1;
        if (holds === 0 && unsubscribe) {
          unsubscribe();
          unsubscribe = null;
        }
        sync();
      };
    },
  };
}
