/*
 * Mounts a screen without a navigator: the navigation object is made of jest mocks plus a small
 * listener table, and emit plays the navigator's events through it. The object is created once per
 * render call, so it stays the same when the screen redraws.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../core/store';

export function fakeNavigation() {
  const listeners = new Map<string, (() => void)[]>();
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    getParent: jest.fn(),
    addListener: jest.fn((event: string, handler: () => void) => {
      // Adding and removing both store a new array, so a handler that unsubscribes while emit is
      // running does not disturb the loop over the old one.
      listeners.set(event, [...(listeners.get(event) ?? []), handler]);
      return () =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((h) => h !== handler),
        );
    }),
    // Fires a navigation event ("focus", "blur", "beforeRemove") at the screen's listeners.
    emit: (event: string) => (listeners.get(event) ?? []).forEach((handler) => handler()),
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

// Renders a screen with a fresh store and fake navigation; returns both for assertions.
export function renderScreen(
  Screen: ComponentType<any>,
  params: Record<string, unknown> = {},
  store: AppStore = createAppStore(),
) {
  // Returned to the test as well, so it can emit events and inspect the calls the screen made.
  const navigation = fakeNavigation();
  const route = { key: 'test-route', name: 'Test', params };
  const utils = render(
    <Provider store={store}>
      <Screen navigation={navigation} route={route} />
    </Provider>,
  );
  return { ...utils, navigation, route, store };
}
