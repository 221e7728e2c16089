import { clampProgress, frameAtProgress } from './progress';
import type { LottieDocument } from './types';

const document: LottieDocument = {
  v: '4.8.0',
  fr: 30,
  ip: 0,
  op: 1800,
  w: 100,
  h: 100,
  assets: [],
  layers: [],
};

describe('frame at a progress', () => {
  test.each([
    [0, 0],
    [0.5, 900],
    [1 / 60, 30],
    [1, 1800],
    [1.5, 1800],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('progress %p shows frame %p', (progress, frame) => {
    expect(frameAtProgress(document, progress)).toBeCloseTo(frame, 9);
  });

  test('counts from the first frame of a document that does not start at 0', () => {
    expect(frameAtProgress({ ...document, ip: 60, op: 120 }, 0.5)).toBe(90);
  });

  test('held progress is what the native player is given', () => {
    expect([clampProgress(2), clampProgress(-1), clampProgress(0.25)]).toEqual([1, 0, 0.25]);
  });
});
