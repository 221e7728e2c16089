/*
 * Renders the day's strip with chosen settings and checks what follows a finished card: which card
 * becomes current, what is spoken, which sound plays and when the day is shown as over. Fake
 * timers start at TEST_NOON, and each test moves them by hand, so the pause before moving on and
 * the hold for an undo can be checked at their limits. Tests mostly finish a card through the ✓
 * button, a countdown or a direct database write, then look at the props given to Strip or at the
 * text on screen. The last groups cover the buttons of a done task and the strip limited to a few
 * cards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { WEEK_TASKS_SCHEMA_NAME, type WeekTasks } from '../data';
import { playSound } from '../platform/sound';
import { TEST_NOON, loadIconFonts, renderScreen, testCard, testConfig } from '../testing';
import { Horizontal } from './Horizontal';
import { HorizontalBottomButtons, UNDO_HOLD_MS } from './HorizontalBottomButtons';
import { Strip } from './Strip';
import { MOVE_ON_PAUSE_MS } from './useMoveOn';

jest.mock('../platform/sound', () => ({ playSound: jest.fn(), unlockSound: jest.fn() }));
// The app counts as visible throughout and no change is ever reported; the inner function stands
// for the unsubscribe call.
jest.mock('../platform/visibility', () => ({
  isAppVisible: () => true,
  subscribeVisibility: () => () => {},
}));

const RUSSIAN = { identifier: 'ru-ru-x-1', language: 'ru-RU', name: 'ru', quality: 'Default' };

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOON });
  jest.mocked(Speech.speak).mockClear();
  jest.mocked(playSound).mockClear();
  // The voices arrive through a promise, so tests that check speech first let it settle with an
  // empty async act.
  jest.mocked(Speech.getAvailableVoicesAsync).mockResolvedValue([RUSSIAN] as never);
});
afterEach(() => jest.useRealTimers());

/**
 * Looks the strip up anew on each call, so the props are those of the latest render; it throws
 * once the strip is no longer drawn.
 */
const strip = () => screen.UNSAFE_getByType(Strip).props;
/**
 * The index counts within the cards handed to Strip, which are fewer than the day's cards when a
 * limit is set.
 */
const current = () => strip().cards[strip().current]?.title;
const spoken = () => jest.mocked(Speech.speak).mock.calls.map(([text]) => text);
/**
 * Timers fire inside act, so the state changes they cause are rendered before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const tick = () => fireEvent.press(screen.getByRole('button', { name: 'Отметить выполненным' }));

type Options = {
  moveOn?: boolean;
  endSound?: boolean;
  isReadAloudOn?: boolean;
  cardsShown?: number;
};

/**
 * Unless a test says otherwise, the strip moves on, the end sound is on and cardsShown is 0, which
 * puts no limit on the cards. The cards go into the store as well, so a ✓ or a write reaches the
 * rendered strip.
 */
function showDay(
  cards: WeekTasks[],
  { moveOn = true, endSound = true, isReadAloudOn, cardsShown = 0 }: Options,
) {
  const rendered = renderScreen(<Horizontal isReadAloudOn={isReadAloudOn} />, {
    cards,
    config: { ...testConfig(), moveOn, endSound, cardsShown },
    historyData: { edit: cards[0] },
  });
  return rendered;
}

/**
 * Builds a day from titles, where a trailing ✓ marks a card as done and is cut from its title:
 * «Умыться✓» in second place becomes a done card titled «Умыться» with order 1.
 */
const day = (...titles: string[]) =>
  titles.map((title, order) =>
    testCard({ title: title.replace('✓', ''), order, done: title.endsWith('✓') }),
  );

