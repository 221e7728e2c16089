const MINUTE_MS = 60_000;

/** An instant as the device's clock face shows it, in its time zone of the moment. */
export type LocalReading = {
  /** The calendar day, e.g. "2026-3-29"; equal texts are the same day. */
  day: string;
  /** "HH:mm", 24-hour, two digits each. */
  time: string;
  /** The time zone; another text means another zone (not a change of summer time). */
  zone: string;
};

export type WallClockEnvironment = {
  now(): number;
  readLocal(now: number): LocalReading;
  subscribeClockChange(listener: () => void): () => void;
};

export type ClockDay = {
  /** The calendar day, as `LocalReading.day`. */
  day: string;
  /**
   * A moment of the day: the instant the clock first saw this day in this time zone. The day's
   * range is computed from it in the zone of the moment, so a change of zone gives a new one.
   */
  today: Date;
  zone: string;
};

export type WallClockState = {
  time: string;
  /** The same object until the day or the time zone changes, so views can build on it. */
  current: ClockDay;
};

export type WallClock = {
  getState(): WallClockState;
  subscribe(listener: () => void): () => void;
  /** Reads the clock now, as a wake or a change of zone does. */
  refresh(): void;
};

/** Time until the wall clock's next whole minute; a full minute when it is on one. */
export function msUntilNextMinute(now: number): number {
  return MINUTE_MS - (((now % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "GMT+0300 (Moscow Standard Time)" of a date's text, when the engine names the zone there. */
function namedOffset(date: Date): string | null {
  const text = String(date);
  const at = text.indexOf('GMT');
  return at >= 0 && text.endsWith(')') ? text.slice(at) : null;
}

/**
 * The zone as the engine's dates name it in January and July of the year, which a change of
 * summer time leaves alone. Reading a date's text costs next to nothing, where the first
 * `Intl.DateTimeFormat` of a page loads its locale data (tens of milliseconds, in the middle of
 * the start): only an engine whose dates carry no zone name asks Intl, and one without Intl
 * tells zones apart by those two offsets.
 */
function zoneOf(date: Date): string {
  const year = date.getFullYear();
  const january = new Date(year, 0, 1);
  const july = new Date(year, 6, 1);
  const [winter, summer] = [namedOffset(january), namedOffset(july)];
  if (winter && summer) return `${winter} ${summer}`;
  try {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (name) return name;
  } catch {
    // No Intl: the offsets tell zones apart.
  }
  return `${january.getTimezoneOffset()}/${july.getTimezoneOffset()}`;
}

/** The reading in the time zone this process runs in. */
export function readDeviceLocal(now: number): LocalReading {
  const date = new Date(now);
  return {
    day: `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`,
    time: `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`,
    zone: zoneOf(date),
  };
}

/**
 * The wall clock as the screens show it: one timer set to each whole minute of the clock, not to
 * a minute counted from the start, and a fresh reading whenever the app comes back into view or
 * the time zone changes. The timer runs only while someone listens.
 */
export function createWallClock(env: WallClockEnvironment): WallClock {
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let unsubscribeChanges: (() => void) | null = null;

  function read(previous: WallClockState | null): WallClockState {
    const now = env.now();
    const local = env.readLocal(now);
    const day = previous?.current;
    const isSameDay = day !== undefined && day.day === local.day && day.zone === local.zone;
    if (previous && isSameDay && previous.time === local.time) return previous;
    return {
      time: local.time,
      current: isSameDay ? day : { day: local.day, today: new Date(now), zone: local.zone },
    };
  }

  let state = read(null);

  function schedule() {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(tick, msUntilNextMinute(env.now()));
  }

  function update() {
    const next = read(state);
    if (next === state) return;
    state = next;
    listeners.forEach((listener) => listener());
  }

  function tick() {
    timer = null;
    update();
    if (listeners.size > 0) schedule();
  }

  function refresh() {
    update();
    // A timer set before the device slept or the page was frozen may be far behind.
    if (listeners.size > 0) schedule();
  }

  return {
    getState() {
      // Unwatched, nothing keeps the state current: read it afresh.
      if (listeners.size === 0) state = read(state);
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        unsubscribeChanges = env.subscribeClockChange(refresh);
        refresh();
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        unsubscribeChanges?.();
        unsubscribeChanges = null;
        if (timer !== null) clearTimeout(timer);
        timer = null;
      };
    },
    refresh,
  };
}
