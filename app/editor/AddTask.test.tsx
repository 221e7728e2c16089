/*
 * Renders the add and edit screen with chosen records and history data, drives it by presses,
 * typing and the back key, then reads back what was stored. What `renderEditor` returns is the
 * evidence: `cards()` and `pictures()` give the records as they stand, `historyData()` the current
 * history data, and `calls` the order in which the screen updated that data and popped itself.
 * Leaving therefore shows as 'update' then 'pop', and an empty `calls` means the screen is still
 * open. The alert and the date picker are module-wide mocks, so their counts and queued answers
 * outlive a single test unless cleared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { WEEK_TASKS_SCHEMA_NAME } from '../data';
import { alert } from '../platform/alerts';
import { AddTask } from './AddTask';
import { TOKEN_OPTIONS, WARNING_OPTIONS } from './CardChoices';
import { editorCard, loadIconFonts, renderEditor, testPicture } from '../testing';

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and refuses a factory
 * that uses an outer variable without that prefix.
 */
const mockOpenDatePicker = jest.fn<Promise<Date | null>, [{ value: Date }]>();
jest.mock('../platform/datePicker', () => ({
  // The arrow puts off reading `mockOpenDatePicker` until a dialog is opened. The factory can run
  // while the imports load, before that constant has a value, so passing it directly would fail.
  openDatePicker: (options: { value: Date }) => mockOpenDatePicker(options),
}));

beforeAll(loadIconFonts);

/**
 * Months count from zero, so this is 11 March 2026, at local midnight.
 */
const WEDNESDAY = new Date(2026, 2, 11, 0, 0);

function pressBack() {
  // `act` lets the state changes and effects of the key press finish before the test reads the
  // result.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function titleInput() {
  // Looked up afresh at each call, because going through the chooser replaces the editor and an
  // element held from before would be stale.
  return screen.getByLabelText('Текст задачи');
}

