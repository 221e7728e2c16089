import { BrowserBackService, readMark, type BrowserWindow } from './browserHistory';

type Entry = { page: string; state: unknown };
type PopListener = (event: { state: unknown }) => void;

/**
 * A tab's session history as a browser keeps it: entries of several pages, traversals that
 * land in a later task, and `popstate` only for entries of the page that is loaded.
 */
class FakeTab {
  entries: Entry[] = [{ page: 'about:blank', state: null }];
  index = 0;
  private listeners: PopListener[] = [];
  private pending: number[] = [];

  get page(): string {
    return this.entries[this.index].page;
  }

  open(page: string): BrowserWindow {
    this.entries.splice(this.index + 1);
    this.entries.push({ page, state: null });
    this.index = this.entries.length - 1;
    return this.window();
  }

  /** The same entry loaded anew: the listeners of the old page are gone. */
  reload(): BrowserWindow {
    this.listeners = [];
    return this.window();
  }

  /** The user's way through the history: the back and forward buttons, or a pick from a list. */
  jump(delta: number): void {
    this.pending.push(delta);
  }

  back(): void {
    this.jump(-1);
  }

  forward(): void {
    this.jump(1);
  }

  /** Runs the traversals asked for so far, and those they ask for in turn. */
  settle(): void {
    for (let step = 0; this.pending.length > 0; step++) {
      if (step > 50) throw new Error('the history keeps moving');
      this.traverse(this.pending.shift() as number);
    }
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    const from = this.page;
    this.index = target;
    if (this.page !== from) {
      this.listeners = [];
      return;
    }
    const { state } = this.entries[target];
    for (const listener of [...this.listeners]) listener({ state });
  }

  private window(): BrowserWindow {
    const tab = this;
    return {
      history: {
        get state() {
          return tab.entries[tab.index].state;
        },
        pushState(state) {
          tab.entries.splice(tab.index + 1);
          tab.entries.push({ page: tab.page, state: structuredClone(state) });
          tab.index += 1;
        },
        replaceState(state) {
          tab.entries[tab.index] = { page: tab.page, state: structuredClone(state) };
        },
        go(delta) {
          tab.pending.push(delta);
        },
      },
      addEventListener(_type, listener) {
        tab.listeners.push(listener);
      },
      removeEventListener(_type, listener) {
        tab.listeners = tab.listeners.filter((item) => item !== listener);
      },
    };
  }
}

const APP = 'http://localhost/';

/** The app's screen stack as the main screen keeps it, with its back key handler. */
function startApp(win: BrowserWindow) {
  const service = new BrowserBackService(win);
  const stack: number[] = [0];
  service.addHandler(() => {
    if (stack.length <= 1) return false;
    stack.pop();
    service.screenPopped();
    return true;
  });
  return {
    service,
    stack,
    push(id: number) {
      stack.push(id);
      service.screenPushed();
    },
  };
}

function appEntries(tab: FakeTab) {
  return tab.entries.filter((entry) => entry.page === APP).map((entry) => readMark(entry.state));
}

function start() {
  const tab = new FakeTab();
  const app = startApp(tab.open(APP));
  return { tab, app };
}

