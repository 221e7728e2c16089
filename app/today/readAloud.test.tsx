import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { TEST_NOON, loadIconFonts, renderToday, testCard } from '../testing';
import { Horizontal } from './Horizontal';
import { Strip } from './Strip';

const RUSSIAN = { identifier: 'ru-ru-x-1', language: 'ru-RU', name: 'ru', quality: 'Default' };

beforeAll(loadIconFonts);
beforeEach(() => {
  jest.useFakeTimers({ now: TEST_NOON });
  jest.mocked(Speech.speak).mockClear();
});
afterEach(() => jest.useRealTimers());

const strip = () => screen.UNSAFE_getByType(Strip).props;
const spoken = () => jest.mocked(Speech.speak).mock.calls.map(([text]) => text);

/** The strip of a task, a present and a task, on a device with the given voices. */
async function showStrip(isReadAloudOn: boolean, voices: (typeof RUSSIAN)[] = [RUSSIAN]) {
  jest.mocked(Speech.getAvailableVoicesAsync).mockResolvedValue(voices as never);
  const cards = [
    testCard({ title: 'Проснуться', order: 1 }),
    testCard({ title: 'Мультфильм', isPresent: true, order: 2 }),
    testCard({ title: 'Почистить зубы', order: 3 }),
  ];
  const rendered = renderToday(<Horizontal isReadAloudOn={isReadAloudOn} />, cards);
  await act(async () => {});
  return { ...rendered, cards };
}

describe('reading aloud in the strip', () => {
  test('switched on: each card made current is read, a present by its title once opened', async () => {
    const { cards, unmount } = await showStrip(true);
    // The first card is current from the start and is not read unasked.
    expect(spoken()).toEqual([]);

    act(() => strip().onCardPress(2, cards[2]));
    act(() => strip().onCardPress(1, cards[1]));
    fireEvent.press(screen.getByLabelText('Закрыть подарок'));
    act(() => strip().onCardPress(1, cards[1]));
    act(() => strip().onCardPress(1, cards[1]));
    expect(spoken()).toEqual(['Почистить зубы', 'Мультфильм', 'Мультфильм']);

    const dialog = within(screen.getByTestId('present-dialog'));
    fireEvent.press(dialog.getByRole('button', { name: 'Прочитать вслух' }));
    expect(spoken()).toEqual(['Почистить зубы', 'Мультфильм', 'Мультфильм', 'Мультфильм']);
    unmount();
  });

  test('switched off: only the speaker reads', async () => {
    const { cards, unmount } = await showStrip(false);
    act(() => strip().onCardPress(2, cards[2]));
    act(() => strip().onCardPress(0, cards[0]));
    expect(spoken()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Прочитать вслух' }));
    expect(spoken()).toEqual(['Проснуться']);
    unmount();
  });

  test('a device without a Russian voice shows no speaker and reads nothing', async () => {
    const english = { ...RUSSIAN, identifier: 'en-us-x-1', language: 'en-US' };
    const { cards, unmount } = await showStrip(true, [english]);
    expect(screen.queryByRole('button', { name: 'Прочитать вслух' })).toBeNull();
    act(() => strip().onCardPress(2, cards[2]));
    expect(spoken()).toEqual([]);
    unmount();
  });
});
