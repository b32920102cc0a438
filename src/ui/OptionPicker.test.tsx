/*
 * Checks how the picker links its wheel position to the value it confirms, including the case
 * where the two differ. The position is read from the wheel's props, and turnWheel stands in for a
 * user's scroll.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OptionPicker } from './OptionPicker';
import { turnWheel } from './turnWheel';

describe('OptionPicker', () => {
  // Queried afresh on each call, since the index changes after a turn.
  const wheelIndex = () => screen.getByTestId('wheel-1').props.selectedIndex;

  // The duplicate entry shows which match wins: '一栋' sits at 0 and 2, and the wheel opens at 2.
  // Confirming before and after the turn gives the two recorded calls.
  it('starts at the last entry equal to defaultItem and confirms the turned entry', () => {
    const onPressConfirm = jest.fn();
    render(
      <OptionPicker
        items={['一栋', '二栋', '一栋']}
        defaultItem="一栋"
        onPressConfirm={onPressConfirm}
      />,
    );
    expect(wheelIndex()).toBe(2);
    fireEvent.press(screen.getByText('确定'));
    turnWheel(1, 1);
    expect(wheelIndex()).toBe(1);
    fireEvent.press(screen.getByText('确定'));
    expect(onPressConfirm.mock.calls).toEqual([['一栋'], ['二栋']]);
  });

  it('opens at the first entry for an unknown defaultItem but confirms it until turned', () => {
    const onPressConfirm = jest.fn();
    render(
      <OptionPicker items={['营业', '打烊']} defaultItem="歇业" onPressConfirm={onPressConfirm} />,
    );
    expect(wheelIndex()).toBe(0);
    fireEvent.press(screen.getByText('确定'));
    expect(onPressConfirm).toHaveBeenCalledWith('歇业');
  });

  // The first render passes no items or visible, so it also relies on the defaults for both.
  it('cancels from the button and the backdrop, and shows nothing while not visible', () => {
    const onPressCancel = jest.fn();
    const { rerender } = render(<OptionPicker onPressCancel={onPressCancel} />);
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onPressCancel).toHaveBeenCalledTimes(2);
    rerender(<OptionPicker visible={false} />);
    expect(screen.queryByTestId('wheel-1')).toBeNull();
  });
});
