import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost.web';
import { createAlertQueue } from './queue';

// The dialog box is a plain view, which role queries skip.
function isDialogShown(): boolean {
  return screen.UNSAFE_queryAllByProps({ role: 'alertdialog' }).length > 0;
}

function renderHost() {
  const queue = createAlertQueue();
  render(<AlertHost queue={queue} />);
  return queue;
}

describe('AlertHost', () => {
  test('draws nothing while no alert is open', () => {
    renderHost();
    expect(isDialogShown()).toBe(false);
  });

  test('shows an alert raised before it and the next one after the first closes', () => {
    const queue = createAlertQueue();
    const onDelete = jest.fn();
    queue.push('Удалить карточку?', 'Её нельзя вернуть', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: onDelete },
    ]);
    queue.push('Готово');
    render(<AlertHost queue={queue} />);

    expect(isDialogShown()).toBe(true);
    expect(screen.getByText('Её нельзя вернуть')).toBeTruthy();
    expect(screen.queryByText('Готово')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Готово')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(isDialogShown()).toBe(false);
  });

  test.each([
    { cancelable: false, isClosed: false },
    { cancelable: true, isClosed: true },
  ])(
    'a tap on the wash with cancelable $cancelable closes: $isClosed',
    ({ cancelable, isClosed }) => {
      const queue = renderHost();
      const onDismiss = jest.fn();
      act(() => {
        queue.push('Ошибка', undefined, undefined, { cancelable, onDismiss });
      });
      fireEvent.press(screen.getByTestId('alert-wash'));
      expect(isDialogShown()).toBe(!isClosed);
      expect(onDismiss).toHaveBeenCalledTimes(isClosed ? 1 : 0);
    },
  );

  // Escape reaches the dialog as its frame's request to close.
  test.each([
    {
      what: 'a cancel choice',
      cancelable: false,
      buttons: 'cancel',
      pressed: 'Отмена',
      isClosed: true,
    },
    {
      what: 'no cancel choice',
      cancelable: false,
      buttons: 'plain',
      pressed: null,
      isClosed: false,
    },
    {
      what: 'a dismissable one',
      cancelable: true,
      buttons: 'plain',
      pressed: null,
      isClosed: true,
    },
  ])(
    'Escape on an alert with $what closes it: $isClosed',
    ({ cancelable, buttons, pressed, isClosed }) => {
      const queue = renderHost();
      const onCancel = jest.fn();
      const onDelete = jest.fn();
      act(() => {
        queue.push(
          'Удалить карточку?',
          undefined,
          [
            {
              text: 'Отмена',
              style: buttons === 'cancel' ? 'cancel' : 'default',
              onPress: onCancel,
            },
            { text: 'Удалить', style: 'destructive', onPress: onDelete },
          ],
          { cancelable },
        );
      });
      const [frame] = screen.UNSAFE_queryAllByProps({ transparent: true, visible: true });
      act(() => frame.props.onRequestClose());
      expect(isDialogShown()).toBe(!isClosed);
      expect(onCancel).toHaveBeenCalledTimes(pressed === 'Отмена' ? 1 : 0);
      expect(onDelete).not.toHaveBeenCalled();
    },
  );
});
