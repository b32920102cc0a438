// The picker's text (1996年3月5日) in the server's form (1996-3-5), without zero padding.
export function serverBirthday(pickerText: string): string {
  return pickerText.replace('年', '-').replace('月', '-').replace('日', '');
}

// The three numbers of the server form, year first.
export function birthdayNumbers(serverText: string): number[] {
  return serverText.split('-').map(Number);
}

// Where the picker opens for a stored birthday: a missing or zero part opens at 1996, 1 and 1.
export function pickerDefaults(birthdayArr: number[]) {
  const [year, month, day] = birthdayArr;
  return { defaultYear: year || 1996, defaultMonth: month || 1, defaultDay: day || 1 };
}

// A birthday is shown only when one was stored and its month is not 0.
export function hasBirthday(birthdayArr: number[]): boolean {
  return birthdayArr.length > 0 && birthdayArr[1] !== 0;
}
