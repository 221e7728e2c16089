import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeContent } from '../content/fakeContent';
import { USER_CONFIG_SCHEMA_NAME } from '../data';
import { PickImage } from './PickImage';
import { CATALOGUE, loadIconFonts, renderEditor, testConfig, testPicture } from '../testing';

// The content server's answers as the web gets them, and a device whose build names a server
// that answers; the device's own copy of the documents is tested beside its fetchJson.
jest.mock('../content/fetchJson', () => jest.requireActual('../content/fetchJson.web.ts'));

jest.mock('../platform/alerts', () => ({ alert: jest.fn() }));

beforeAll(loadIconFonts);

/** The cards' names in a grid; the first button of an own picture's cell is its card. */
function captions(grid: 'custom-grid' | 'stock-grid'): string[] {
  const cards =
    grid === 'stock-grid'
      ? within(screen.getByTestId(grid)).getAllByRole('button')
      : within(screen.getByTestId(grid))
          .getAllByTestId('custom-image')
          .map((cell) => within(cell).getAllByRole('button')[0]);
  return cards.map((button) => String(button.props.accessibilityLabel));
}

describe('the grids', () => {
  test('without pictures of one’s own neither heading shows and the stock grid is the kind’s', () => {
    const setImage = jest.fn();
    renderEditor(<PickImage typeModal="Present" setImage={setImage} />);
    expect(screen.queryByText('Сохранённые')).toBeNull();
    expect(screen.queryByText('Стандартные')).toBeNull();
    expect(captions('stock-grid')).toEqual(['Торт', 'Воздушный шар']);

    fireEvent.press(screen.getByRole('button', { name: 'Воздушный шар' }));
    expect(setImage).toHaveBeenCalledWith({ img: 'balloon.png', title: 'Воздушный шар' });
  });

  test('own pictures come first, oldest first, under both headings; choosing one hands its data', () => {
    const setImage = jest.fn();
    const older = testPicture({ defaultText: 'Кот' });
    const newer = testPicture({ defaultText: 'Бабушка' });
    renderEditor(<PickImage setImage={setImage} />, { pictures: [newer, older] });
    expect(screen.getByText('Сохранённые')).toBeTruthy();
    expect(screen.getByText('Стандартные')).toBeTruthy();
    expect(captions('custom-grid')).toEqual(['Кот', 'Бабушка']);
    expect(captions('stock-grid')).toEqual(['Проснуться', 'Почистить зубы', 'Завтрак']);

    fireEvent.press(screen.getByRole('button', { name: 'Бабушка' }));
    expect(setImage).toHaveBeenCalledWith({ img: newer.uri, title: 'Бабушка', _id: newer._id });
  });

  test('the filter matches captions and names in any case, both grids at once', () => {
    renderEditor(<PickImage setImage={jest.fn()} />, {
      pictures: [testPicture({ defaultText: 'зубная щётка' }), testPicture({ defaultText: 'Кот' })],
    });
    fireEvent.changeText(screen.getByPlaceholderText('Поиск'), 'ЗУБ');
    expect(captions('custom-grid')).toEqual(['зубная щётка']);
    expect(captions('stock-grid')).toEqual(['Почистить зубы']);

    fireEvent.changeText(screen.getByPlaceholderText('Поиск'), '');
    expect(captions('custom-grid')).toHaveLength(2);
    expect(captions('stock-grid')).toHaveLength(3);
  });
});

