/*
 * Renders the line for several states and day counts; only state '3' with a positive count, number
 * or numeric string, gives text, otherwise null.
 */
import { render, screen } from '@testing-library/react-native';

import { AutoReceiptLine } from './AutoReceiptLine';

describe('AutoReceiptLine', () => {
  it.each([
    ['3', 4, '4天后自动确认收货'],
    ['3', '1', '1天后自动确认收货'],
    ['3', 0, null],
    ['2', 10, null],
    ['4', 3, null],
  ])('a state %s order with %p days left shows %p', (state, days, text) => {
    render(<AutoReceiptLine order={{ state, auto_receipt_days: days }} />);
    expect(screen.queryByText(/自动确认收货/)?.props.children ?? null).toBe(text);
  });
});
