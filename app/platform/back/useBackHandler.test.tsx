import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { useBackHandler } from '.';
import type { BackPressHandler } from './types';

type ProbeProps = { isEnabled: boolean; onBack: BackPressHandler };

function Probe({ isEnabled, onBack }: ProbeProps) {
  useBackHandler(isEnabled, onBack);
  return null;
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

afterEach(() => jest.restoreAllMocks());

describe('useBackHandler with the system back key', () => {
  test('the handler added last is asked first; a closed dialog no longer is', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const calls: string[] = [];
    const screen = () => {
      calls.push('screen');
      return false;
    };
    const dialog = () => {
      calls.push('dialog');
    };
    const view = render(
      <>
        <Probe isEnabled onBack={screen} />
        <Probe isEnabled={false} onBack={dialog} />
      </>,
    );
    pressBack();
    expect(calls).toEqual(['screen']);
    expect(exitApp).toHaveBeenCalledTimes(1);

    view.rerender(
      <>
        <Probe isEnabled onBack={screen} />
        <Probe isEnabled onBack={dialog} />
      </>,
    );
    calls.length = 0;
    pressBack();
    expect(calls).toEqual(['dialog']);
    expect(exitApp).toHaveBeenCalledTimes(1);

    view.rerender(
      <>
        <Probe isEnabled onBack={screen} />
        <Probe isEnabled={false} onBack={dialog} />
      </>,
    );
    calls.length = 0;
    pressBack();
    expect(calls).toEqual(['screen']);
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  test('a redraw with a new function keeps the handler in its place and calls the new one', () => {
    const calls: string[] = [];
    const below = (name: string) => () => {
      calls.push(name);
    };
    const dialog = () => {
      calls.push('dialog');
      return false;
    };
    const view = render(
      <>
        <Probe isEnabled onBack={below('first')} />
        <Probe isEnabled onBack={dialog} />
      </>,
    );
    view.rerender(
      <>
        <Probe isEnabled onBack={below('second')} />
        <Probe isEnabled onBack={dialog} />
      </>,
    );
    pressBack();
    expect(calls).toEqual(['dialog', 'second']);
  });

  test('with every handler gone the press goes to the system', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const onBack = jest.fn();
    const view = render(<Probe isEnabled onBack={onBack} />);
    view.unmount();
    pressBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
