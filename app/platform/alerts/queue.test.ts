import { createAlertQueue } from './queue';

function setUp() {
  const queue = createAlertQueue();
  const log: string[] = [];
  const button = (text: string, onPress?: () => void) => ({
    text,
    onPress: onPress ?? (() => log.push(text)),
  });
  return { queue, log, button };
}

describe('alert queue', () => {
  test.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('gives one OK button for %s', (_case, buttons) => {
    const { queue } = setUp();
    queue.push('Ошибка', 'нет сети', buttons);
    expect(queue.current()?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  test('shows alerts one at a time, oldest first', () => {
    const { queue, log, button } = setUp();
    const first = queue.push('Первое', undefined, [button('a')]);
    queue.push('Второе', undefined, [button('b')]);
    expect(queue.current()?.title).toBe('Первое');
    expect(queue.snapshot()).toHaveLength(2);

    expect(queue.press(first, 0)).toBe(true);
    expect(log).toEqual(['a']);
    expect(queue.current()?.title).toBe('Второе');
  });

  test('runs the pressed button only, after the alert has closed', () => {
    const { queue, log, button } = setUp();
    const id = queue.push('Удалить?', undefined, [
      button('Отмена'),
      button('Удалить', () => log.push(`open: ${queue.snapshot().length}`)),
    ]);
    queue.press(id, 1);
    expect(log).toEqual(['open: 0']);
  });

  test('an alert raised by a button waits behind those already queued', () => {
    const { queue, button } = setUp();
    const first = queue.push('1', undefined, [button('ok', () => queue.push('3'))]);
    queue.push('2');
    queue.press(first, 0);
    expect(queue.snapshot().map((a) => a.title)).toEqual(['2', '3']);
  });

  test('a second press on a closed alert neither repeats nor reaches the next alert', () => {
    const { queue, log, button } = setUp();
    const first = queue.push('1', undefined, [button('a')]);
    queue.push('2', undefined, [button('b')]);
    queue.press(first, 0);
    expect(queue.press(first, 0)).toBe(false);
    expect(log).toEqual(['a']);
    expect(queue.current()?.title).toBe('2');
  });

  test('a press on a button that does not exist changes nothing', () => {
    const { queue } = setUp();
    const id = queue.push('1');
    expect(queue.press(id, 3)).toBe(false);
    expect(queue.current()?.id).toBe(id);
  });

  test.each([
    { cancelable: undefined, isClosed: false },
    { cancelable: false, isClosed: false },
    { cancelable: true, isClosed: true },
  ])('dismiss with cancelable $cancelable closes: $isClosed', ({ cancelable, isClosed }) => {
    const { queue } = setUp();
    const onDismiss = jest.fn();
    const id = queue.push('1', undefined, undefined, { cancelable, onDismiss });
    expect(queue.dismiss(id)).toBe(isClosed);
    expect(queue.current() === undefined).toBe(isClosed);
    expect(onDismiss).toHaveBeenCalledTimes(isClosed ? 1 : 0);
  });

  test('a button press does not count as a dismissal', () => {
    const { queue } = setUp();
    const onDismiss = jest.fn();
    const id = queue.push('1', undefined, undefined, { cancelable: true, onDismiss });
    queue.press(id, 0);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  describe('back key', () => {
    test('is not used up when no alert is open', () => {
      expect(setUp().queue.closeTop()).toBe(false);
    });

    test('is used up by an alert that stays, and closes one that allows it', () => {
      const { queue } = setUp();
      queue.push('stays');
      queue.push('goes', undefined, undefined, { cancelable: true });
      expect(queue.closeTop()).toBe(true);
      expect(queue.current()?.title).toBe('stays');
    });

    test('dismisses the alert on screen, not a waiting one', () => {
      const { queue } = setUp();
      queue.push('1', undefined, undefined, { cancelable: true });
      queue.push('2', undefined, undefined, { cancelable: true });
      expect(queue.closeTop()).toBe(true);
      expect(queue.snapshot().map((a) => a.title)).toEqual(['2']);
    });
  });

  test('tells listeners of each change until they unsubscribe', () => {
    const { queue } = setUp();
    const listener = jest.fn();
    const unsubscribe = queue.subscribe(listener);
    const id = queue.push('1');
    queue.press(id, 0);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    queue.push('2');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
