import Ionicons from '@expo/vector-icons/Ionicons';

import { View } from 'react-native';

import { colors } from './theme';

export type CheckMarkProps = { color?: string; isActive?: boolean };

// Draws only; the screen wraps it in a tappable area with its label.
export function CheckMark({ color = colors.blue, isActive = false }: CheckMarkProps) {
  return (
    <View pointerEvents="none">
      {isActive ? (
        <Ionicons name="checkmark-circle" size={20} color={color} />
      ) : (
        <Ionicons name="ellipse-outline" size={20} color={colors.grey} />
      )}
    </View>
  );
}
