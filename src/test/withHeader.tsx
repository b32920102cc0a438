import { useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import type { FakeNavigation } from './renderScreen';

type HeaderOptions = { headerLeft?: () => ReactNode; headerRight?: () => ReactNode };

// Draws the header buttons a screen declares through navigation.setOptions above the screen,
// so a test can press them: renderScreen(withHeader(InfoReply), params).
export function withHeader(Screen: ComponentType<any>) {
  return function ScreenWithHeader(props: { navigation: FakeNavigation; route: unknown }) {
    const [options, setOptions] = useState<HeaderOptions>({});
    useState(() =>
      props.navigation.setOptions.mockImplementation((next: HeaderOptions) =>
        setOptions((shown) => ({ ...shown, ...next })),
      ),
    );
    return (
      <View style={{ flex: 1 }}>
        {options.headerLeft?.()}
        {options.headerRight?.()}
        <Screen {...props} />
      </View>
    );
  };
}
