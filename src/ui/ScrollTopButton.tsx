/*
 * Draws a small round button with an up arrow and passes its press to the owner, which does the
 * scrolling itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { colors } from './theme';

export type ScrollTopButtonProps = { onPressScrollsToTop?: () => void };

// Floats over the list; the owner places it inside the list's container.
export function ScrollTopButton({ onPressScrollsToTop }: ScrollTopButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel="回到顶部"
      style={styles.button}
      onPress={onPressScrollsToTop}
    >
      <Ionicons name="arrow-up" size={18} color={colors.grey} />
    </TouchableOpacity>
  );
}

/**
 * The absolute position is measured from the parent's right and bottom edges, so the button takes
 * no room in the layout. Radius 15 is half of the 30 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 15,
    bottom: 20,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
