import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { createMemoryDatabase, type Database } from '../data';
import { DatabaseGate } from './DatabaseGate';
import { SplashRelease } from './SplashRelease';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('expo-splash-screen', () => ({
  hide: jest.fn(),
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
}));

function Broken(): never {
  throw new Error('draw failed');
}

const never = () => new Promise<Database>(() => undefined);
const opened = async () => createMemoryDatabase();
const failing = () => Promise.reject(new Error('disk I/O error'));

/** The root's composition around the screens: database, splash release, error boundary. */
function Root({
  open,
  isFontsReady,
  screen: Screen,
}: {
  open: () => Promise<Database>;
  isFontsReady: boolean;
  screen: () => React.JSX.Element;
}) {
  return (
    <DatabaseGate open={open}>
      <SplashRelease isReady={isFontsReady} />
      <ErrorBoundary onReload={() => undefined}>
        <Screen />
      </ErrorBoundary>
    </DatabaseGate>
  );
}

const Screens = () => <Text>экраны</Text>;

beforeEach(() => jest.mocked(SplashScreen.hide).mockClear());

describe('the launch splash', () => {
  test.each([
    ['while the database opens', never, true],
    ['while the fonts load', opened, false],
  ])('stays up %s', async (_, open, isFontsReady) => {
    render(<Root open={open} isFontsReady={isFontsReady} screen={Screens} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(SplashScreen.hide).not.toHaveBeenCalled();
  });

  test('goes once the database is open and the fonts are ready, also when drawn again', async () => {
    const { rerender } = render(<Root open={opened} isFontsReady screen={Screens} />);
    expect(await screen.findByText('экраны')).toBeTruthy();
    rerender(<Root open={opened} isFontsReady screen={Screens} />);
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the database cannot be opened', failing, Screens, 'Не удалось открыть расписание'],
    ['a screen fails to draw', opened, Broken, 'Что-то пошло не так'],
  ])('goes when %s, so the message is seen', async (_, open, Screen, title) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Root open={open} isFontsReady screen={Screen} />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(SplashScreen.hide).toHaveBeenCalled();
  });
});
