import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { backService } from '../platform/back';
import { ActionsModal } from './ActionsModal';

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function setup(visible = true) {
  const copy = jest.fn();
  const clear = jest.fn();
  const onRequestClose = jest.fn();
  const actions = [
    { title: 'Копировать день', onClick: copy },
    { title: 'Очистить день', onClick: clear },
  ];
  const view = render(
    <ActionsModal actions={actions} visible={visible} onRequestClose={onRequestClose} />,
  );
  const rerender = (isVisible: boolean) =>
    view.rerender(
      <ActionsModal actions={actions} visible={isVisible} onRequestClose={onRequestClose} />,
    );
  return { copy, clear, onRequestClose, rerender };
}

test('shows the header, the actions in their order and "Отмена"', () => {
  setup();
  expect(screen.getByText('Выберите действие')).toBeTruthy();
  expect(screen.getAllByRole('button')).toHaveLength(3);
  const titles = screen
    .getAllByText(/Копировать день|Очистить день|Отмена/)
    .map((text) => text.props.children);
  expect(titles).toEqual(['Копировать день', 'Очистить день', 'Отмена']);
});

test('a row calls its action and leaves the dialog open; "Отмена" asks to close it', () => {
  const { copy, clear, onRequestClose } = setup();
  fireEvent.press(screen.getByText('Очистить день'));
  expect(clear).toHaveBeenCalledTimes(1);
  expect(copy).not.toHaveBeenCalled();
  expect(onRequestClose).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Отмена'));
  expect(onRequestClose).toHaveBeenCalledTimes(1);
  expect(copy).not.toHaveBeenCalled();
});

test('a hidden dialog shows nothing', () => {
  setup(false);
  expect(screen.queryByText('Выберите действие')).toBeNull();
});

test('the back key closes the open dialog first, and reaches the screen once it is closed', () => {
  const below = jest.fn(() => true);
  const removeBelow = backService.addHandler(below);
  try {
    const { onRequestClose, rerender } = setup();
    pressBack();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();

    rerender(false);
    pressBack();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(below).toHaveBeenCalledTimes(1);
  } finally {
    removeBelow();
  }
});
