/*
 * Drives the toast's timers on a fake clock through a mounted OverlayHost, whose effect must have
 * registered its setter before a show can draw anything.
 */
import { act, render, screen } from '@testing-library/react-native';

import { OverlayHost } from './OverlayHost';
import { Toast } from './Toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Whether touches pass through the overlay needs real hit-testing: a browser journey checks it.
function renderOverlay() {
  render(<OverlayHost />);
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('shows the default text and removes the bubble at 2.5 s', () => {
  renderOverlay();
  act(() => Toast.show());
  expect(screen.getByText('轻提示')).toBeTruthy();
  advance(2499);
  expect(screen.queryByText('轻提示')).toBeTruthy();
  advance(1);
  expect(screen.queryByText('轻提示')).toBeNull();
});

it('replaces the text in place without restarting the timers', () => {
  renderOverlay();
  act(() => Toast.show('first'));
  advance(1000);
  act(() => Toast.show('second'));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
  // 1000 + 1500 ms reaches the 2500 ms counted from the first show; a restarted timer would run
  // until 3500.
  advance(1500);
  expect(screen.queryByText('second')).toBeNull();
});

it('a toast shown while the first fades out goes with it', () => {
  renderOverlay();
  act(() => Toast.show('first'));
  // The fade-out began at 2000 ms, so 'late' arrives inside it and goes at 2200 + 300 = 2500.
  advance(2200);
  act(() => Toast.show('late'));
  advance(300);
  expect(screen.queryByText('late')).toBeNull();
  act(() => Toast.show('fresh'));
  advance(2000);
  expect(screen.getByText('fresh')).toBeTruthy();
});
