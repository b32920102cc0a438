/*
 * Drives the date picker through its three wheels and its confirm button. Each test reads the
 * wheels' props for what is shown and the confirm callback for the resulting text, since the two
 * can differ.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from './DatePicker';
import { turnWheel } from './turnWheel';

/**
 * Wheels are numbered from 1: year, month, day.
 */
const wheel = (n: number) => screen.getByTestId(`wheel-${n}`).props;
/**
 * Presses confirm and returns the text of the latest call, so one mock can serve several
 * confirmations in a test.
 */
const confirmed = (onPressConfirm: jest.Mock) => {
  fireEvent.press(screen.getByText('确定'));
  return onPressConfirm.mock.calls.at(-1)?.[0];
};

describe('DatePicker', () => {
  it('confirms the defaults, 1998年8月8日 when none are given', () => {
    const onPressConfirm = jest.fn();
    render(<DatePicker onPressConfirm={onPressConfirm} />);
    // Indexes count from 0: 1998 - 1970 = 28, August is 7 and the 8th is 7.
    expect([wheel(1).selectedIndex, wheel(2).selectedIndex, wheel(3).selectedIndex]).toEqual([
      28, 7, 7,
    ]);
    expect(confirmed(onPressConfirm)).toBe('1998年8月8日');
  });

  it('keeps a year outside the list as text while the wheel shows 1970', () => {
    const onPressConfirm = jest.fn();
    render(
      <DatePicker
        defaultYear={1965}
        defaultMonth={3}
        defaultDay={5}
        onPressConfirm={onPressConfirm}
      />,
    );
    // 1965 comes before the first year listed, so the wheel rests on index 0 while the confirmed
    // text keeps the given year.
    expect(wheel(1).selectedIndex).toBe(0);
    expect(confirmed(onPressConfirm)).toBe('1965年3月5日');
  });

  it('resets the lower wheels when a higher one turns', () => {
    const onPressConfirm = jest.fn();
    render(
      <DatePicker
        defaultYear={1996}
        defaultMonth={3}
        defaultDay={5}
        onPressConfirm={onPressConfirm}
      />,
    );
    turnWheel(3, 19);
    expect(confirmed(onPressConfirm)).toBe('1996年3月20日');
    turnWheel(2, 1);
    expect(confirmed(onPressConfirm)).toBe('1996年2月1日');
    // 1996 is a leap year, so February offers 29 days.
    expect(wheel(3).items).toHaveLength(29);
    turnWheel(3, 27);
    // Index 30 is 1970 + 30 = 2000; turning the year sends month and day back to their first
    // entries.
    turnWheel(1, 30);
    expect(confirmed(onPressConfirm)).toBe('2000年1月1日');
    expect([wheel(2).selectedIndex, wheel(3).selectedIndex]).toEqual([0, 0]);
  });

  it('offers 28 days in February of a common year', () => {
    render(<DatePicker defaultYear={1998} defaultMonth={1} defaultDay={1} />);
    turnWheel(2, 1);
    expect(wheel(3).items).toHaveLength(28);
  });
});
