// Times as the app shows them and days as the campus counts them: China Standard Time.
const OFFSET = 8 * 3600;
export const DAY = 86400;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function parts(seconds: number) {
  const d = new Date((seconds + OFFSET) * 1000);
  return {
    date: d.getUTCFullYear() + '-' + two(d.getUTCMonth() + 1) + '-' + two(d.getUTCDate()),
    time: two(d.getUTCHours()) + ':' + two(d.getUTCMinutes()),
    seconds: two(d.getUTCSeconds()),
  };
}

/** "刚刚", "5分钟前", "3小时前", "2天前", then the date. */
export function agoText(seconds: number, now: number): string {
  const age = Math.max(0, now - seconds);
  if (age < 60) return '刚刚';
  if (age < 3600) return Math.floor(age / 60) + '分钟前';
  if (age < DAY) return Math.floor(age / 3600) + '小时前';
  if (age < 7 * DAY) return Math.floor(age / DAY) + '天前';
  return parts(seconds).date;
}

/** "2026-12-23 08:05", as the feed shows a post. */
export function dateTimeText(seconds: number): string {
  const { date, time } = parts(seconds);
  return date + ' ' + time;
}

/** "2026-12-23 08:05:09", as the mall shows its times; '' for none. */
export function timeText(seconds: number | null): string {
  if (!seconds) return '';
  const { date, time, seconds: second } = parts(seconds);
  return date + ' ' + time + ':' + second;
}

/** What is left of a survey, shown after "剩余": "3天", "5小时", "12分钟", or "0天" once over. */
export function remainingText(endsAt: number, now: number): string {
  const left = endsAt - now;
  if (left <= 0) return '0天';
  if (left >= DAY) return Math.floor(left / DAY) + '天';
  if (left >= 3600) return Math.floor(left / 3600) + '小时';
  return Math.max(1, Math.floor(left / 60)) + '分钟';
}

/** "20261223" followed by the order id in at least six digits. */
export function orderNumber(seconds: number, orderId: number): string {
  return timeText(seconds).slice(0, 10).replace(/-/g, '') + String(orderId).padStart(6, '0');
}

/** Unix seconds at 00:00 of the day the moment falls in. */
export function startOfDay(seconds: number): number {
  return Math.floor((seconds + OFFSET) / DAY) * DAY - OFFSET;
}

/** "YYYY-MM-DD" of the day the moment falls in. */
export function dayText(seconds: number): string {
  return parts(seconds).date;
}

/** Unix seconds at 00:00 of the day "YYYY-MM-DD", or null for anything else. */
export function dayStart(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date.UTC rolls "2026-13-40" over into the next year: only a real day reads back the same.
  if (new Date(ms).toISOString().slice(0, 10) !== date) return null;
  return ms / 1000 - OFFSET;
}
