/*
 * Lets the user pick a date on year, month and day wheels and reports it as one text. The outer
 * component only decides whether the sheet is mounted; the inner one holds the wheel state. Each
 * turn passes through turnDateWheel, and the new state feeds the columns and the confirmed text.
 */
import { useState } from 'react';

import { daysOf, months, years } from './dateLists';
import { initialDateWheels, turnDateWheel, type DateWheel } from './dateWheels';
import { WheelSheet } from './WheelSheet';

export type DatePickerProps = {
  visible?: boolean;
  defaultYear?: number;
  defaultMonth?: number;
  defaultDay?: number;
  onPressCancel?: () => void;
  onPressConfirm?: (text: string) => void;
};

/**
 * Neither callback changes visible here: the owner closes the picker by passing false.
 */
export function DatePicker({
  visible = true,
  defaultYear = 1998,
  defaultMonth = 8,
  defaultDay = 8,
  onPressCancel,
  onPressConfirm,
}: DatePickerProps) {
  return visible ? (
    <DateSheet
      defaultYear={defaultYear}
      defaultMonth={defaultMonth}
      defaultDay={defaultDay}
      onPressCancel={onPressCancel}
      onPressConfirm={onPressConfirm}
    />
  ) : null;
}

// Mounted per opening: the wheels start from the defaults each time.
function DateSheet({
  defaultYear,
  defaultMonth,
  defaultDay,
  onPressCancel,
  onPressConfirm,
}: Required<Pick<DatePickerProps, 'defaultYear' | 'defaultMonth' | 'defaultDay'>> &
  DatePickerProps) {
  // The initialiser runs once per mount, so defaults that change while the sheet is open do not
  // move the wheels.
  const [wheels, setWheels] = useState(() =>
    initialDateWheels(defaultYear, defaultMonth, defaultDay),
  );
  // The updater form applies each turn to the latest state, even when several arrive before a
  // redraw.
  const turn = (wheel: DateWheel) => (index: number) =>
    setWheels((now) => turnDateWheel(now, wheel, index));
  // The day list is worked out on every render from the chosen year and month, so its length
  // follows them. The confirmed text is a plain join of parts that carry their own units, as in
  // 1998年 + 8月 + 8日.
  return (
    <WheelSheet
      columns={[
        { items: years, selectedIndex: wheels.yearIndex, onChange: turn('year') },
        { items: months, selectedIndex: wheels.monthIndex, onChange: turn('month') },
        {
          items: daysOf(wheels.yearText, wheels.monthIndex),
          selectedIndex: wheels.dayIndex,
          onChange: turn('day'),
        },
      ]}
      onPressCancel={onPressCancel}
      onPressConfirm={() => onPressConfirm?.(wheels.yearText + wheels.monthText + wheels.dayText)}
    />
  );
}
