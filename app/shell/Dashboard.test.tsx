import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Dimensions } from 'react-native';

import {
  createMemoryDatabase,
  USER_CONFIG_SCHEMA_NAME,
  UserConfig,
  type Database,
  DatabaseContextProvider,
  createFamilySync,
  FamilySyncProvider,
} from '../data';
import { alert } from '../platform/alerts';
import { Dashboard } from './Dashboard';
import { mockDraws, mockMounts } from './Dashboard.fixtures';
import { COLORS, ThemeProvider } from '../theme';

// The content server's answers as a build that names a server gets them; the device's own copy
// of the catalogue documents is tested beside its fetchJson.
jest.mock('../content/fetchJson', () => jest.requireActual('../content/fetchJson.web.ts'));

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));

// The screens stand in as small views that show what they were given and count their mounts.
jest.mock('../today/Today', () => jest.requireActual('./Dashboard.fixtures'));
jest.mock('../week/Week', () => jest.requireActual('./Dashboard.fixtures'));
jest.mock('../editor/AddTask', () => jest.requireActual('./Dashboard.fixtures'));
const mounts = mockMounts;

const LANDSCAPE = { width: 1280, height: 800, scale: 2, fontScale: 1 };
const PORTRAIT = { width: 800, height: 1280, scale: 2, fontScale: 1 };

function turn(window: typeof LANDSCAPE) {
  act(() => Dimensions.set({ window, screen: window }));
}

type Answers = { platform?: unknown; images?: unknown };