describe('the strip moves on', () => {
  test('after ✓ and a pause, the next card not done becomes current and is read', async () => {
    showDay(day('Проснуться', 'Умыться✓', 'Одеться✓', 'Завтрак'), { isReadAloudOn: true });
    await act(async () => {});
    expect(current()).toBe('Проснуться');
    tick();
    // One millisecond short of the pause nothing has moved; the last one takes the strip from
    // index 0 to 3, past the two done cards.
    advance(MOVE_ON_PAUSE_MS - 1);
    expect(current()).toBe('Проснуться');
    advance(1);
    expect(current()).toBe('Завтрак');
    // «Проснуться», current from the start, is not among the spoken texts: the card a strip opens
    // on is not read.
    expect(spoken()).toEqual(['Завтрак']);
  });

  test('a task whose time runs out moves the strip on too', () => {
    const cards = day('Зубы', 'Завтрак');
    // A duration of "1" is one minute, so a start at TEST_NOON ends after exactly 60,000 ms.
    cards[0] = { ...cards[0], inprogress: true, startedAt: TEST_NOON, duration: '1' };
    const { stored } = showDay(cards, {});
    advance(60_000);
    expect(stored(cards[0]._id)?.done).toBe(true);
    // The pause runs from the end of the countdown, so at that moment the done card is still
    // current.
    expect(current()).toBe('Зубы');
    advance(MOVE_ON_PAUSE_MS);
    expect(current()).toBe('Завтрак');
  });

  test('with «Сразу к следующей карточке» off, the done card stays current', () => {
    showDay(day('Проснуться', 'Умыться'), { moveOn: false });
    tick();
    advance(MOVE_ON_PAUSE_MS * 3);
    expect(current()).toBe('Проснуться');
  });

  test('a card chosen during the pause stays current', () => {
    const cards = day('Проснуться', 'Умыться', 'Одеться');
    showDay(cards, {});
    tick();
    // Calls the handler given to Strip directly. Left alone, the pause would have ended on
    // «Умыться» at index 1; the choice of index 2 has to win over it.
    act(() => strip().onCardPress(2, strip().cards[2]));
    advance(MOVE_ON_PAUSE_MS * 2);
    expect(current()).toBe('Одеться');
  });

  test('the last card not done, with an earlier one still open, stays: the strip never goes back', () => {
    const cards = day('Проснуться', 'Умыться');
    showDay(cards, {});
    // The second card is made current while the first is still open. After its ✓ nothing open
    // follows, and the open first card also keeps the day from being over.
    act(() => strip().onCardPress(1, strip().cards[1]));
    tick();
    advance(MOVE_ON_PAUSE_MS * 2);
    expect(current()).toBe('Умыться');
    expect(screen.queryByTestId('day-done')).toBeNull();
  });

  test('built anew, the strip starts on the first card not done', () => {
    showDay(day('Проснуться✓', 'Умыться✓', 'Одеться'), {});
    expect(current()).toBe('Одеться');
  });
});