describe('renaming and deleting one’s own pictures', () => {
  function openEditMode() {
    const picture = testPicture({ defaultText: 'Кот' });
    const other = testPicture({ defaultText: 'Пёс' });
    const view = renderEditor(<PickImage setImage={jest.fn()} />, { pictures: [picture, other] });
    expect(screen.queryByRole('button', { name: 'Удалить картинку' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Изменить сохранённые' }));
    return { ...view, picture, other };
  }

  function cell(name: string) {
    return within(
      screen.getAllByTestId('custom-image').find((item) => within(item).queryByText(name))!,
    );
  }

  test('an empty name is refused, typing clears the error, a name is stored and ends renaming', () => {
    const { picture, pictures } = openEditMode();
    fireEvent.press(cell('Кот').getByRole('button', { name: 'Переименовать' }));
    const input = screen.getByPlaceholderText('Введите текст');
    // The input starts from the picture's name.
    expect(input.props.value).toBe('Кот');

    fireEvent.changeText(input, '   ');
    fireEvent(input, 'submitEditing');
    expect(screen.getByText('Необходимо ввести текст!')).toBeTruthy();
    expect(pictures().find((p) => p._id === picture._id)?.defaultText).toBe('Кот');

    fireEvent.changeText(input, ' Мурзик ');
    expect(screen.queryByText('Необходимо ввести текст!')).toBeNull();
    fireEvent(input, 'submitEditing');
    expect(pictures().find((p) => p._id === picture._id)?.defaultText).toBe('Мурзик');
    expect(screen.queryByPlaceholderText('Введите текст')).toBeNull();
    expect(captions('custom-grid')).toEqual(['Мурзик', 'Пёс']);
  });

  test('the ✓ stores the typed name and closes the input; the next field starts from its own name', () => {
    const { pictures } = openEditMode();
    fireEvent.press(cell('Кот').getByRole('button', { name: 'Переименовать' }));
    fireEvent.changeText(screen.getByPlaceholderText('Введите текст'), 'Барсик');
    fireEvent.press(cell('Кот').getByRole('button', { name: 'Закончить переименование' }));
    expect(screen.queryByPlaceholderText('Введите текст')).toBeNull();
    expect(
      pictures()
        .map((p) => p.defaultText)
        .sort(),
    ).toEqual(['Барсик', 'Пёс']);

    fireEvent.press(cell('Пёс').getByRole('button', { name: 'Переименовать' }));
    expect(screen.getByPlaceholderText('Введите текст').props.value).toBe('Пёс');
    // Emptied, the ✓ refuses as enter does and keeps the input open.
    fireEvent.changeText(screen.getByPlaceholderText('Введите текст'), '');
    fireEvent.press(cell('Пёс').getByRole('button', { name: 'Закончить переименование' }));
    expect(screen.getByText('Необходимо ввести текст!')).toBeTruthy();
    expect(screen.getByPlaceholderText('Введите текст')).toBeTruthy();
  });

  test('deleting takes the record away and redraws the grid', () => {
    const { picture, pictures } = openEditMode();
    fireEvent.press(cell('Кот').getByRole('button', { name: 'Удалить картинку' }));
    expect(pictures().map((p) => p._id)).not.toContain(picture._id);
    expect(captions('custom-grid')).toEqual(['Пёс']);
  });

  test('deleting the last one hides both headings', () => {
    const { other } = openEditMode();
    fireEvent.press(cell('Кот').getByRole('button', { name: 'Удалить картинку' }));
    fireEvent.press(cell(other.defaultText).getByRole('button', { name: 'Удалить картинку' }));
    expect(screen.queryByText('Сохранённые')).toBeNull();
    expect(screen.queryByText('Стандартные')).toBeNull();
  });
});

describe('the catalogue load', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    { name: 'no stored catalogue', images: null },
    { name: 'an empty task list', images: { ...CATALOGUE, imagesAction: [] } },
  ])(
    'with $name the chooser loads it, with the spinner in place of the stock grid meanwhile',
    async ({ images }) => {
      const server = fakeContent({
        'master/images.json': { body: JSON.stringify(CATALOGUE), delayMs: 50 },
      });
      try {
        const { db } = renderEditor(<PickImage typeModal="Present" setImage={jest.fn()} />, {
          config: testConfig(images),
        });
        expect(screen.getByLabelText('Загрузка картинок')).toBeTruthy();
        // The search and the camera are there while the catalogue loads.
        expect(screen.getByPlaceholderText('Поиск')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Сделать фото' })).toBeTruthy();
        expect(await screen.findByRole('button', { name: 'Торт' })).toBeTruthy();
        expect(screen.queryByLabelText('Загрузка картинок')).toBeNull();
        expect(server.count('master/images.json')).toBe(1);
        expect(db.objects(USER_CONFIG_SCHEMA_NAME)[0].images?.imagesPresent).toHaveLength(2);
      } finally {
        server.restore();
      }
    },
  );

  test('a failed load says so and retries on request; a stored catalogue is not fetched again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const server = fakeContent({});
    try {
      renderEditor(<PickImage setImage={jest.fn()} />, { config: testConfig(null) });
      expect(await screen.findByText('Не удалось загрузить картинки')).toBeTruthy();
      expect(server.count('master/images.json')).toBe(1);
      expect(screen.queryByLabelText('Загрузка картинок')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(server.count('master/images.json')).toBe(2);
      expect(screen.getByText('Не удалось загрузить картинки')).toBeTruthy();
    } finally {
      server.restore();
    }

    const again = fakeContent({});
    try {
      renderEditor(<PickImage setImage={jest.fn()} />);
      expect(screen.getAllByRole('button', { name: 'Проснуться' })).toHaveLength(1);
      expect(again.count('master/images.json')).toBe(0);
    } finally {
      again.restore();
    }
  });
});