describe('browser back service', () => {
  test('every push gets an entry of its own, also for the screen already on top', () => {
    const { tab, app } = start();
    app.push(1);
    app.push(1);
    expect(appEntries(tab)).toEqual([
      { pos: 0, origin: 0 },
      { pos: 1, origin: 0 },
      { pos: 2, origin: 0 },
    ]);
    expect(tab.index).toBe(3);
  });

  test('week, today, then back three times shows week, today and leaves the app', () => {
    const { tab, app } = start();
    app.push(1);
    app.push(0);
    const shown: (number | string)[] = [];
    for (let press = 0; press < 3; press++) {
      tab.back();
      tab.settle();
      shown.push(tab.page === APP ? app.stack[app.stack.length - 1] : tab.page);
    }
    expect(shown).toEqual([1, 0, 'about:blank']);
  });

  test('an open dialog takes the press first and the screen keeps its entry', () => {
    const { tab, app } = start();
    app.push(1);
    let isDialogOpen = true;
    const removeDialog = app.service.addHandler(() => {
      isDialogOpen = false;
      removeDialog();
    });
    tab.back();
    tab.settle();
    expect({ isDialogOpen, stack: app.stack, index: tab.index }).toEqual({
      isDialogOpen: false,
      stack: [0, 1],
      index: 2,
    });
    tab.back();
    tab.settle();
    expect({ stack: app.stack, index: tab.index, page: tab.page }).toEqual({
      stack: [0],
      index: 1,
      page: APP,
    });
  });

  test('a dialog with an entry of its own takes the press even on the first screen', () => {
    const { tab, app } = start();
    let isDialogOpen = true;
    const removeDialog = app.service.addHandler(
      () => {
        isDialogOpen = false;
        removeDialog();
      },
      { holdsEntry: true },
    );
    expect(tab.index).toBe(2);
    tab.back();
    tab.settle();
    expect({ isDialogOpen, stack: app.stack, index: tab.index, page: tab.page }).toEqual({
      isDialogOpen: false,
      stack: [0],
      index: 1,
      page: APP,
    });
    // No entry was put back for it: the next press leaves the app.
    expect(tab.entries).toHaveLength(3);
    tab.back();
    tab.settle();
    expect(tab.page).toBe('about:blank');
  });

  test('a dialog that stays open keeps its entry, so the app is not left under it', () => {
    const { tab, app } = start();
    const onBack = jest.fn((): 'stay' => 'stay');
    app.service.addHandler(onBack, { holdsEntry: true });
    for (let press = 0; press < 3; press++) {
      tab.back();
      tab.settle();
    }
    expect(onBack).toHaveBeenCalledTimes(3);
    expect({ page: tab.page, stack: app.stack, index: tab.index }).toEqual({
      page: APP,
      stack: [0],
      index: 2,
    });
  });

  test('a dialog closed without the back key gives its entry back, and that is no press', () => {
    const { tab, app } = start();
    app.push(1);
    const onBack = jest.fn();
    const removeDialog = app.service.addHandler(onBack, { holdsEntry: true });
    removeDialog();
    tab.settle();
    expect({ stack: app.stack, index: tab.index }).toEqual({ stack: [0, 1], index: 2 });
    expect(onBack).not.toHaveBeenCalled();
  });

  test('a dialog with an entry that passes the press on lets the screen close under it', () => {
    const { tab, app } = start();
    app.push(1);
    const removeDialog = app.service.addHandler(() => false, { holdsEntry: true });
    tab.back();
    tab.settle();
    expect({ stack: app.stack, index: tab.index }).toEqual({ stack: [0], index: 2 });
    removeDialog();
    tab.settle();
    expect(tab.index).toBe(1);
    tab.back();
    tab.settle();
    expect(tab.page).toBe('about:blank');
  });

  test('a handler that passes the press on lets the one below take it', () => {
    const { tab, app } = start();
    app.push(1);
    const passed = jest.fn(() => false);
    app.service.addHandler(passed);
    tab.back();
    tab.settle();
    expect(passed).toHaveBeenCalledTimes(1);
    expect(app.stack).toEqual([0]);
  });

  test('a screen the app closes itself takes its entry along, and that is no press', () => {
    const { tab, app } = start();
    app.push(1);
    app.push(1);
    app.stack.pop();
    app.service.screenPopped();
    tab.settle();
    expect({ stack: app.stack, index: tab.index }).toEqual({ stack: [0, 1], index: 2 });
    tab.back();
    tab.settle();
    expect({ stack: app.stack, index: tab.index }).toEqual({ stack: [0], index: 1 });
  });

  test('forward after a back brings the browser back and changes no screen', () => {
    const { tab, app } = start();
    app.push(1);
    tab.back();
    tab.settle();
    tab.forward();
    tab.settle();
    expect({ stack: app.stack, index: tab.index, page: tab.page }).toEqual({
      stack: [0],
      index: 1,
      page: APP,
    });
    app.push(1);
    tab.back();
    tab.settle();
    expect(app.stack).toEqual([0]);
  });

  test('a jump of several entries back is one press, and the screens keep their entries', () => {
    const { tab, app } = start();
    app.push(1);
    app.push(0);
    app.push(1);
    tab.jump(-3);
    tab.settle();
    expect(app.stack).toEqual([0, 1, 0]);
    expect(tab.index).toBe(3);
  });

  test('a push while the browser is still moving waits for it', () => {
    const { tab, app } = start();
    app.push(1);
    app.push(0);
    app.stack.pop();
    app.service.screenPopped();
    app.push(1);
    tab.settle();
    expect(appEntries(tab).map((mark) => mark?.pos)).toEqual([0, 1, 2]);
    expect(tab.index).toBe(3);
    tab.back();
    tab.settle();
    expect(app.stack).toEqual([0, 1]);
  });

  test('after a reload on a later screen one press from the first screen leaves the app', () => {
    const { tab, app } = start();
    app.push(1);
    app.push(0);
    app.service.dispose();
    const again = startApp(tab.reload());
    expect(tab.index).toBe(3);
    again.push(1);
    tab.back();
    tab.settle();
    expect(again.stack).toEqual([0]);
    tab.back();
    tab.settle();
    expect(tab.page).toBe('about:blank');
  });

  test('entries the app did not make are left alone', () => {
    const { tab, app } = start();
    tab.entries.push({ page: APP, state: { other: true } });
    tab.forward();
    tab.settle();
    expect({ stack: app.stack, index: tab.index }).toEqual({ stack: [0], index: 2 });
  });
});