describe('«Всё сделано!»', () => {
  // The last column lists calls, each as a list of arguments: [['chime']] is one call with
  // 'chime', [] is none.
  test.each([
    ['reading and sound on', true, true, ['Всё сделано!'], [['chime']]],
    ['both off', false, false, [], []],
  ])(
    'the last card done: after the pause the day is shown over; %s',
    async (_name, isReadAloudOn, endSound, words, sounds) => {
      showDay(day('Проснуться✓', 'Умыться'), { isReadAloudOn, endSound });
      await act(async () => {});
      tick();
      // The ✓ alone doesn't end the day on screen: the pause has to pass first.
      expect(screen.queryByTestId('day-done')).toBeNull();
      advance(MOVE_ON_PAUSE_MS);
      expect(screen.getByTestId('day-done')).toBeTruthy();
      expect(screen.getByText('Всё сделано!')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Вернуть невыполненным' })).toBeNull();
      expect(spoken()).toEqual(words);
      expect(jest.mocked(playSound).mock.calls).toEqual(sounds);
    },
  );

  test('the last task running out on time: its own chime, then the words, no second chime', async () => {
    const cards = day('Проснуться✓', 'Умыться');
    cards[1] = { ...cards[1], inprogress: true, startedAt: TEST_NOON, duration: '1' };
    showDay(cards, { isReadAloudOn: true });
    await act(async () => {});
    // Two separate steps let the ended countdown render before the pause is timed.
    advance(60_000);
    advance(MOVE_ON_PAUSE_MS);
    expect(screen.getByTestId('day-done')).toBeTruthy();
    expect(spoken()).toEqual(['Всё сделано!']);
    expect(jest.mocked(playSound).mock.calls).toEqual([['chime']]);
  });

  test('the last task ended while the app was away: the day is shown over, silently', async () => {
    const cards = day('Проснуться✓', 'Умыться');
    cards[1] = { ...cards[1], inprogress: true, startedAt: TEST_NOON, duration: '1' };
    const { db } = showDay(cards, { isReadAloudOn: true });
    await act(async () => {});
    // The app comes back long after the end and the countdown is ended then.
    jest.setSystemTime(TEST_NOON.getTime() + 10 * 60_000);
    // Setting the system time fires no timers, so the countdown is ended by this write, nine
    // minutes after its one minute ran out.
    act(() => {
      db.write((tx) =>
        tx.update(WEEK_TASKS_SCHEMA_NAME, cards[1]._id, {
          done: true,
          inprogress: false,
          startedAt: null,
        }),
      );
    });
    advance(MOVE_ON_PAUSE_MS);
    expect(screen.getByTestId('day-done')).toBeTruthy();
    expect(spoken()).toEqual([]);
    expect(playSound).not.toHaveBeenCalled();
  });

  test('a day already over when the strip is drawn shows it at once, silently', async () => {
    showDay(day('Проснуться✓', 'Умыться✓'), { isReadAloudOn: true });
    await act(async () => {});
    expect(screen.getByTestId('day-done')).toBeTruthy();
    // Two more pauses show that no speech or chime was merely delayed.
    advance(MOVE_ON_PAUSE_MS * 2);
    expect(spoken()).toEqual([]);
    expect(playSound).not.toHaveBeenCalled();
  });

  test('a card undone in the list brings the strip back', () => {
    const cards = day('Проснуться✓', 'Умыться✓');
    const { db } = showDay(cards, {});
    expect(screen.getByTestId('day-done')).toBeTruthy();
    act(() => {
      db.write((tx) => tx.update(WEEK_TASKS_SCHEMA_NAME, cards[1]._id, { done: false }));
    });
    // Runs the timers that are already due without moving the clock.
    advance(0);
    expect(screen.queryByTestId('day-done')).toBeNull();
    expect(screen.UNSAFE_getByType(Strip)).toBeTruthy();
  });
});

describe('a done task under the strip', () => {
  // Draws the buttons for one stored card outside child mode and hands back the refresh mock, so a
  // test can check that a press asked for nothing.
  function showButtons(card: WeekTasks) {
    const toggleCurrentRefresh = jest.fn();
    const rendered = renderScreen(
      <HorizontalBottomButtons
        card={card}
        onOpenPresent={jest.fn()}
        toggleCurrentRefresh={toggleCurrentRefresh}
      />,
      { cards: [card] },
    );
    return { ...rendered, toggleCurrentRefresh };
  }

  test('in child mode it has no undo at all', () => {
    const card = testCard({ done: true });
    renderScreen(
      <HorizontalBottomButtons
        card={card}
        onOpenPresent={jest.fn()}
        toggleCurrentRefresh={jest.fn()}
        isChildMode
      />,
      { cards: [card] },
    );
    expect(screen.queryByRole('button', { name: 'Вернуть невыполненным' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Выполнено' })).toBeTruthy();
  });

  test('its ✓ stays a ✓: a press undoes nothing', () => {
    const card = testCard({ done: true });
    const { stored, toggleCurrentRefresh } = showButtons(card);
    fireEvent.press(screen.getByRole('button', { name: 'Выполнено' }));
    expect(stored(card._id)).toEqual(card);
    expect(toggleCurrentRefresh).not.toHaveBeenCalled();
  });

  // The hold has to last the full UNDO_HOLD_MS: 100 ms less leaves the card done.
  test.each([
    ['a tap', 100, false],
    ['a hold let go too soon', UNDO_HOLD_MS - 100, false],
    ['a hold for the whole time', UNDO_HOLD_MS, true],
  ])('%s on «Вернуть невыполненным»: undone %p', (_name, heldMs, isUndone) => {
    const card = testCard({ done: true });
    const { stored } = showButtons(card);
    const undo = screen.getByRole('button', { name: 'Вернуть невыполненным' });
    // Press and release are fired apart, with the clock moved between them, because the length of
    // the hold decides the result.
    fireEvent(undo, 'pressIn');
    advance(heldMs);
    fireEvent(undo, 'pressOut');
    expect(stored(card._id)?.done).toBe(!isUndone);
  });
});

describe('«Сначала» and «Потом»', () => {
  // Each shown card by its caption under the picture.
  const shownTitles = () =>
    screen
      .getAllByTestId(/^strip-card-/)
      .map((each) => within(each).getAllByText(/./).slice(-1)[0].props.children);
  // Other headings may be on screen, so only the two captions are kept.
  const labels = () =>
    screen
      .getAllByRole('heading')
      .map((each) => each.props.children)
      .filter((text) => text === 'Сначала' || text === 'Потом');

  // These cards are built while the table is read, before the hooks run; testCard uses a fixed
  // date, so the fake clock makes no difference. In the second case the present shows «Подарок» in
  // place of its title, and in the last the strip opens on the second card with nothing after it.
  test.each([
    ['a task next', day('Проснуться', 'Умыться✓', 'Завтрак', 'Гулять'), ['Проснуться', 'Завтрак']],
    [
      'a present next',
      [
        testCard({ title: 'Проснуться', order: 0 }),
        testCard({ title: 'Мультик', isPresent: true, order: 1 }),
      ],
      ['Проснуться', 'Подарок'],
    ],
    ['nothing next', day('Проснуться✓', 'Завтрак'), ['Завтрак']],
  ])('with %s: the current card and the one after it, nothing else', (_name, cards, shown) => {
    showDay(cards, { cardsShown: 2 });
    expect(shownTitles()).toEqual(shown);
    // One caption per card: a single card gets «Сначала» alone.
    expect(labels()).toEqual(['Сначала', 'Потом'].slice(0, shown.length));
  });

  test('✓ on «Сначала» moves «Потом» into its place', () => {
    showDay(day('Проснуться', 'Умыться', 'Завтрак'), { cardsShown: 2 });
    tick();
    advance(MOVE_ON_PAUSE_MS);
    // The finished card drops out because the shown list begins at the current card, now
    // «Умыться», and adds one open card after it.
    expect(shownTitles()).toEqual(['Умыться', 'Завтрак']);
  });

  test('a press on «Потом» makes it current', () => {
    showDay(day('Проснуться', 'Умыться', 'Завтрак'), { cardsShown: 2 });
    fireEvent.press(screen.getByLabelText('Умыться'));
    expect(shownTitles()).toEqual(['Умыться', 'Завтрак']);
  });

  test.each([
    [1, ['Умыться']],
    [3, ['Умыться', 'Завтрак', 'Гулять']],
  ])('showing %i, the strip starts at the current card', (cardsShown, shown) => {
    // Moving on is on by default, so the strip opens on index 1, past the done card. A limit of 3
    // then takes that card and two open ones after it, leaving «Спать» out.
    showDay(day('Проснуться✓', 'Умыться', 'Завтрак', 'Гулять', 'Спать'), { cardsShown });
    expect(strip().cards.map((each: WeekTasks) => each.title)).toEqual(shown);
  });
});
