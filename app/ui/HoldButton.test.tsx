import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HoldButton } from './HoldButton';

function setup() {
  const onHeld = jest.fn();
  const onTap = jest.fn();
  const utils = render(
    <HoldButton
      accessibilityLabel="Разблокировать"
      holdMs={3000}
      onHeld={onHeld}
      onTap={onTap}
      icon={<Text>lock</Text>}
      size={56}
      ringColor="#fff"
      ringTrackColor="#000"
    />,
  );
  const button = screen.getByRole('button', { name: 'Разблокировать' });
  const hold = (ms: number) => {
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(ms));
    fireEvent(button, 'pressOut');
  };
  return { ...utils, onHeld, onTap, button, hold };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HoldButton', () => {
  test.each([
    ['a tap says how to use it', 100, { held: 0, taps: 1 }],
    ['a 1-second hold does nothing and says nothing', 1000, { held: 0, taps: 0 }],
    ['a hold just short of the time does nothing', 2990, { held: 0, taps: 0 }],
    ['a full hold acts once', 3000, { held: 1, taps: 0 }],
    ['holding on past the time still acts once', 6000, { held: 1, taps: 0 }],
  ])('%s', (_name, ms, expected) => {
    const { hold, onHeld, onTap } = setup();
    hold(ms);
    expect(onHeld).toHaveBeenCalledTimes(expected.held);
    expect(onTap).toHaveBeenCalledTimes(expected.taps);
  });

  test('two short holds do not add up', () => {
    const { hold, onHeld } = setup();
    hold(2000);
    hold(2000);
    expect(onHeld).not.toHaveBeenCalled();
  });

  test('a button taken away while held never acts', () => {
    const { button, onHeld, unmount } = setup();
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    jest.advanceTimersByTime(5000);
    expect(onHeld).not.toHaveBeenCalled();
  });
});
