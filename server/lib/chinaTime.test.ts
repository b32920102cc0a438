/*
 * Checks the time texts and day arithmetic against one fixed moment, passed in as `now`, so no
 * result depends on the clock or time zone of the machine.
 */
import {
  agoText,
  dateTimeText,
  orderNumber,
  remainingText,
  startOfDay,
  timeText,
} from './chinaTime';

// 2026-12-23 08:05:09 in China, 00:05:09 UTC: the day is already the 23rd there.
const MOMENT = 1797984309;
/**
 * 00:00 on the 23rd in China is 16:00 UTC on the 22nd; MOMENT is 29109 seconds later, which is 8 h
 * 5 min 9 s.
 */
const MIDNIGHT = 1797955200;

describe('China Standard Time', () => {
  it('writes dates and times eight hours ahead of UTC', () => {
    expect(dateTimeText(MOMENT)).toBe('2026-12-23 08:05');
    expect(timeText(MOMENT)).toBe('2026-12-23 08:05:09');
    expect(orderNumber(MOMENT, 42)).toBe('20261223000042');
    expect(startOfDay(MOMENT)).toBe(MIDNIGHT);
    expect(startOfDay(MIDNIGHT - 1)).toBe(MIDNIGHT - 86400);
  });

  it('answers no time for an unset one', () => {
    expect(timeText(null)).toBe('');
    expect(timeText(0)).toBe('');
  });

  it.each([
    [30, '刚刚'],
    [5 * 60, '5分钟前'],
    [3 * 3600, '3小时前'],
    [2 * 86400, '2天前'],
    [8 * 86400, '2026-12-15'],
  ])('a post %i seconds old reads "%s"', (age, text) => {
    expect(agoText(MOMENT - age, MOMENT)).toBe(text);
  });

  // Under a minute still reads as one, since floor(30 / 60) = 0 is raised to 1.
  it.each([
    [-1, '0天'],
    [30, '1分钟'],
    [12 * 60, '12分钟'],
    [5 * 3600, '5小时'],
    [3 * 86400 + 5, '3天'],
  ])('a survey with %i seconds left reads "%s"', (left, text) => {
    expect(remainingText(MOMENT + left, MOMENT)).toBe(text);
  });
});
