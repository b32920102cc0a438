/*
 * Checks the year and month texts, the length and end texts of day lists, and the leap-year rule.
 */
import { daysOf, isLeapYear, months, years } from './dateLists';

describe('date lists', () => {
  it('lists 1970年 to 2018年 and 1月 to 12月 without padding', () => {
    expect(years).toHaveLength(49);
    expect([years[0], years[48]]).toEqual(['1970年', '2018年']);
    expect([months[0], months[11]]).toEqual(['1月', '12月']);
  });

  // Month index 1 is February: 1900 divides by 100 but not by 400 and keeps 28 days, while 2000
  // gets 29.
  it.each([
    ['2000年', 1, 29],
    ['1900年', 1, 28],
    ['1996年', 1, 29],
    ['1998年', 1, 28],
    ['1998年', 3, 30],
    ['1998年', 11, 31],
  ])('%s month index %i has %i days', (year, month, count) => {
    const days = daysOf(year, month);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe('1日');
    expect(days[count - 1]).toBe(`${count}日`);
  });

  it.each([
    [2000, true],
    [2100, false],
    [2024, true],
    [2023, false],
  ])('isLeapYear(%i) is %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });
});
