import { fireEvent, screen } from '@testing-library/react-native';

import { alert } from '../platform/alerts';
import { ActionDuration } from './ActionDuration';
import { ActionName } from './ActionName';
import { DURATIONS } from './durations';
import { TEST_NOON, loadIconFonts, renderToday, testCard } from '../testing';

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOON });
  jest.mocked(alert).mockClear();
});
afterEach(() => jest.useRealTimers());

function titleInput() {
  return screen.getByLabelText('Название');
}

describe('ActionName', () => {
  test('shows the stored title, and no input, outside edit mode', () => {
    renderToday(<ActionName task={testCard({ title: 'Обед' })} />);
    expect(screen.getByText('Обед')).toBeTruthy();
    expect(screen.queryByLabelText('Название')).toBeNull();
  });

  test('an empty title is refused with "Введите текст"; typing clears it; enter stores', () => {
    const task = testCard({ title: 'Обед', edit: true });
    const { stored } = renderToday(<ActionName task={task} />, [task]);
    expect(titleInput().props.value).toBe('Обед');

    fireEvent.changeText(titleInput(), '');
    fireEvent(titleInput(), 'submitEditing');
    expect(screen.getByText('Введите текст')).toBeTruthy();
    expect(stored(task._id)?.title).toBe('Обед');

    fireEvent.changeText(titleInput(), 'Ужин');
    expect(screen.queryByText('Введите текст')).toBeNull();
    expect(stored(task._id)?.title).toBe('Обед');
    fireEvent(titleInput(), 'submitEditing');
    expect(stored(task._id)).toEqual({ ...task, title: 'Ужин' });
    expect(alert).not.toHaveBeenCalled();
  });

  test('a failed write is shown under the old title', () => {
    // The card is not in the database, so the write fails.
    const task = testCard({ title: 'Обед', edit: true });
    renderToday(<ActionName task={task} />);
    fireEvent.changeText(titleInput(), 'Ужин');
    fireEvent(titleInput(), 'submitEditing');
    expect(alert).toHaveBeenCalledWith('Error update ActionName Обед', expect.any(String));
  });
});

describe('ActionDuration', () => {
  const values = () =>
    screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel as string);
  const chosen = () =>
    screen
      .queryAllByRole('radio', { checked: true })
      .map((item) => item.props.accessibilityLabel as string);

  test('outside edit mode: the label and the stored length, no picker', () => {
    renderToday(<ActionDuration task={testCard({ duration: '25' })} />);
    expect(screen.getByText('Длительность:')).toBeTruthy();
    expect(screen.getByText('25 мин')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  test.each([
    ['edit mode', { edit: true }, false],
    ['forceEdit', { edit: false }, true],
  ])('%s: the 32 lengths in order, the new card\'s "1" chosen', (_, fields, forceEdit) => {
    renderToday(<ActionDuration task={testCard(fields)} forceEdit={forceEdit} />);
    // Shown short, spelled out for a screen reader.
    expect(screen.getAllByText(/^\d+ мин$/)).toHaveLength(DURATIONS.length);
    expect(values().slice(0, 6)).toEqual([
      '1 минута',
      '2 минуты',
      '3 минуты',
      '4 минуты',
      '5 минут',
      '6 минут',
    ]);
    expect(values().map((label) => label.split(' ')[0])).toEqual(DURATIONS);
    expect(chosen()).toEqual(['1 минута']);
  });

  test('choosing a length stores it', () => {
    const task = testCard({ edit: true });
    const { stored, rerender } = renderToday(<ActionDuration task={task} />, [task]);
    fireEvent.press(screen.getByRole('radio', { name: '45 минут' }));
    const changed = stored(task._id);
    expect(changed).toEqual({ ...task, duration: '45' });
    if (changed) rerender(<ActionDuration task={changed} />);
    expect(chosen()).toEqual(['45 минут']);
  });

  test('a failed write is shown under the length before the change', () => {
    renderToday(<ActionDuration task={testCard({ edit: true, duration: '5' })} />);
    fireEvent.press(screen.getByRole('radio', { name: '10 минут' }));
    expect(alert).toHaveBeenCalledWith('Error update ActionName 5', expect.any(String));
  });
});
