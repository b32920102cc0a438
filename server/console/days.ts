// Days as the campus counts them: China Standard Time, like the app's times.
const OFFSET = 8 * 3600;
export const DAY = 24 * 3600;

/** Unix seconds at 00:00 of the day "YYYY-MM-DD", or null for anything else. */
export function dayStart(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date.UTC rolls "2026-13-40" over into the next year: only a real day reads back the same.
  if (new Date(ms).toISOString().slice(0, 10) !== date) return null;
  return ms / 1000 - OFFSET;
}

/** Unix seconds at 00:00 of the day the moment falls in. */
export function startOfDay(seconds: number): number {
  return Math.floor((seconds + OFFSET) / DAY) * DAY - OFFSET;
}

/** "YYYY-MM-DD" of the day the moment falls in. */
export function dayText(seconds: number): string {
  return new Date((seconds + OFFSET) * 1000).toISOString().slice(0, 10);
}
