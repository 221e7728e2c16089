import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { COLORS } from '../theme';
import GLYPH_MAPS from './glyphs/glyphs.json';
import {
  ClearButton,
  DialogFrame,
  FloatingButton,
  H3Text,
  H4Text,
  Icon,
  IconButton,
  ListRow,
  SolidButton,
  Spinner,
  TextField,
  TitledCard,
  type IconGlyph,
  loadIconFonts,
} from './index';

// Each test may hold a font's load; the others load as the app does.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync) };
});

function flat(element: ReactTestInstance): TextStyle & ViewStyle {
  return StyleSheet.flatten(element.props.style as StyleProp<TextStyle & ViewStyle>);
}

describe('Icon', () => {
  test('keeps its square empty until its font has loaded, then draws the glyph', async () => {
    let finish: () => void = () => {};
    jest
      .mocked(Font.loadAsync)
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Icon family="Ionicons" name="cloud-done-sharp" size={36} testID="glyph" />);
    const early = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(early).not.toHaveTextContent(/./);
    expect(flat(early)).toMatchObject({ width: 36, height: 36 });
    await act(async () => finish());
    expect(screen.getByTestId('glyph', { includeHiddenElements: true })).toHaveTextContent(
      String.fromCodePoint(GLYPH_MAPS.Ionicons['cloud-done-sharp']),
    );
  });

  test.each<[IconGlyph, string]>([
    [{ family: 'MaterialIcons', name: 'playlist-add' }, 'app-material'],
    [{ family: 'MaterialCommunityIcons', name: 'motion-play-outline' }, 'app-material-community'],
    [{ family: 'SimpleLineIcons', name: 'present' }, 'app-simple-line-icons'],
    [{ family: 'Ionicons', name: 'cloud-done-sharp' }, 'app-ionicons'],
    [{ family: 'Feather', name: 'layout' }, 'app-feather'],
  ])('draws %o from its own font once the fonts are loaded', async (glyph, font) => {
    await loadIconFonts();
    render(<Icon {...glyph} size={36} color="#123456" testID="glyph" />);
    const text = screen.getByTestId('glyph', { includeHiddenElements: true });
    const map: Record<string, number> = GLYPH_MAPS[glyph.family];
    expect(text).toHaveTextContent(String.fromCodePoint(map[glyph.name]));
    expect(flat(text)).toMatchObject({ fontFamily: font, fontSize: 36, color: '#123456' });
  });

  test('is hidden from screen readers', async () => {
    await loadIconFonts();
    render(<Icon family="Feather" name="layout" testID="glyph" />);
    expect(screen.getByTestId('glyph', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('glyph')).toBeNull();
  });
});

describe.each([
  ['ClearButton', ClearButton],
  ['SolidButton', SolidButton],
])('%s', (_name, Button) => {
  test('presses run the handler, and a disabled button ignores them', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button title="Сохранить" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Button title="Сохранить" onPress={onPress} isDisabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a glyph-only button is named by its label', async () => {
    const onPress = jest.fn();
    await loadIconFonts();
    render(
      <Button
        accessibilityLabel="Сменить вид"
        icon={<Icon family="Feather" name="layout" testID="glyph" />}
        onPress={onPress}
      />,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Сменить вид' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('glyph', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('button colours', () => {
  test.each([
    { isError: false, color: undefined, expected: COLORS.main },
    { isError: false, color: '#ffffff', expected: '#ffffff' },
    { isError: true, color: '#ffffff', expected: COLORS.danger },
  ])('clear title with isError $isError and colour $color is $expected', (props) => {
    render(<ClearButton title="Удалить" isError={props.isError} color={props.color} />);
    expect(flat(screen.getByText('Удалить')).color).toBe(props.expected);
  });

  test.each([
    { isError: false, expected: COLORS.main },
    { isError: true, expected: COLORS.danger },
  ])('solid ground with isError $isError is $expected', ({ isError, expected }) => {
    render(<SolidButton title="Удалить" isError={isError} />);
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(expected);
    expect(flat(screen.getByText('Удалить')).color).toBe('#ffffff');
  });
});

describe('IconButton and FloatingButton', () => {
  test('an icon button is a named button that runs its handler', () => {
    const onPress = jest.fn();
    render(
      <IconButton
        family="MaterialIcons"
        name="delete-forever"
        color={COLORS.danger}
        accessibilityLabel="Удалить картинку"
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Удалить картинку' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    { placement: 'left' as const, side: 'left', other: 'right' },
    { placement: 'right' as const, side: 'right', other: 'left' },
  ])('a floating button placed $placement sits in that bottom corner', (props) => {
    const onPress = jest.fn();
    render(
      <FloatingButton
        family="MaterialIcons"
        name="done"
        placement={props.placement}
        accessibilityLabel="Готово"
        onPress={onPress}
        testID="fab"
      />,
    );
    const button = screen.getByRole('button', { name: 'Готово' });
    const style = flat(button);
    expect(style).toMatchObject({ position: 'absolute', backgroundColor: COLORS.main });
    expect(style.bottom).toBeGreaterThan(0);
    expect(style[props.side as 'left' | 'right']).toBeGreaterThan(0);
    expect(style[props.other as 'left' | 'right']).toBeUndefined();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

test('headings carry the heading role in their two sizes', () => {
  render(
    <>
      <H3Text>Завтрак</H3Text>
      <H4Text>Выберите действие</H4Text>
    </>,
  );
  const h3 = screen.getByRole('heading', { name: 'Завтрак' });
  const h4 = screen.getByRole('heading', { name: 'Выберите действие' });
  expect(flat(h3).fontSize).toBeGreaterThan(flat(h4).fontSize ?? Infinity);
});

describe('TextField', () => {
  test('reports typing and the enter key, and shows its error line', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    const { rerender } = render(
      <TextField
        value=""
        placeholder="Введите текст"
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const input = screen.getByPlaceholderText('Введите текст');
    fireEvent.changeText(input, 'Чистим зубы');
    fireEvent(input, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('Чистим зубы');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Введите текст')).toBeNull();

    rerender(
      <TextField
        value=""
        placeholder="Введите текст"
        errorMessage="Введите текст"
        onChangeText={onChangeText}
      />,
    );
    expect(flat(screen.getByText('Введите текст')).color).toBe(COLORS.errorText);
  });
});

describe('TitledCard', () => {
  test('shows its title and content, and is a button only when it can be pressed', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <TitledCard title="Мороженое" width={220}>
        <Text>картинка</Text>
      </TitledCard>,
    );
    expect(screen.getByText('Мороженое')).toBeTruthy();
    expect(screen.getByText('картинка')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    rerender(<TitledCard title="Мороженое" width={220} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Мороженое' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DialogFrame', () => {
  test('shows its content only while visible and passes the back key on', () => {
    const onRequestClose = jest.fn();
    const { rerender } = render(
      <DialogFrame visible={false} onRequestClose={onRequestClose} title="Окно">
        <Text>внутри</Text>
      </DialogFrame>,
    );
    expect(screen.queryByText('внутри')).toBeNull();

    rerender(
      <DialogFrame visible onRequestClose={onRequestClose} title="Окно">
        <Text>внутри</Text>
      </DialogFrame>,
    );
    expect(screen.getByText('внутри')).toBeTruthy();
    expect(screen.getByLabelText('Окно').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});

test('ListRow and Spinner draw their content and label', () => {
  render(
    <ListRow>
      <Text>1</Text>
      <Spinner />
    </ListRow>,
  );
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByLabelText('Загрузка')).toBeTruthy();
});
