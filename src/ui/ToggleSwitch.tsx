/*
 * Draws an on/off switch as a knob sliding over a coloured layer that fades in and out. A tap
 * picks the animation targets from the current `status`, starts both slides together, and then
 * calls onPress so that the owner can flip `status`. The look lives in two Animated values, apart
 * from `status`, which is what screen readers get.
 */
import { useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { colors, useNativeDriver } from './theme';

export type ToggleSwitchProps = {
  status?: boolean;
  color?: string;
  // What the switch turns on and off, for screen readers and browser tests.
  label?: string;
  onPress?: () => void;
};

/**
 * The track is 60 wide with a border of 1 on each side, which leaves 58; a 28 wide knob moved by
 * 30 ends exactly at the right edge.
 */
const KNOB_RIGHT = 30;

// The look starts "on" whatever `status` says and moves only on taps; the owner flips `status`.
export function ToggleSwitch({
  status = true,
  color = colors.blue,
  label,
  onPress,
}: ToggleSwitchProps) {
  // The ref keeps one Animated.Value for the life of the switch, so a render during a slide does
  // not reset it.
  const knob = useRef(new Animated.Value(KNOB_RIGHT)).current;
  const layer = useRef(new Animated.Value(1)).current;

  // Here `status` is still the value from before the tap: true sends the knob to 0 and the layer
  // to transparent.
  const tap = () => {
    Animated.parallel([
      Animated.timing(knob, { toValue: status ? 0 : KNOB_RIGHT, useNativeDriver }),
      Animated.timing(layer, { toValue: status ? 0 : 1, useNativeDriver }),
    ]).start();
    onPress?.();
  };

  return (
    <Pressable
      style={styles.track}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={status}
      onPress={tap}
    >
      <Animated.View
        testID="toggle-layer"
        style={[styles.layer, { backgroundColor: color, opacity: layer }]}
      />
      <Animated.View
        testID="toggle-knob"
        style={[styles.knob, { transform: [{ translateX: knob }] }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 60,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  layer: { ...StyleSheet.absoluteFill, borderRadius: 15 },
  knob: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
