import { daysOf, months, years } from './dateLists';

export type DateWheels = {
  yearText: string;
  monthText: string;
  dayText: string;
  yearIndex: number;
  monthIndex: number;
  dayIndex: number;
};

export type DateWheel = 'year' | 'month' | 'day';

// The texts keep the defaults as given even when a wheel cannot show them (a year before 1970).
export function initialDateWheels(year: number, month: number, day: number): DateWheels {
  const yearIndex = years.indexOf(`${year}年`);
  return {
    yearText: `${year}年`,
    monthText: `${month}月`,
    dayText: `${day}日`,
    yearIndex: yearIndex < 0 ? 0 : yearIndex,
    monthIndex: month - 1,
    dayIndex: day - 1,
  };
}

// Turning a wheel resets the wheels below it to their first entry.
export function turnDateWheel(state: DateWheels, wheel: DateWheel, index: number): DateWheels {
  switch (wheel) {
    case 'year':
      return {
        yearText: years[index],
        monthText: months[0],
        dayText: '1日',
        yearIndex: index,
        monthIndex: 0,
        dayIndex: 0,
      };
    case 'month':
      return { ...state, monthText: months[index], monthIndex: index, dayText: '1日', dayIndex: 0 };
    case 'day':
      return {
        ...state,
        dayText: daysOf(state.yearText, state.monthIndex)[index],
        dayIndex: index,
      };
  }
}
