import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { UNDO_SHOWN_MS, UndoHost, UndoProvider, useNotice, useUndo } from './Undo';

/** A screen whose buttons each delete something and offer its undo. */
function Deleter({ names, undone }: { names: string[]; undone: string[] }) {
  const offerUndo = useUndo();
  return (
    <>
      {names.map((name) => (
        <Pressable
          key={name}
          role="button"
          accessibilityLabel={`delete ${name}`}
          onPress={() => offerUndo(`${name} удалена`, () => undone.push(name))}
        />
      ))}
    </>
  );
}

/** A button that says something is done. */
function Saver() {
  const showNotice = useNotice();
  return (
    <Pressable
      role="button"
      accessibilityLabel="save"
      onPress={() => showNotice('Копия сохранена: a.json')}
    />
  );
}

/** A dialog over the screen with a host of its own, opened and closed by the test. */
function WithDialog({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel="toggle dialog"
        onPress={() => setOpen(!isOpen)}
      />
      {isOpen ? (
        <View testID="dialog">
          {children}
          <UndoHost layer={1} />
        </View>
      ) : null}
    </>
  );
}

/** A stand-in for the records' replacements: the test says when every record was replaced. */
function replacements() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    replaceAll: () => act(() => listeners.forEach((listener) => listener())),
    count: () => listeners.size,
  };
}

function setup(onAllReplaced?: (listener: () => void) => () => void) {
  const undone: string[] = [];
  const view = render(
    <UndoProvider onAllReplaced={onAllReplaced}>
      <Deleter names={['Карточка', 'Картинка']} undone={undone} />
      <Saver />
      <WithDialog>
        <Deleter names={['Своя']} undone={undone} />
      </WithDialog>
      <UndoHost />
    </UndoProvider>,
  );
  const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
  return { undone, press, bars: () => screen.queryAllByTestId('undo-bar'), view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the undo bar', () => {
  test('shows the message for 8 seconds; the deletion then stays', () => {
    const { undone, press, bars } = setup();
    expect(bars()).toHaveLength(0);
    press('delete Карточка');
    expect(screen.getByText('Карточка удалена')).toBeTruthy();
    act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS - 1));
    expect(bars()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(bars()).toHaveLength(0);
    expect(undone).toEqual([]);
  });

  test('«Отменить» undoes once and hides the bar', () => {
    const { undone, press, bars } = setup();
    press('delete Карточка');
    press('Отменить');
    expect(undone).toEqual(['Карточка']);
    expect(bars()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS));
    expect(undone).toEqual(['Карточка']);
  });

  test('a second deletion replaces the bar and its 8 seconds; the first stays done', () => {
    const { undone, press, bars } = setup();
    press('delete Карточка');
    act(() => jest.advanceTimersByTime(5000));
    press('delete Картинка');
    expect(screen.queryByText('Карточка удалена')).toBeNull();
    expect(screen.getByText('Картинка удалена')).toBeTruthy();
    // The first bar's time runs out, the second's does not.
    act(() => jest.advanceTimersByTime(5000));
    expect(bars()).toHaveLength(1);
    press('Отменить');
    expect(undone).toEqual(['Картинка']);
  });

  test('over a dialog the dialog’s host draws the bar, and the screen’s again once it closes', () => {
    const { undone, press, bars } = setup();
    press('toggle dialog');
    press('delete Своя');
    expect(bars()).toHaveLength(1);
    expect(screen.getByTestId('dialog')).toContainElement(screen.getByTestId('undo-bar'));
    press('toggle dialog');
    expect(bars()).toHaveLength(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
    press('Отменить');
    expect(undone).toEqual(['Своя']);
  });

  test('a replacement of every record drops the pending undo; a later deletion offers its own', () => {
    const records = replacements();
    const { undone, press, bars, view } = setup(records.subscribe);
    press('delete Карточка');
    records.replaceAll();
    expect(bars()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS));
    expect(undone).toEqual([]);

    press('delete Картинка');
    expect(screen.getByText('Картинка удалена')).toBeTruthy();
    press('Отменить');
    expect(undone).toEqual(['Картинка']);
    view.unmount();
    expect(records.count()).toBe(0);
  });

  test('a notice shows its message alone for 8 seconds, and takes the place of a pending undo', () => {
    const { undone, press, bars } = setup();
    press('delete Карточка');
    press('save');
    expect(screen.queryByText('Карточка удалена')).toBeNull();
    expect(screen.getByText('Копия сохранена: a.json')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Отменить' })).toBeNull();
    act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS - 1));
    expect(bars()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(bars()).toHaveLength(0);
    expect(undone).toEqual([]);
    // A deletion after it offers its undo again.
    press('delete Картинка');
    press('Отменить');
    expect(undone).toEqual(['Картинка']);
  });

  test.each([
    { what: 'the focus', enter: 'focus', leave: 'blur' },
    { what: 'the pointer', enter: 'pointerEnter', leave: 'pointerLeave' },
  ])('the bar stays while it has $what, and 8 seconds more after', ({ enter, leave }) => {
    const { undone, press, bars } = setup();
    press('delete Карточка');
    const target = () =>
      enter === 'focus' ? screen.getByRole('button', { name: 'Отменить' }) : bars()[0];
    fireEvent(target(), enter);
    act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS * 3));
    expect(bars()).toHaveLength(1);
    fireEvent(target(), leave);
    act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS - 1));
    expect(bars()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(bars()).toHaveLength(0);
    expect(undone).toEqual([]);
    // Held by the bar that went, the next one still goes in its time.
    press('delete Картинка');
    act(() => jest.advanceTimersByTime(UNDO_SHOWN_MS));
    expect(bars()).toHaveLength(0);
  });

  test('the message goes into a live region that was on the screen before it', () => {
    const { press } = setup();
    const region = screen.getByRole('status', { hidden: true });
    expect(region).toHaveTextContent('');
    press('delete Карточка');
    expect(screen.getByRole('status', { hidden: true })).toBe(region);
    expect(region).toHaveTextContent('Карточка удалена');
  });

  test('outside its provider the hook says so', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Deleter names={[]} undone={[]} />)).toThrow(
      'useUndo must be used inside the UndoProvider',
    );
    quiet.mockRestore();
  });
});
