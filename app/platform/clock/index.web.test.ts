/**
 * @jest-environment jsdom
 */
import { subscribeClockChange } from './index.web';

// The browser's visibility service, in the Android run of the tests too.
jest.mock('../visibility', () => jest.requireActual('../visibility/index.web'));

describe('what tells the web clock to read the time afresh', () => {
  let shown: DocumentVisibilityState = 'visible';
  beforeAll(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
  });

  test.each([
    ['a change of time zone', () => window.dispatchEvent(new Event('timezonechange')), 1],
    [
      'the page shown again',
      () => {
        shown = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      },
      1,
    ],
    ['a page coming back from the cache', () => window.dispatchEvent(new Event('pageshow')), 1],
    [
      'the page hidden',
      () => {
        shown = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      },
      0,
    ],
  ])('%s', (_, happen, calls) => {
    const listener = jest.fn();
    const unsubscribe = subscribeClockChange(listener);
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
    unsubscribe();
    shown = 'visible';
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
