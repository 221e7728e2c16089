/**
 * Runs `task` once the main thread has nothing more urgent to do, a frame being drawn included
 * (at the latest after `timeoutMs`). Returns a function that cancels it if it has not run yet.
 */
export type WhenIdle = (task: () => void, timeoutMs?: number) => () => void;
