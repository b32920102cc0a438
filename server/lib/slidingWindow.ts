// Counts events per key over the last `seconds`, in memory: counts start afresh on a restart.
export interface SlidingWindow {
  count(key: string): number;
  add(key: string): void;
  clear(key: string): void;
  /** Seconds until the oldest counted event of the key leaves the window (0 when none). */
  secondsLeft(key: string): number;
}

// Keys are only pruned when touched; a full sweep runs when many keys pile up.
const SWEEP_AT = 10_000;

export function slidingWindow(seconds: number, now: () => number): SlidingWindow {
  const events = new Map<string, number[]>();
  const live = (key: string): number[] => {
    const since = now() - seconds;
    const times = (events.get(key) ?? []).filter((time) => time > since);
    if (times.length) events.set(key, times);
    else events.delete(key);
    return times;
  };
  return {
    count: (key) => live(key).length,
    add(key) {
      if (events.size >= SWEEP_AT) for (const other of [...events.keys()]) live(other);
      events.set(key, [...live(key), now()]);
    },
    clear: (key) => void events.delete(key),
    secondsLeft(key) {
      const times = live(key);
      return times.length ? times[0] + seconds - now() : 0;
    },
  };
}
