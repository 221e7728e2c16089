import {
  createWallClock,
  msUntilNextMinute,
  readDeviceLocal,
  type LocalReading,
  type WallClockEnvironment,
} from './wallClock';

const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0, ms = 0) =>
  new Date(y, m - 1, d, hh, mm, ss, ms);

/** A clock on the device's own zone whose "shown again" the test fires itself. */
function deviceClock(readLocal: (now: number) => LocalReading = readDeviceLocal) {
  const changeListeners = new Set<() => void>();
  const env: WallClockEnvironment = {
    now: () => Date.now(),
    readLocal,
    subscribeClockChange: (listener) => {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
  };
  const clock = createWallClock(env);
  const seen: string[] = [];
  const unsubscribe = clock.subscribe(() => seen.push(clock.getState().time));
  const shownAgain = () => changeListeners.forEach((listener) => listener());
  return { clock, seen, unsubscribe, shownAgain, changeListeners };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('time to the next minute of the wall clock', () => {
  test.each([
    ['on a whole minute', Date.UTC(2026, 0, 1, 10, 0, 0, 0), 60_000],
    ['a millisecond before one', Date.UTC(2026, 0, 1, 10, 0, 59, 999), 1],
    ['half-way', Date.UTC(2026, 0, 1, 10, 0, 30, 0), 30_000],
    ['just after one', Date.UTC(2026, 0, 1, 10, 1, 0, 1), 59_999],
    ['before 1970', Date.UTC(1969, 11, 31, 23, 59, 15, 0), 45_000],
  ])('%s', (_, now, expected) => {
    expect(msUntilNextMinute(now)).toBe(expected);
  });
});

describe('the clock face', () => {
  test('changes at each minute of the wall clock, not a minute after the start', () => {
    jest.useFakeTimers({ now: at(2026, 5, 12, 10, 0, 37) });
    const { clock, seen } = deviceClock();
    expect(clock.getState().time).toBe('10:00');

    jest.advanceTimersByTime(22_999);
    expect(clock.getState().time).toBe('10:00');
    jest.advanceTimersByTime(1);
    expect(clock.getState().time).toBe('10:01');
    jest.advanceTimersByTime(4 * 60_000);
    expect(seen).toEqual(['10:01', '10:02', '10:03', '10:04', '10:05']);
    // One timer at a time, however long it runs.
    expect(jest.getTimerCount()).toBe(1);
  });

  test('is right at once when shown again after its timer stood still', () => {
    jest.useFakeTimers({ now: at(2026, 5, 12, 10, 0, 10) });
    const { clock, shownAgain } = deviceClock();
    // A hidden page's timers don't run: the wall clock moves on without them.
    jest.setSystemTime(at(2026, 5, 12, 10, 10, 40));
    expect(clock.getState().time).toBe('10:00');
    shownAgain();
    expect(clock.getState().time).toBe('10:10');
    // And the next change comes at the wall clock's next minute.
    jest.advanceTimersByTime(19_999);
    expect(clock.getState().time).toBe('10:10');
    jest.advanceTimersByTime(1);
    expect(clock.getState().time).toBe('10:11');
  });

  test('reads two digits for hours and minutes, 24-hour', () => {
    expect(readDeviceLocal(at(2026, 1, 5, 0, 4).getTime()).time).toBe('00:04');
    expect(readDeviceLocal(at(2026, 1, 5, 9, 7).getTime()).time).toBe('09:07');
    expect(readDeviceLocal(at(2026, 1, 5, 23, 59, 59, 999).getTime()).time).toBe('23:59');
  });

  describe('the device zone', () => {
    const BERLIN = [
      'GMT+0100 (Central European Standard Time)',
      'GMT+0200 (Central European Summer Time)',
    ];
    const LONDON = ['GMT+0000 (Greenwich Mean Time)', 'GMT+0100 (British Summer Time)'];
    /** Dates read as in a zone whose texts in winter and summer are given. */
    const datesIn = ([winter, summer]: string[]) =>
      jest.spyOn(Date.prototype, 'toString').mockImplementation(function (this: Date) {
        const month = this.getMonth();
        return `Thu Jan 01 2026 00:00:00 ${month >= 3 && month <= 9 ? summer : winter}`;
      });
    const zoneOn = (when: Date) => readDeviceLocal(when.getTime()).zone;
    afterEach(() => jest.restoreAllMocks());

    test('stays the same across the changes of summer time', () => {
      datesIn(BERLIN);
      const days = [at(2026, 1, 5), at(2026, 3, 30), at(2026, 7, 5), at(2026, 11, 2)];
      expect(days.map(zoneOn)).toEqual(days.map(() => zoneOn(days[0])));
    });

    test('tells apart zones whose dates name them differently', () => {
      datesIn(BERLIN);
      const berlin = zoneOn(at(2026, 5, 10));
      jest.restoreAllMocks();
      datesIn(LONDON);
      expect(zoneOn(at(2026, 5, 10))).not.toBe(berlin);
    });

    test('is the zone Intl names where dates carry no name', () => {
      datesIn(['GMT+0300', 'GMT+0300']);
      expect(zoneOn(at(2026, 5, 10))).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    });
  });

  test('runs no timer while nobody listens', () => {
    jest.useFakeTimers({ now: at(2026, 5, 12, 10, 0, 10) });
    const { clock, unsubscribe, changeListeners } = deviceClock();
    unsubscribe();
    expect(jest.getTimerCount()).toBe(0);
    expect(changeListeners.size).toBe(0);
    // Read afresh when asked.
    jest.setSystemTime(at(2026, 5, 12, 11, 30));
    expect(clock.getState().time).toBe('11:30');
  });
});

// Each case starts a minute before the local midnight that opens `day` and runs to the one that
// ends it. In a zone with summer time (the unit tests also run with TZ=Europe/Berlin) the last
// Sunday of March has 23 hours and the last Sunday of October 25.
const BERLIN_HOURS = { spring: 23, autumn: 25, plain: 24 };

describe('a new day', () => {
  test.each([
    ['an ordinary day', at(2026, 6, 10), at(2026, 6, 11), 'plain'],
    ['the last day of a year', at(2026, 12, 31), at(2027, 1, 1), 'plain'],
    ['the day summer time starts', at(2026, 3, 29), at(2026, 3, 30), 'spring'],
    ['the day summer time ends', at(2026, 10, 25), at(2026, 10, 26), 'autumn'],
  ] as const)('%s begins and ends at local midnight', (_, start, end, kind) => {
    const length = end.getTime() - start.getTime();
    if (Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Berlin') {
      expect(length).toBe(BERLIN_HOURS[kind] * 3_600_000);
    }
    jest.useFakeTimers({ now: start.getTime() - 60_000 });
    const { clock } = deviceClock();
    const yesterday = clock.getState();
    expect(yesterday.time).toBe('23:59');

    jest.advanceTimersByTime(59_999);
    expect(clock.getState().current.today).toBe(yesterday.current.today);
    jest.advanceTimersByTime(1);
    const today = clock.getState();
    expect(today.current.today).not.toBe(yesterday.current.today);
    expect(today.current.today.getTime()).toBe(start.getTime());
    expect(today.time).toBe('00:00');

    // The same day all the way to its last minute, however many hours it has.
    jest.advanceTimersByTime(length - 60_000);
    expect(clock.getState().current.today).toBe(today.current.today);
    expect(clock.getState().time).toBe('23:59');
    jest.advanceTimersByTime(60_000);
    expect(clock.getState().current.today.getTime()).toBe(end.getTime());
    expect(clock.getState().current.day).not.toBe(today.current.day);
  });

  test('the page shown on a later day moves to that day at once', () => {
    jest.useFakeTimers({ now: at(2026, 4, 8, 21, 15) });
    const { clock, shownAgain } = deviceClock();
    const evening = clock.getState().current.today;
    jest.setSystemTime(at(2026, 4, 9, 7, 40, 20));
    shownAgain();
    expect(clock.getState().current.today).not.toBe(evening);
    expect(clock.getState().current.today.getDate()).toBe(9);
    expect(clock.getState().time).toBe('07:40');
  });

  test('the same day shown again keeps its moment, so views built on it are kept', () => {
    jest.useFakeTimers({ now: at(2026, 4, 8, 9, 15) });
    const { clock, shownAgain } = deviceClock();
    const morning = clock.getState().current.today;
    jest.setSystemTime(at(2026, 4, 8, 16, 2));
    shownAgain();
    expect(clock.getState().current.today).toBe(morning);
  });
});

/** Readings in a named zone, whatever zone the test process runs in. */
function readIn(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (now: number): LocalReading => {
    const part = (type: string) => format.formatToParts(now).find((each) => each.type === type)!;
    return {
      day: `${part('year').value}-${part('month').value}-${part('day').value}`,
      time: `${part('hour').value}:${part('minute').value}`,
      zone: timeZone,
    };
  };
}

describe('the summer-time days of Berlin, read in its zone', () => {
  test.each([
    // Local midnights as UTC instants: CET is UTC+1, CEST UTC+2.
    ['summer time starts: 23 hours', Date.UTC(2026, 2, 28, 23), Date.UTC(2026, 2, 29, 22), 23],
    ['summer time ends: 25 hours', Date.UTC(2026, 9, 24, 22), Date.UTC(2026, 9, 25, 23), 25],
  ])('%s, from one local midnight to the next', (_, start, end, hours) => {
    expect(end - start).toBe(hours * 3_600_000);
    jest.useFakeTimers({ now: start - 60_000 });
    const { clock, seen } = deviceClock(readIn('Europe/Berlin'));
    expect(clock.getState().time).toBe('23:59');
    const eve = clock.getState().current;

    jest.advanceTimersByTime(60_000);
    const day = clock.getState().current;
    expect(day).not.toBe(eve);
    expect(clock.getState().time).toBe('00:00');

    jest.advanceTimersByTime(end - start - 60_000);
    expect(clock.getState().current).toBe(day);
    expect(clock.getState().time).toBe('23:59');
    // The hour that is skipped, or told twice, shows as the wall clock shows it.
    expect(seen.filter((time) => time === '02:30')).toHaveLength(hours === 23 ? 0 : 2);
    jest.advanceTimersByTime(60_000);
    expect(clock.getState().current).not.toBe(day);
    expect(clock.getState().time).toBe('00:00');
  });
});

/** Readings in a zone the test moves, as a tablet taken on a journey does. */
function movableZone(offsetHours: number) {
  let offset = offsetHours;
  const readLocal = (now: number): LocalReading => {
    const local = new Date(now + offset * 3_600_000);
    const pad = (value: number) => String(value).padStart(2, '0');
    return {
      day: `${local.getUTCFullYear()}-${local.getUTCMonth() + 1}-${local.getUTCDate()}`,
      time: `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`,
      zone: `UTC${offset}`,
    };
  };
  return { readLocal, moveTo: (next: number) => (offset = next) };
}

describe('a change of time zone', () => {
  test('to a zone where it is already tomorrow moves the day at once when the device says so', () => {
    // 23:30 on Monday in UTC+3.
    jest.useFakeTimers({ now: Date.UTC(2026, 1, 16, 20, 30, 10) });
    const zone = movableZone(3);
    const { clock, shownAgain } = deviceClock(zone.readLocal);
    const monday = clock.getState();
    expect([monday.current.day, monday.time]).toEqual(['2026-2-16', '23:30']);

    zone.moveTo(9);
    shownAgain();
    const tuesday = clock.getState();
    expect([tuesday.current.day, tuesday.time]).toEqual(['2026-2-17', '05:30']);
    expect(tuesday.current.today).not.toBe(monday.current.today);
  });

  test('is noticed at the next minute where the device tells nothing', () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 1, 16, 20, 30, 10) });
    const zone = movableZone(3);
    const { clock } = deviceClock(zone.readLocal);
    zone.moveTo(-5);
    jest.advanceTimersByTime(49_999);
    expect(clock.getState().time).toBe('23:30');
    jest.advanceTimersByTime(1);
    expect([clock.getState().current.day, clock.getState().time]).toEqual(['2026-2-16', '15:31']);
  });

  test('within the same calendar day gives a new moment, since the day starts at another instant', () => {
    jest.useFakeTimers({ now: Date.UTC(2026, 1, 16, 9, 0, 0) });
    const zone = movableZone(3);
    const { clock, shownAgain } = deviceClock(zone.readLocal);
    const before = clock.getState();
    zone.moveTo(1);
    shownAgain();
    const after = clock.getState();
    expect(after.current.day).toBe(before.current.day);
    expect(after.current.today).not.toBe(before.current.today);
  });
});
