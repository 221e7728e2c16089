import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { getUrlImage } from '../content/urls';
import type { WeekTasks } from '../data';
import { loadIconFonts, TEST_NOON, testCard } from '../testing';
import { makeSizes } from '../theme';
import { areTaskCardPropsEqual, TaskCard, type TaskCardProps } from './TaskCard';

// Rendered without the database: the carer's settings are the defaults.
jest.mock('../data/settings', () => ({
  useSettings: () => jest.requireActual('../data/settings').DEFAULT_SETTINGS,
}));
jest.mock('../data/tasks', () => ({
  useTasksDb: () => ({ finishCountdown: jest.fn(), setRunning: jest.fn() }),
}));

function card(changes: Partial<WeekTasks> = {}): WeekTasks {
  return testCard({
    _id: '65f0c0ffee0000000000a001',
    key: '65f0c0ffee0000000000b001',
    title: 'Почистить зубы',
    order: 1,
    startedAt: TEST_NOON,
    ...changes,
  });
}

const pictureStyle = () => StyleSheet.flatten(screen.getByTestId('task-card-picture').props.style);
const isCounting = () => screen.UNSAFE_queryAllByType('LottieAnimationView' as never).length > 0;
const marks = () => ({
  wash: screen.queryByTestId('task-card-done-wash') !== null,
  badge: screen.queryByTestId('task-card-done-badge') !== null,
  present: screen.queryByTestId('task-card-present', { includeHiddenElements: true }) !== null,
  countdown: isCounting(),
});

// The root draws nothing before the icon fonts are loaded.
beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers({ now: TEST_NOON }));
afterEach(() => jest.useRealTimers());

describe('TaskCard', () => {
  test('shows the picture from its reference, and no picture without one', () => {
    const { rerender } = render(<TaskCard src="brush.png" />);
    expect(screen.UNSAFE_getByType('Image' as never).props.source).toEqual({
      uri: getUrlImage('brush.png'),
    });
    rerender(<TaskCard src="base64,AAAA" />);
    expect(screen.UNSAFE_getByType('Image' as never).props.source).toEqual({
      uri: 'data:image/jpeg;base64,AAAA',
    });
    rerender(<TaskCard />);
    expect(screen.UNSAFE_queryAllByType('Image' as never)).toHaveLength(0);
  });

  test('is a seventh of the window wide unless its style says otherwise', () => {
    const { width, height } = Dimensions.get('window');
    const side = makeSizes(width, height, PixelRatio.get()).getWp(100 / 7);
    const { rerender } = render(<TaskCard src="brush.png" />);
    expect(pictureStyle()).toMatchObject({ width: side, height: side });

    rerender(<TaskCard src="brush.png" style={{ width: 200, height: 150, marginLeft: 12 }} />);
    expect(pictureStyle()).toMatchObject({ width: 200, height: 150, marginLeft: 12 });
  });

  test.each<[string, TaskCardProps, ReturnType<typeof marks>]>([
    ['plain', { task: card() }, { wash: false, badge: false, present: false, countdown: false }],
    [
      'running',
      { task: card({ inprogress: true }) },
      { wash: false, badge: false, present: false, countdown: true },
    ],
    [
      'done without a record',
      { done: true },
      { wash: true, badge: true, present: false, countdown: false },
    ],
    [
      'present',
      { task: card({ isPresent: true }) },
      { wash: false, badge: false, present: true, countdown: false },
    ],
    [
      'done present',
      { task: card({ isPresent: true, done: true }), done: true },
      { wash: true, badge: true, present: true, countdown: false },
    ],
    [
      'marked done by hand while still running',
      { task: card({ inprogress: true, done: true }), done: true },
      { wash: true, badge: true, present: false, countdown: true },
    ],
  ])('%s card shows its marks', (_case, props, expected) => {
    render(<TaskCard src="brush.png" title="Почистить зубы" {...props} />);
    expect(marks()).toEqual(expected);
  });

  test('the title is struck through when done', () => {
    const decoration = () =>
      StyleSheet.flatten(screen.getByText('Почистить зубы').props.style).textDecorationLine;
    const { rerender } = render(<TaskCard title="Почистить зубы" />);
    expect(decoration()).not.toBe('line-through');
    rerender(<TaskCard title="Почистить зубы" done />);
    expect(decoration()).toBe('line-through');
  });

  test('is pressable only when given onClick', () => {
    const onClick = jest.fn();
    const { rerender } = render(<TaskCard title="Почистить зубы" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<TaskCard title="Почистить зубы" onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: 'Почистить зубы' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('TaskCard is drawn again only when what it shows changes', () => {
  const onClick = () => {};
  const base: TaskCardProps = {
    src: 'brush.png',
    title: 'Почистить зубы',
    task: card(),
    style: { width: 100, height: 100 },
    onClick,
  };

  test.each<[string, TaskCardProps, boolean]>([
    [
      'a fresh copy of the same record and style',
      { task: card(), style: { width: 100, height: 100 } },
      true,
    ],
    ['a field it does not show', { task: card({ order: 7, duration: '15' }) }, true],
    ['the record started', { task: card({ inprogress: true }) }, false],
    ['another record', { task: card({ _id: '65f0c0ffee0000000000a002' }) }, false],
    ['the record became a present', { task: card({ isPresent: true }) }, false],
    ['done', { done: true }, false],
    ['another picture', { src: 'wash.png' }, false],
    ['another title', { title: 'Умыться' }, false],
    ['another size', { style: { width: 150, height: 150 } }, false],
    ['in the strip', { horizontal: true }, false],
    ['a new press handler', { onClick: () => {} }, false],
    ['a new refresh toggle', { toggleCurrentRefresh: () => {} }, false],
  ])('%s: same = %p', (_case, changes, isSame) => {
    expect(areTaskCardPropsEqual(base, { ...base, ...changes })).toBe(isSame);
  });
});
