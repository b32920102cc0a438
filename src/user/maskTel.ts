// The first three characters, "****", then the four from the eighth on: 138****5678.
export function maskTel(tel: string): string {
  return tel.slice(0, 3) + '****' + tel.slice(7, 11);
}
