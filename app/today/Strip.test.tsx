import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadIconFonts, renderToday, TEST_NOON, testCard } from '../testing';
import { preloadStrip, provideSortableStrip, Strip } from './Strip';

provideSortableStrip(() => import('./SortableStrip').then((module) => module.SortableStrip));

beforeAll(loadIconFonts);
beforeEach(() => jest.useFakeTimers({ now: TEST_NOON }));
afterEach(() => jest.useRealTimers());

test('before its drag code is in, the strip draws every card and a tap already picks one', async () => {
  const cards = [testCard({ title: 'Умыться' }), testCard({ title: 'Позавтракать' })];
  const onCardPress = jest.fn();
  renderToday(
    <Strip
      cards={cards}
      current={0}
      onCardPress={onCardPress}
      onReorder={jest.fn()}
      onShift={jest.fn()}
      toggleCurrentRefresh={jest.fn()}
    />,
  );
  expect(screen.getByTestId('strip-card-1')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Позавтракать' }));
  expect(onCardPress).toHaveBeenCalledWith(1, cards[1]);

  // Then the drag code arrives and the same cards stand in the sortable row.
  await act(() => preloadStrip());
  for (const testID of ['strip-card-1', 'strip-card-2']) {
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  }
});
