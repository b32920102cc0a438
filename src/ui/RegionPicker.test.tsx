/*
 * Checks that the region sheet keeps the confirmed names apart from the wheel positions, and that
 * the backdrop cancels. Wheels are numbered from 1 here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RegionPicker } from './RegionPicker';
import { turnWheel } from './turnWheel';

describe('RegionPicker', () => {
  it('starts every wheel at its first entry, confirms the defaults, and turns one level only', () => {
    const onPressConfirm = jest.fn();
    render(
      <RegionPicker
        defaultDistrict="咸安区"
        defaultCity="武汉市"
        onPressConfirm={onPressConfirm}
      />,
    );
    expect([1, 2, 3].map((n) => screen.getByTestId(`wheel-${n}`).props.selectedIndex)).toEqual([
      0, 0, 0,
    ]);
    // The first confirm returns the defaults although all wheels sit at 0. Setting wheel 3 to
    // entry 0 then replaces the district alone, and the city '武汉市' stays even though no wheel
    // lists it.
    fireEvent.press(screen.getByText('确定'));
    turnWheel(3, 0);
    fireEvent.press(screen.getByText('确定'));
    expect(onPressConfirm.mock.calls).toEqual([
      ['湖北省 武汉市 咸安区'],
      ['湖北省 武汉市 温泉城区'],
    ]);
  });

  it('cancels from the backdrop', () => {
    const onPressCancel = jest.fn();
    render(<RegionPicker onPressCancel={onPressCancel} />);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onPressCancel).toHaveBeenCalledTimes(1);
  });
});
