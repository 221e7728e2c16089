import type { VisibilityListener } from '../visibility/types';

export type CameraAccessSteps = {
  /** Asks the system for the camera; true when the app may use it. */
  request(): Promise<boolean>;
  openSettings(): Promise<void>;
  /** Resolves once the user has come back from the settings. */
  waitForReturn(): Promise<void>;
};

/**
 * Asks for the camera; when refused, sends the user to the app's page in the settings and asks
 * once more after they come back. After that it gives up, and the caller says why.
 */
export async function ensureCameraAccess(steps: CameraAccessSteps): Promise<boolean> {
  if (await steps.request()) return true;
  try {
    await steps.openSettings();
  } catch (error) {
    console.log('Opening the settings failed:', error);
    return false;
  }
  await steps.waitForReturn();
  return steps.request();
}

export type VisibilitySource = {
  isAppVisible(): boolean;
  subscribeVisibility(listener: VisibilityListener): () => void;
};

/** How long the settings may take to come over the app before we stop waiting for them. */
export const SETTINGS_OPEN_WAIT_MS = 3000;

/**
 * Resolves when the app shows again after the settings covered it. Should the app never go out
 * of view (the settings did not open), it resolves after `openWaitMs`.
 */
export function waitForReturn(
  source: VisibilitySource,
  openWaitMs: number = SETTINGS_OPEN_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    let hasLeft = !source.isAppVisible();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const unsubscribe = source.subscribeVisibility((isVisible) => {
      if (!isVisible) {
        hasLeft = true;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      } else if (hasLeft) {
        finish();
      }
    });
    if (!hasLeft) timer = setTimeout(finish, openWaitMs);
  });
}
