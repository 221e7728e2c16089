import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { useTheme } from './theme';

const LANDSCAPE = { width: 1280, height: 800, scale: 2, fontScale: 1 };
const PORTRAIT = { width: 800, height: 1280, scale: 2, fontScale: 1 };

function turn(window: typeof LANDSCAPE) {
  act(() => Dimensions.set({ window, screen: window }));
}

/** A row that shows the window its theme was made for. */
function Row({ id }: { id: number }) {
  const { sizes } = useTheme();
  return <Text testID={`row-${id}`}>{sizes.isLandscape ? 'landscape' : 'portrait'}</Text>;
}

function Rows({ count }: { count: number }) {
  return Array.from({ length: count }, (_, id) => <Row key={id} id={id} />);
}

const shown = () => screen.queryAllByTestId(/^row-/).map((row) => row.props.children);

beforeEach(() => turn(LANDSCAPE));

test('every drawn row follows the window, also after others have left and new ones come', () => {
  const { rerender } = render(<Rows count={3} />);
  expect(shown()).toEqual(['landscape', 'landscape', 'landscape']);
  turn(PORTRAIT);
  expect(shown()).toEqual(['portrait', 'portrait', 'portrait']);
  rerender(<Rows count={1} />);
  turn(LANDSCAPE);
  expect(shown()).toEqual(['landscape']);
  // The last one leaves, and the next to come is told of a turn made while none was drawn.
  rerender(<Rows count={0} />);
  turn(PORTRAIT);
  rerender(<Rows count={2} />);
  expect(shown()).toEqual(['portrait', 'portrait']);
  turn(LANDSCAPE);
  expect(shown()).toEqual(['landscape', 'landscape']);
});
