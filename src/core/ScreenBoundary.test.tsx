/*
 * Checks that a screen which throws while drawing is replaced by the empty page while its sibling
 * stays on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { withScreenBoundary } from './ScreenBoundary';

function Broken({ answer }: { answer: any }): React.JSX.Element {
  return <Text>{answer.list.length}</Text>;
}

it('shows an empty page instead of crashing when a screen throws', () => {
  // React logs even a caught render error through console.error, so the log is muted here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Bounded = withScreenBoundary(Broken);
  render(
    <>
      <Bounded answer={{ list: null }} />
      <Text>rest of the app</Text>
    </>,
  );
  expect(screen.getByTestId('screen-failed')).toBeTruthy();
  expect(screen.getByText('rest of the app')).toBeTruthy();
});