describe('adding', () => {
  test('choosing a stock picture creates the card at once and opens the editor', () => {
    // The card already there has order 7, so the new one must get 8, one past it, and come second
    // in the list.
    const { cards, calls } = renderEditor(<AddTask />, {
      cards: [editorCard({ order: 7 })],
      historyData: { add: { date: WEDNESDAY }, typeModal: 'Action' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Почистить зубы' }));
    const added = cards()[1];
    expect(added).toMatchObject({
      title: 'Почистить зубы',
      img: 'brush teeth.png',
      isPresent: false,
      time: WEDNESDAY,
      order: 8,
      duration: '1',
    });
    expect(titleInput().props.value).toBe('Почистить зубы');
    expect(screen.getByText('Длительность:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeTruthy();
    // Creating the card only swaps the chooser for the editor: the history data is untouched and
    // the screen has not left.
    expect(calls).toEqual([]);
  });

  test.each([
    {
      how: 'the close mark',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' })),
    },
    { how: 'the back key', close: pressBack },
  ])('$how before choosing creates nothing and leaves once, however often', ({ close }) => {
    const { cards, calls, historyData } = renderEditor(<AddTask />, {
      historyData: { add: { date: WEDNESDAY }, typeModal: 'Action' },
    });
    expect(screen.getByPlaceholderText('Поиск')).toBeTruthy();
    close();
    // The second close goes through the same `close`, which returns early once `hasClosed` is set.
    // Without that guard the list would hold two updates and two pops, and a second screen would
    // be popped from the history.
    close();
    expect(calls).toEqual(['update', 'pop']);
    expect(historyData()).toEqual({ add: { date: WEDNESDAY }, typeModal: 'Action' });
    expect(cards()).toEqual([]);
  });

  test('a present has no duration editor; without a day it is for now', () => {
    // Taken before rendering, so it is a lower bound for the time the new present gets when the
    // history data names no day.
    const before = Date.now();
    const { cards } = renderEditor(<AddTask />, { historyData: { typeModal: 'Present' } });
    fireEvent.press(screen.getByRole('button', { name: 'Торт' }));
    expect(cards()[0]).toMatchObject({ isPresent: true, title: 'Торт', img: 'cake.png' });
    expect(cards()[0].time.getTime()).toBeGreaterThanOrEqual(before);
    expect(screen.queryByText('Длительность:')).toBeNull();
  });
});

describe('the editor', () => {
  function openOwnPicture() {
    // The empty `defaultText` gives the new card an empty title, the starting point for the tests
    // of titles and of naming the picture.
    const picture = testPicture({ defaultText: '' });
    const view = renderEditor(<AddTask />, {
      pictures: [picture],
      historyData: { add: { date: WEDNESDAY }, typeModal: 'Action' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Своя картинка' }));
    return { ...view, picture };
  }

  test('an empty title is refused on submit; a title is stored and names the chosen picture', () => {
    const { cards, pictures, picture } = openOwnPicture();
    expect(cards()[0]).toMatchObject({ img: picture.uri, title: '' });

    fireEvent(titleInput(), 'submitEditing');
    expect(screen.getByText('Введите текст')).toBeTruthy();
    fireEvent.changeText(titleInput(), 'Мой кот');
    // Typing alone takes the message away; the title is stored by the submit that follows.
    expect(screen.queryByText('Введите текст')).toBeNull();
    fireEvent(titleInput(), 'submitEditing');
    expect(cards()[0].title).toBe('Мой кот');
    // The title also goes to the picture, because the screen remembers in `chosenImageId` which of
    // the carer's pictures was chosen.
    expect(pictures()[0].defaultText).toBe('Мой кот');
  });

  test('"Сохранить" stores a typed title, or with an empty one keeps the stored; both close', () => {
    const card = editorCard({ title: 'Старое' });
    const first = renderEditor(<AddTask />, {
      cards: [card],
      historyData: { edit: card, typeModal: 'Action' },
    });
    fireEvent.changeText(titleInput(), '');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(first.cards()[0].title).toBe('Старое');
    expect(first.calls).toEqual(['update', 'pop']);
    expect(first.historyData().edit).toBeUndefined();
    // Taken down before the second rendering, so that two open screens do not listen at once.
    first.unmount();

    const second = renderEditor(<AddTask />, {
      cards: [card],
      historyData: { edit: card, typeModal: 'Action' },
    });
    fireEvent.changeText(titleInput(), 'Новое');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(second.cards()[0].title).toBe('Новое');
    expect(second.calls).toEqual(['update', 'pop']);
  });

  test('"Удалить" deletes a present and closes', () => {
    const card = editorCard({ isPresent: true, title: 'Торт', img: 'cake.png' });
    // The second card shows that the deletion takes the edited card and leaves the other.
    const { cards, calls } = renderEditor(<AddTask />, {
      cards: [card, editorCard({ order: 2 })],
      historyData: { edit: card, typeModal: 'Present' },
    });
    expect(screen.queryByText('Длительность:')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(cards().map((c) => c._id)).not.toContain(card._id);
    expect(cards()).toHaveLength(1);
    expect(calls).toEqual(['update', 'pop']);
  });

  test('pressing the card goes back to the chooser; a new picture replaces picture and title', () => {
    const card = editorCard({ title: 'Свой текст', img: 'alarm clock.png', duration: '15' });
    const { cards } = renderEditor(<AddTask />, {
      cards: [card],
      historyData: { edit: card, typeModal: 'Action' },
    });
    // A title typed but not submitted is lost.
    fireEvent.changeText(titleInput(), 'Не сохранено');
    // Opening the chooser takes the editor off the screen, and the unsubmitted text goes with it.
    fireEvent.press(screen.getByRole('button', { name: 'Сменить картинку' }));
    fireEvent.press(screen.getByRole('button', { name: 'Завтрак' }));
    expect(cards()).toHaveLength(1);
    // The same `_id` and a single card prove an update in place. The duration of 15 stays, since a
    // choice replaces just the picture and its title.
    expect(cards()[0]).toMatchObject({
      _id: card._id,
      img: 'breakfast.png',
      title: 'Завтрак',
      duration: '15',
    });
    expect(titleInput().props.value).toBe('Завтрак');
  });

  test('a stock picture chosen after an own one no longer renames the own one', () => {
    const { pictures } = openOwnPicture();
    fireEvent.press(screen.getByRole('button', { name: 'Сменить картинку' }));
    // A choice without an id sets `chosenImageId` back to null, so the title submitted next has no
    // picture of the carer's to rename.
    fireEvent.press(screen.getByRole('button', { name: 'Проснуться' }));
    fireEvent.changeText(titleInput(), 'Утро');
    fireEvent(titleInput(), 'submitEditing');
    expect(pictures()[0].defaultText).toBe('');
  });

  test('the back key on the editor clears edit and leaves, storing nothing more', () => {
    const card = editorCard({ title: 'Старое' });
    const { cards, calls, historyData } = renderEditor(<AddTask />, {
      cards: [card],
      historyData: { edit: card, typeModal: 'Action' },
    });
    fireEvent.changeText(titleInput(), 'Не сохранено');
    pressBack();
    expect(calls).toEqual(['update', 'pop']);
    // `edit` is dropped while the other keys stay, so a later opening of the screen does not find
    // the old card.
    expect(historyData()).toEqual({ typeModal: 'Action' });
    expect(cards()[0].title).toBe('Старое');
  });

  describe('a card deleted in another window', () => {
    // The mock is shared by the whole module, and the tests below count its calls from zero.
    beforeEach(() => jest.mocked(alert).mockClear());

    test.each([
      { where: 'in the editor', change: () => undefined },
      {
        where: 'in the chooser, changing the picture',
        // With the chooser showing, the editor is not rendered, so this case needs the screen
        // itself to watch the card.
        change: () => {
          fireEvent.press(screen.getByRole('button', { name: 'Сменить картинку' }));
          expect(screen.getByPlaceholderText('Поиск')).toBeTruthy();
        },
      },
    ])('closes the screen $where and says so, once', ({ change }) => {
      const card = editorCard({ title: 'Старое' });
      const { db, calls, historyData, cards } = renderEditor(<AddTask />, {
        cards: [card],
        historyData: { edit: card, typeModal: 'Action' },
      });
      change();
      // A delete straight in the database plays the other window. The screen keeps its card id
      // while the lookup turns null, and that pair is what makes it close.
      act(() => db.write((tx) => tx.delete(WEEK_TASKS_SCHEMA_NAME, card._id)));
      expect(calls).toEqual(['update', 'pop']);
      expect(historyData().edit).toBeUndefined();
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenCalledWith('Карточка удалена в другом окне');
      // Nothing is created in its place.
      expect(cards()).toEqual([]);
    });

    test('gone before the screen opens: it closes at once', () => {
      // The edited card is in the history data but not among the records, so the lookup is null
      // from the first rendering.
      const { calls } = renderEditor(<AddTask />, {
        historyData: { edit: editorCard(), typeModal: 'Action' },
      });
      expect(screen.queryByTestId('main-edit')).toBeNull();
      expect(calls).toEqual(['update', 'pop']);
      expect(alert).toHaveBeenCalledWith('Карточка удалена в другом окне');
    });

    test('"Удалить" here closes without that alert', () => {
      const card = editorCard();
      renderEditor(<AddTask />, {
        cards: [card],
        historyData: { edit: card, typeModal: 'Action' },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
      // The card disappears here too, but the screen has already closed itself, and the effect
      // that would alert stops at `hasClosed`.
      expect(alert).not.toHaveBeenCalled();
    });
  });
});

describe('moving to another day', () => {
  const MOVE = 'Перенести на другой день';

  test("the date dialog opens on the card's day; the card keeps its time of day, goes last there, takes the typed title and the editor closes", async () => {
    const card = editorCard({ title: 'Старое', time: new Date(2026, 2, 11, 8, 30), order: 1 });
    // Friday's orders are 4 and 6, with a gap, so the expected 7 is one past the highest and not a
    // count of the cards.
    const friday = [
      editorCard({ _id: 'f1'.padEnd(24, '0'), time: new Date(2026, 2, 13, 9), order: 4 }),
      editorCard({ _id: 'f2'.padEnd(24, '0'), time: new Date(2026, 2, 13, 10), order: 6 }),
    ];
    mockOpenDatePicker.mockResolvedValueOnce(new Date(2026, 2, 13, 8, 30));
    const { cards, calls } = renderEditor(<AddTask />, {
      cards: [card, ...friday],
      historyData: { edit: card, typeModal: 'Action' },
    });
    fireEvent.changeText(titleInput(), 'Новое');
    // The picker answers with a promise, so the asynchronous `act` is awaited to let the move
    // finish before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: MOVE })));
    expect(mockOpenDatePicker).toHaveBeenCalledWith({ value: card.time });
    expect(cards().find((c) => c._id === card._id)).toMatchObject({
      title: 'Новое',
      time: new Date(2026, 2, 13, 8, 30),
      order: 7,
    });
    expect(calls).toEqual(['update', 'pop']);
  });

  test('a dismissed dialog moves nothing and keeps the editor open', async () => {
    const card = editorCard({ title: 'Старое' });
    // Null is the dialog's answer when it is dismissed.
    mockOpenDatePicker.mockResolvedValueOnce(null);
    const { cards, calls } = renderEditor(<AddTask />, {
      cards: [card],
      historyData: { edit: card, typeModal: 'Action' },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: MOVE })));
    // Compared whole, so a change to the title, time or order would fail here.
    expect(cards()).toEqual([card]);
    expect(calls).toEqual([]);
  });
});

describe('the warnings before a task ends', () => {
  // The columns are the label pressed, the value before and the value stored. Null follows the
  // settings, an empty string means no warnings, and '5,1' lists the minutes. Each row starts from
  // another value than it stores, so the choice begins unchecked.
  test.each([
    ['Не предупреждать', null, ''],
    ['Предупредить за: 5 мин, 1 мин', '', '5,1'],
    ['Предупредить за: 1 мин', null, '1'],
    ['Как в настройках', '1', null],
  ])('«%s» is stored on the card and shown chosen', (label, before, stored) => {
    const card = editorCard({ title: 'Гулять', duration: '15', warnings: before });
    const { cards } = renderEditor(<AddTask />, {
      cards: [card],
      historyData: { edit: card, typeModal: 'Action' },
    });
    const choice = () => screen.getByRole('radio', { name: label });
    expect(choice()).not.toBeChecked();
    fireEvent.press(choice());
    expect(cards()[0].warnings).toBe(stored);
    expect(choice()).toBeChecked();
    // Goes through every option, since the pressed one being checked would not show that the
    // earlier choice was released.
    const checked = WARNING_OPTIONS.filter((option) =>
      screen.queryByRole('radio', { name: option.label, checked: true }),
    );
    expect(checked.map((option) => option.label)).toEqual([label]);
  });

  test('a present has no warnings to choose', () => {
    const card = editorCard({ title: 'Мультик', isPresent: true });
    renderEditor(<AddTask />, { cards: [card], historyData: { edit: card, typeModal: 'Present' } });
    expect(screen.queryByRole('radio', { name: 'Не предупреждать' })).toBeNull();
  });
});

describe('when a present opens', () => {
  // A number is stored as the count after which the present opens, and null leaves it at its own
  // place. The last row starts from 5 to show that a count can be removed again.
  test.each([
    ['После 3', null, 3],
    ['После 10', 3, 10],
    ['На своём месте', 5, null],
  ])('«%s» is stored on the present and shown chosen', (label, before, stored) => {
    const card = editorCard({ title: 'Мультик', isPresent: true, tokens: before });
    const { cards } = renderEditor(<AddTask />, {
      cards: [card],
      historyData: { edit: card, typeModal: 'Present' },
    });
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(cards()[0].tokens).toBe(stored);
    const checked = TOKEN_OPTIONS.filter((option) =>
      screen.queryByRole('radio', { name: option.label, checked: true }),
    );
    expect(checked.map((option) => option.label)).toEqual([label]);
  });

  test("a task has no present's count to choose", () => {
    const card = editorCard({ title: 'Гулять', duration: '15' });
    renderEditor(<AddTask />, { cards: [card], historyData: { edit: card, typeModal: 'Action' } });
    expect(screen.queryByRole('radio', { name: 'На своём месте' })).toBeNull();
  });
});
