// Times as the feed shows them, in China Standard Time.
const OFFSET = 8 * 3600;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function parts(seconds: number) {
  const d = new Date((seconds + OFFSET) * 1000);
  return {
    date: d.getUTCFullYear() + '-' + two(d.getUTCMonth() + 1) + '-' + two(d.getUTCDate()),
    time: two(d.getUTCHours()) + ':' + two(d.getUTCMinutes()),
  };
}

/** "刚刚", "5分钟前", "3小时前", "2天前", then the date. */
export function agoText(seconds: number, now: number): string {
  const age = Math.max(0, now - seconds);
  if (age < 60) return '刚刚';
  if (age < 3600) return Math.floor(age / 60) + '分钟前';
  if (age < 86400) return Math.floor(age / 3600) + '小时前';
  if (age < 7 * 86400) return Math.floor(age / 86400) + '天前';
  return parts(seconds).date;
}

/** "2026-12-23 08:05". */
export function dateTimeText(seconds: number): string {
  const { date, time } = parts(seconds);
  return date + ' ' + time;
}

/** What is left of a survey, shown after "剩余": "3天", "5小时", "12分钟", or "0天" once over. */
export function remainingText(endsAt: number, now: number): string {
  const left = endsAt - now;
  if (left <= 0) return '0天';
  if (left >= 86400) return Math.floor(left / 86400) + '天';
  if (left >= 3600) return Math.floor(left / 3600) + '小时';
  return Math.max(1, Math.floor(left / 60)) + '分钟';
}
