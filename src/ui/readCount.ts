export const MIN_COUNT = 1;
export const MAX_COUNT = 99;

// Reads a typed quantity the way parseInt does: leading spaces and a sign, digits up to the first
// other character. Text without a number keeps the current count.
export function readCount(text: string, current: number): number {
  if (text === '') return MIN_COUNT;
  const read = parseInt(text, 10);
  if (Number.isNaN(read)) return current;
  return Math.min(MAX_COUNT, Math.max(MIN_COUNT, read));
}
