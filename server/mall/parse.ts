// Strict readers for the list texts the app sends. A malformed text reads as null so the
// handler refuses it as a whole and nothing is written.

const ID = /^[1-9]\d{0,14}$/;
const COUNT = /^\d{1,9}$/;
const MAX_ENTRIES = 200;

/** "12,15,18" → [12, 15, 18]; duplicates, empty entries or anything but ids → null. */
export function parseIdList(text: string | null): number[] | null {
  if (!text) return null;
  const parts = text.split(',');
  if (parts.length > MAX_ENTRIES || !parts.every((part) => ID.test(part))) return null;
  const ids = parts.map(Number);
  return new Set(ids).size === ids.length ? ids : null;
}

/**
 * "12,2*15,1" → [[12, 2], [15, 1]]: id, comma, count, entries joined by "*". The same id twice,
 * a missing part or anything but digits → null. The empty text is the empty list.
 */
export function parsePairs(text: string | null): [number, number][] | null {
  if (text === null) return null;
  if (text === '') return [];
  const entries = text.split('*');
  if (entries.length > MAX_ENTRIES) return null;
  const pairs: [number, number][] = [];
  for (const entry of entries) {
    const [id, count, ...rest] = entry.split(',');
    if (rest.length > 0 || !ID.test(id ?? '') || !COUNT.test(count ?? '')) return null;
    pairs.push([Number(id), Number(count)]);
  }
  return new Set(pairs.map(([id]) => id)).size === pairs.length ? pairs : null;
}

export const MAX_CART_NUM = 99;

export function isCartNum(num: number | null): num is number {
  return num !== null && Number.isInteger(num) && num >= 1 && num <= MAX_CART_NUM;
}