/** The content server: each document answers as given, or fails when it is left out. */
function serveContent(answers: Answers) {
  const fetchMock = jest.fn(async (url: string) => {
    const body = url.endsWith('platform.json') ? answers.platform : answers.images;
    if (body === undefined) throw new TypeError('Network request failed');
    return { status: 200, text: async () => JSON.stringify(body) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

async function show(db: Database = createMemoryDatabase()) {
  render(
    <DatabaseContextProvider database={db}>
      <FamilySyncProvider sync={createFamilySync(null)}>
        <ThemeProvider>
          <Dashboard />
        </ThemeProvider>
      </FamilySyncProvider>
    </DatabaseContextProvider>,
  );
  // Lets the start-up requests settle.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return db;
}

function chosenTab(): string {
  const chosen = screen.getByRole('tab', { selected: true });
  return screen.getAllByRole('tab').indexOf(chosen) === 0 ? 'today' : 'week';
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const CATALOGUE = {
  success: true,
  imagesAction: [{ id: 1, fileName: 'bath.png', title: 'Купаться' }],
  imagesPresent: [],
};

beforeEach(() => {
  mounts.today = 0;
  mounts.week = 0;
  jest.mocked(alert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  serveContent({});
  turn(LANDSCAPE);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('tabs and the back key', () => {
  test('starts on the today tab; week, today, then back walks the history and leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await show();
    expect(chosenTab()).toBe('today');
    fireEvent.press(screen.getByText('НЕДЕЛЯ'));
    expect(chosenTab()).toBe('week');
    fireEvent.press(screen.getByText('СЕГОДНЯ'));
    expect(chosenTab()).toBe('today');

    const shown: string[] = [];
    for (let press = 0; press < 3; press++) {
      pressBack();
      shown.push(exitApp.mock.calls.length > 0 ? 'left' : chosenTab());
    }
    expect(shown).toEqual(['week', 'today', 'left']);
  });

  test('choosing the tab that is shown pushes nothing, so back leaves the app at once', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await show();
    for (let press = 0; press < 3; press++) fireEvent.press(screen.getByText('СЕГОДНЯ'));
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('a screen popping the first screen away leaves it in place', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await show();
    fireEvent.press(screen.getByText('НЕДЕЛЯ'));
    fireEvent.press(screen.getByText('назад'));
    // The week page is still drawn, out of sight and hidden from screen readers.
    expect(screen.queryByText('назад')).toBeNull();
    fireEvent.press(screen.getByText('назад', { includeHiddenElements: true }));
    expect(chosenTab()).toBe('today');
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('the add screen covers the tabs, which stay built under it and come back as they were', async () => {
    await show();
    // The start builds only the page it opens on.
    expect(mounts).toEqual({ today: 1, week: 0 });
    fireEvent.press(screen.getByText('НЕДЕЛЯ'));
    expect(mounts).toEqual({ today: 1, week: 1 });
    fireEvent.press(screen.getByText('добавить'));
    // The add screen's code may still be on its way on the first opening.
    expect(await screen.findByText('закрыть Action')).toBeTruthy();
    // Hidden from sight and from screen readers while the add screen is open.
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.queryByText('добавить')).toBeNull();
    expect(screen.getByText('добавить', { includeHiddenElements: true })).toBeTruthy();

    pressBack();
    expect(chosenTab()).toBe('week');
    expect(screen.queryByText('закрыть Action')).toBeNull();
    // Opening and closing the add screen draws nothing of the tab that opened it.
    const draws = mockDraws.week;
    fireEvent.press(screen.getByText('добавить'));
    expect(screen.getByText('закрыть Action')).toBeTruthy();
    pressBack();
    expect(mockDraws.week).toBe(draws);
    fireEvent.press(screen.getByText('СЕГОДНЯ'));
    fireEvent.press(screen.getByText('НЕДЕЛЯ'));
    fireEvent.press(screen.getByText('добавить'));
    fireEvent.press(screen.getByText('закрыть Action'));
    expect(chosenTab()).toBe('week');
    // Neither tab was built again.
    expect(mounts).toEqual({ today: 1, week: 1 });
  });
});

describe('layout switch', () => {
  test('flips vertical from either tab, and the today view follows the record', async () => {
    const db = await show();
    expect(screen.getByText('лента')).toBeTruthy();
    fireEvent.press(screen.getByText('НЕДЕЛЯ'));
    fireEvent.press(screen.getByRole('button', { name: 'Переключить вид сегодняшнего дня' }));
    expect(db.objects(USER_CONFIG_SCHEMA_NAME)[0].vertical).toBe(true);
    fireEvent.press(screen.getByText('СЕГОДНЯ'));
    expect(screen.getByText('список')).toBeTruthy();

    // A change made elsewhere shows too: the record is followed live.
    act(() => {
      db.write((tx) =>
        tx.update(USER_CONFIG_SCHEMA_NAME, db.objects(USER_CONFIG_SCHEMA_NAME)[0]._id, {
          vertical: false,
        }),
      );
    });
    expect(screen.getByText('лента')).toBeTruthy();
  });

  test('a failed write shows an alert with the new value and the error', async () => {
    const db = await show();
    fireEvent.press(screen.getByRole('button', { name: 'Переключить вид сегодняшнего дня' }));
    jest.spyOn(db, 'write').mockImplementation(() => {
      throw new Error('disk full');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Переключить вид сегодняшнего дня' }));
    expect(alert).toHaveBeenCalledWith('Error update property vertical - false', 'disk full');
    expect(screen.getByText('список')).toBeTruthy();
  });

  test('the layout glyph is white on the today tab and dimmed on the week tab', async () => {
    await show();
    const glyphColor = () =>
      screen
        .getByRole('button', { name: 'Переключить вид сегодняшнего дня' })
        .findByProps({ name: 'layout' }).props.color;
    expect(glyphColor()).toBe(COLORS.white);
    fireEvent.press(screen.getByText('НЕДЕЛЯ'));
    expect(glyphColor()).toBe(COLORS.switchOff);
    expect(COLORS.switchOff).not.toBe(COLORS.white);
  });
});

describe('clock', () => {
  test('shows the wall clock in landscape only, changing at each of its minutes', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 9, 9, 5, 40), doNotFake: ['nextTick'] });
    turn(PORTRAIT);
    await show();
    expect(screen.queryByTestId('tab-bar-clock')).toBeNull();

    turn(LANDSCAPE);
    expect(screen.getByTestId('tab-bar-clock')).toHaveTextContent('09:05');
    // The minute of the wall clock, not a minute counted from the first draw.
    act(() => jest.advanceTimersByTime(19_999));
    expect(screen.getByTestId('tab-bar-clock')).toHaveTextContent('09:05');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('tab-bar-clock')).toHaveTextContent('09:06');
    act(() => jest.advanceTimersByTime(3 * 60_000));
    expect(screen.getByTestId('tab-bar-clock')).toHaveTextContent('09:09');
  });
});

describe('start-up', () => {
  test('first start creates the record, then stores the catalogue with the announced version', async () => {
    const fetchMock = serveContent({ platform: { imagesVersion: '3' }, images: CATALOGUE });
    const db = await show();
    const configs = db.objects(USER_CONFIG_SCHEMA_NAME);
    expect(configs).toHaveLength(1);
    expect(configs[0].uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(configs[0].imagesVersion).toBe('3');
    expect(configs[0].images?.imagesAction.map((image) => image.title)).toEqual(['Купаться']);
    expect(fetchMock.mock.calls.filter(([url]) => url.endsWith('platform.json'))).toHaveLength(1);
  });

  test('a later start keeps the record and its identifier, and keeps the version without news', async () => {
    const db = createMemoryDatabase();
    const stored = db.write((tx) =>
      tx.create(USER_CONFIG_SCHEMA_NAME, { ...UserConfig.create('a-uuid'), imagesVersion: '2' }),
    );
    serveContent({ images: CATALOGUE });
    await show(db);
    const configs = db.objects(USER_CONFIG_SCHEMA_NAME);
    expect(configs).toHaveLength(1);
    expect(configs[0]).toMatchObject({ _id: stored._id, uuid: 'a-uuid', imagesVersion: '2' });
    expect(configs[0].images?.success).toBe(true);
  });
});
