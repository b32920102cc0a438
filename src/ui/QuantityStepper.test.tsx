/*
 * Drives the stepper through its labelled buttons and text field, comparing the displayed value
 * with the full list of reported strings. Reports are checked in order, so a missing or an extra
 * call fails the test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { QuantityStepper } from './QuantityStepper';

describe('QuantityStepper', () => {
  beforeAll(() => Ionicons.loadFont());

  const field = () => screen.getByLabelText('数量');

  it('reports every step, also one that changes nothing at the limits', () => {
    const returnValue = jest.fn();
    // From 98 the first press reaches 99 and the second stays there, and both report '99'. Typing
    // '1' and pressing minus does the same at the lower limit.
    render(<QuantityStepper startCount={98} returnValue={returnValue} />);
    fireEvent.press(screen.getByLabelText('增加'));
    fireEvent.press(screen.getByLabelText('增加'));
    expect(field().props.value).toBe('99');
    fireEvent.changeText(field(), '1');
    fireEvent.press(screen.getByLabelText('减少'));
    expect(field().props.value).toBe('1');
    expect(returnValue.mock.calls).toEqual([['99'], ['99'], ['1'], ['1']]);
  });

  it('shows the typed number clamped, and keeps the count for text without one', () => {
    const returnValue = jest.fn();
    render(<QuantityStepper startCount={4} returnValue={returnValue} />);
    fireEvent.changeText(field(), '150');
    expect(field().props.value).toBe('99');
    fireEvent.changeText(field(), '12ab');
    // 'x' holds no number, so the count stays at the 12 read from '12ab', and '12' is reported a
    // second time.
    fireEvent.changeText(field(), 'x');
    expect(field().props.value).toBe('12');
    expect(returnValue.mock.calls).toEqual([['99'], ['12'], ['12']]);
  });

  it('takes startCount only when created', () => {
    const { rerender } = render(<QuantityStepper startCount={3} />);
    rerender(<QuantityStepper startCount={7} />);
    expect(field().props.value).toBe('3');
  });
});
