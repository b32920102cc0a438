/*
 * Tests the switch by its look at creation and by the animation targets of each tap, rather than
 * by waiting for a slide to end. The second test wraps the switch in a small owner that flips
 * `status`, since the switch does not do that itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated } from 'react-native';

import { ToggleSwitch } from './ToggleSwitch';

// The slides run on the native driver, so the test reads where each tap sends the knob and layer.
function targetsOfNextTap(): { knob: number; layer: number } {
  // The spy still calls the real function. The reading below relies on the component creating the
  // knob's timing first and the layer's second.
  const timing = jest.spyOn(Animated, 'timing');
  fireEvent.press(screen.getByRole('switch'));
  const [knob, layer] = timing.mock.calls.map(([, config]) => config.toValue as number);
  // Restored after each tap, so the next tap starts with an empty call list instead of reading the
  // first pair again.
  timing.mockRestore();
  return { knob, layer };
}

describe('ToggleSwitch', () => {
  it('shows the on look at creation even when status is off; a tap keeps it on', () => {
    const onPress = jest.fn();
    render(<ToggleSwitch status={false} onPress={onPress} />);
    expect(screen.getByTestId('toggle-knob')).toHaveStyle({ transform: [{ translateX: 30 }] });
    expect(screen.getByTestId('toggle-layer')).toHaveStyle({ opacity: 1 });
    expect(targetsOfNextTap()).toEqual({ knob: 30, layer: 1 });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('slides left and fades out while on, and back while off', () => {
    function Owner() {
      const [on, setOn] = useState(true);
      return <ToggleSwitch status={on} color="#ff0000" onPress={() => setOn(!on)} />;
    }
    render(<Owner />);
    expect(screen.getByTestId('toggle-layer')).toHaveStyle({ backgroundColor: '#ff0000' });
    expect(targetsOfNextTap()).toEqual({ knob: 0, layer: 0 });
    expect(screen.getByRole('switch')).not.toBeChecked();
    // The owner's status is now false, so the same tap aims back at the right.
    expect(targetsOfNextTap()).toEqual({ knob: 30, layer: 1 });
  });
});
