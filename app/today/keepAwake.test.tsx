// On Android the screen is kept on through expo-keep-awake while a card counts down: here the
// list drives real countdowns, and only the native module underneath is replaced.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { loadIconFonts, renderToday, TEST_NOON, testCard } from '../testing';
import { TaskList } from './TaskList';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

/** Whether the screen is kept on now: switched on more often than off. */
const isKeptOn = () => activate.mock.calls.length > deactivate.mock.calls.length;

const press = (label: string) =>
  fireEvent.press(within(screen.getByTestId('task-row-1')).getByRole('button', { name: label }));

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOON });
  activate.mockClear();
  deactivate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the screen kept on while a card counts down', () => {
  test.each([
    ['stopped', () => press('Остановить')],
    ['marked done', () => press('Отметить выполненным')],
    ['at its end', () => act(() => jest.advanceTimersByTime(60_000))],
    [
      'removed',
      () => {
        press('Править');
        press('Удалить');
      },
    ],
  ])('taken at the start, let go when %s', (_, end) => {
    renderToday(<TaskList />, [testCard({ duration: '1' })]);
    expect(activate).not.toHaveBeenCalled();

    press('Запустить');
    expect(activate).toHaveBeenCalledTimes(1);
    expect(isKeptOn()).toBe(true);
    act(() => jest.advanceTimersByTime(30_000));
    expect(isKeptOn()).toBe(true);

    end();
    expect(isKeptOn()).toBe(false);
    expect(deactivate).toHaveBeenCalledWith(activate.mock.calls[0][0]);
  });

  test('two running cards keep it on until the second one ends', () => {
    renderToday(<TaskList />, [
      testCard({ duration: '1', inprogress: true }),
      testCard({ duration: '2', inprogress: true }),
    ]);
    expect(activate).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(60_000));
    expect(isKeptOn()).toBe(true);
    act(() => jest.advanceTimersByTime(60_000));
    expect(isKeptOn()).toBe(false);
    expect(activate).toHaveBeenCalledTimes(1);
  });
});
