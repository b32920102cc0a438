/*
 * Runs the money helpers on texts, numbers and non-amounts to fix how each is shown and summed.
 */
import { amountText, sumCents, yuan } from './money';

describe('money', () => {
  it.each([
    ['12.5', '¥12.50'],
    ['12.50', '¥12.50'],
    [3, '¥3.00'],
    ['0', '¥0.00'],
    ['0.1', '¥0.10'],
    ['1.005', '¥1.01'],
    ['-2.5', '¥-2.50'],
    ['免费', '¥免费'],
    [undefined, '¥'],
  ])('%j reads %s', (amount, shown) => {
    expect(yuan(amount)).toBe(shown);
  });

  it('adds amounts in cents, refusing a text that is no amount', () => {
    // 10 and 20 cents add as whole numbers, so no floating-point rest appears.
    expect(sumCents(['0.10', '0.20'])).toBe(30);
    expect(amountText(30 / 100)).toBe('0.30');
    expect(sumCents(['1.00', 'x'])).toBeNull();
  });
});
