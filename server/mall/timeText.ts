// Times as the mall shows them: "2026-12-23 08:05:09", China Standard Time like the rest of the app.
const OFFSET = 8 * 3600;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function timeText(seconds: number | null): string {
  if (!seconds) return '';
  const d = new Date((seconds + OFFSET) * 1000);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** "20261223" followed by the order id in at least six digits. */
export function orderNumber(seconds: number, orderId: number): string {
  return timeText(seconds).slice(0, 10).replace(/-/g, '') + String(orderId).padStart(6, '0');
}
