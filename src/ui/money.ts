// Amounts arrive as decimal texts ("12.5", "12.50", 3); every screen shows them one way: "¥12.50".

/** The amount in whole cents, or null for a text that is no amount. */
export function centsOf(amount: unknown): number | null {
  if (typeof amount !== 'number' && typeof amount !== 'string') return null;
  const parts = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(amount).trim());
  if (!parts) return null;
  // Read from the digits, not through floating point ("1.005" is 101 cents).
  const fraction = (parts[3] ?? '').padEnd(3, '0');
  const cents =
    Number(parts[2]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return parts[1] === '-' ? -cents : cents;
}

/** Two decimals; a text that is no amount is shown as it came, an absent one as nothing. */
export function amountText(amount: unknown): string {
  const cents = centsOf(amount);
  if (cents === null) return amount == null ? '' : String(amount);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return sign + Math.floor(whole / 100) + '.' + String(whole % 100).padStart(2, '0');
}

/** "¥12.50" (U+00A5). */
export function yuan(amount: unknown): string {
  return '\u00A5' + amountText(amount);
}

/** The sum of several amounts, in cents; null when one of them is no amount. */
export function sumCents(amounts: unknown[]): number | null {
  let total = 0;
  for (const amount of amounts) {
    const cents = centsOf(amount);
    if (cents === null) return null;
    total += cents;
  }
  return total;
}
