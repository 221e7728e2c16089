import { createWebDatePicker, fromInputValue, toInputValue, type PickerInput } from './webPicker';

class FakeInput extends EventTarget implements PickerInput {
  value = '';
  /** What the input held when the picker was shown. */
  shownWith: string[] = [];
  isBlocked = false;
  showPicker() {
    if (this.isBlocked) throw new Error('NotAllowedError');
    this.shownWith.push(this.value);
  }
  pick(value: string) {
    this.value = value;
    this.dispatchEvent(new Event('input'));
    this.dispatchEvent(new Event('change'));
  }
}

function setup() {
  const input = new FakeInput();
  const page = new EventTarget();
  const open = createWebDatePicker(() => input, page);
  return { input, page, open };
}

/** Local time, months counted from 1. */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) =>
  new Date(y, m - 1, d, hh, mm, ss);

describe('date input text', () => {
  test.each([
    ['a day in winter', at(2025, 1, 5, 9, 30), '2025-01-05'],
    ['the last day of the year late at night', at(2025, 12, 31, 23, 59, 59), '2025-12-31'],
    [
      'a year below 1000',
      (() => {
        const date = at(2000, 3, 4);
        date.setFullYear(987);
        return date;
      })(),
      '0987-03-04',
    ],
  ])('%s is written as the local day', (_, date, text) => {
    expect(toInputValue(date)).toBe(text);
  });

  test.each([
    ['a day', '2026-01-01', at(2026, 1, 1, 14, 5, 7)],
    ['29 February of a leap year', '2028-02-29', at(2028, 2, 29, 14, 5, 7)],
  ])('%s is read at the time of day of the opening date', (_, text, expected) => {
    expect(fromInputValue(text, at(2025, 12, 31, 14, 5, 7))).toEqual(expected);
  });

  test('a year below 100 stays that year', () => {
    expect(fromInputValue('0050-06-01', at(2025, 1, 1))?.getFullYear()).toBe(50);
  });

  test.each(['', 'garbage', '2025-1-5'])('%j holds no day', (text) => {
    expect(fromInputValue(text, at(2025, 1, 1))).toBeNull();
  });
});

describe('web date picker', () => {
  test('opens on the given day and resolves with the picked one at its time of day', async () => {
    const { input, open } = setup();
    const picked = open({ value: at(2025, 12, 30, 10, 15) });
    expect(input.shownWith).toEqual(['2025-12-30']);
    input.pick('2026-01-02');
    await expect(picked).resolves.toEqual(at(2026, 1, 2, 10, 15));
  });

  test.each([
    ['a press on the page', (page: EventTarget) => page.dispatchEvent(new Event('pointerdown'))],
    ['a key on the page', (page: EventTarget) => page.dispatchEvent(new Event('keydown'))],
    [
      'a cancel event',
      (_page: EventTarget, input: FakeInput) => input.dispatchEvent(new Event('cancel')),
    ],
    ['a cleared input', (_page: EventTarget, input: FakeInput) => input.pick('')],
  ])('%s ends the request with nothing', async (_, dismiss) => {
    const { input, page, open } = setup();
    const picked = open({ value: at(2025, 3, 4) });
    dismiss(page, input);
    await expect(picked).resolves.toBeNull();
  });

  test('a change after the request ended is not taken for a choice', async () => {
    const { input, page, open } = setup();
    const first = open({ value: at(2025, 3, 4) });
    page.dispatchEvent(new Event('pointerdown'));
    await expect(first).resolves.toBeNull();

    const second = open({ value: at(2025, 3, 10) });
    input.pick('2025-03-12');
    await expect(second).resolves.toEqual(at(2025, 3, 12));
  });

  test('opening again ends the earlier request with nothing', async () => {
    const { input, open } = setup();
    const first = open({ value: at(2025, 3, 4) });
    const second = open({ value: at(2025, 3, 5) });
    input.pick('2025-03-20');
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual(at(2025, 3, 20));
  });

  test('a browser that refuses to open the picker gives nothing', async () => {
    const { input, open } = setup();
    input.isBlocked = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(open({ value: at(2025, 3, 4) })).resolves.toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('the input handed back once a day is picked', () => {
  // Each input taken and handed back, in order; a picker left open keeps the keyboard.
  function logged() {
    const input = new FakeInput();
    const page = new EventTarget();
    const steps: string[] = [];
    const open = createWebDatePicker(
      () => {
        steps.push('take');
        return input;
      },
      page,
      (released) => steps.push(released === input ? 'release' : 'release another'),
    );
    return { input, page, open, steps };
  }
  type Picker = ReturnType<typeof logged>;

  test.each([
    ['a pick', ({ input }: Picker) => input.pick('2025-03-20'), ['take', 'release']],
    [
      'a press on the page',
      ({ page }: Picker) => page.dispatchEvent(new Event('pointerdown')),
      ['take'],
    ],
    ['a cancel event', ({ input }: Picker) => input.dispatchEvent(new Event('cancel')), ['take']],
    ['a cleared input', ({ input }: Picker) => input.pick(''), ['take']],
  ])('after %s', async (_, end, steps) => {
    const picker = logged();
    const picked = picker.open({ value: at(2025, 3, 4) });
    expect(picker.steps).toEqual(['take']);
    end(picker);
    await picked;
    // Whatever comes after the end hands back nothing more.
    picker.page.dispatchEvent(new Event('keydown'));
    picker.input.pick('2025-03-21');
    expect(picker.steps).toEqual(steps);
  });

  test('a request ended by the next one, or refused by the browser, hands back nothing', async () => {
    const picker = logged();
    void picker.open({ value: at(2025, 3, 4) });
    void picker.open({ value: at(2025, 3, 5) });
    picker.input.isBlocked = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await picker.open({ value: at(2025, 3, 6) });
    warn.mockRestore();
    expect(picker.steps).toEqual(['take', 'take', 'take']);
  });
});
