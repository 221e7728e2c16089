import type { ReleaseWakeLock } from './types';

/** The calls of a platform module that keeps the screen on under a tag until told otherwise. */
export type KeepAwakeModule = {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
};

export type ScreenKeeper = { hold(): ReleaseWakeLock };

/**
 * Keeps the screen on while at least one hold is taken: the first hold switches it on, the end
 * of the last one switches it off. The system keeps the setting with the app's window, so a hold
 * needs no renewing when the app comes back to the front. A refused call is logged and the app
 * goes on: a screen that dims is no reason to stop a countdown.
 */
export function createScreenKeeper(module: KeepAwakeModule, tag: string): ScreenKeeper {
  let holds = 0;
  const report = (error: unknown) => console.warn('Keeping the screen on failed', error);
  const call = (run: (tag: string) => Promise<void>) => {
    try {
      run(tag).catch(report);
    } catch (error) {
      report(error);
    }
  };

  return {
    hold() {
      holds += 1;
      if (holds === 1) call(module.activate);
      let isReleased = false;
      return () => {
        if (isReleased) return;
        isReleased = true;
        holds -= 1;
        if (holds === 0) call(module.deactivate);
      };
    },
  };
}
