import type { WhenIdle } from './types';

export type { WhenIdle } from './types';

const DEFAULT_TIMEOUT_MS = 2000;

// React Native and the browsers both have requestIdleCallback; an engine without it gets a
// timer, which at least comes after the frame that is being drawn.
export const whenIdle: WhenIdle = (task, timeoutMs = DEFAULT_TIMEOUT_MS) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 1);
  return () => clearTimeout(timer);
};
