export const FIRST_YEAR = 1970;
export const LAST_YEAR = 2018;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const numbered = (count: number, suffix: string) =>
  Array.from({ length: count }, (_, i) => `${i + 1}${suffix}`);

// Built once for the life of the process; the wheels only ever read them.
export const years: readonly string[] = Array.from(
  { length: LAST_YEAR - FIRST_YEAR + 1 },
  (_, i) => `${FIRST_YEAR + i}年`,
);
export const months: readonly string[] = numbered(12, '月');
const commonYearDays: readonly (readonly string[])[] = DAYS_IN_MONTH.map((n) => numbered(n, '日'));
const leapFebruary: readonly string[] = numbered(29, '日');

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// The days of a month; a year text like "2000年" decides February.
export function daysOf(yearText: string, monthIndex: number): readonly string[] {
  const month = Math.max(0, Math.min(11, monthIndex));
  if (month === 1 && isLeapYear(parseInt(yearText, 10))) return leapFebruary;
  return commonYearDays[month];
}
