import { fireEvent, screen } from '@testing-library/react-native';

// Test helper: turns wheel `column` (1-based, left to right) of the open WheelSheet to `index`,
// the way the platform's picker reports it.
export function turnWheel(column: number, index: number): void {
  fireEvent(screen.getByTestId(`wheel-${column}`), 'change', {
    nativeEvent: { newIndex: index, newValue: index },
  });
}
