import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser's stack has no gestures (its web form draws no gesture handler), so the browser
// build leaves react-native-gesture-handler out and its root is a plain view.
export function GestureRoot(props: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={props.style}>{props.children}</View>;
}
