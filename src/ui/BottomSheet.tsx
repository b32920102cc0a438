import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, useNativeDriver } from './theme';

export type BottomSheetProps = {
  height: number;
  onPressCancel?: () => void;
  children?: ReactNode;
};

// A fading modal with a dimmed area above a white sheet that slides up from below when mounted.
// The dimmed area and the system back button cancel. Owners mount it once per opening, so the
// sheet and whatever it holds start afresh each time.
export function BottomSheet({ height, onPressCancel, children }: BottomSheetProps) {
  const offset = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    // Default timing: half a second, easing in and out.
    Animated.timing(offset, { toValue: 0, useNativeDriver }).start();
  }, [offset]);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onPressCancel?.()}>
      <View style={styles.backdrop}>
        <Pressable
          style={styles.above}
          testID="sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel="收起"
          onPress={onPressCancel}
        />
        <Animated.View style={[styles.sheet, { height, transform: [{ translateY: offset }] }]}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.dim },
  above: { flex: 1 },
  sheet: { backgroundColor: colors.white },
});
