import type { LottieDocument } from './types';

/** Progress held to 0..1; anything that is not a number shows the first frame. */
export function clampProgress(progress: number): number {
  if (!(progress > 0)) return 0;
  return Math.min(progress, 1);
}

/** The frame shown at a progress, counted as the players count them. */
export function frameAtProgress(document: LottieDocument, progress: number): number {
  return document.ip + clampProgress(progress) * (document.op - document.ip);
}
