/*
 * Shows a count with minus and plus buttons around an editable number. Presses and typing go
 * through one function that stores the new count and passes it to the caller as a string, so the
 * shown and the reported count stay equal. The buttons stop at MIN_COUNT and MAX_COUNT, while
 * typed text is turned into a count by readCount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MAX_COUNT, MIN_COUNT, readCount } from './readCount';
import { colors, fontSizes } from './theme';

export type QuantityStepperProps = {
  startCount?: number;
  returnValue?: (count: string) => void;
};

/**
 * Gives a whole starting count within the limits: 2.9 is cut to 2 before clamping. A missing value
 * becomes NaN and Infinity stays infinite, and both fall to MIN_COUNT, so Infinity does not end at
 * MAX_COUNT.
 */
function startingCount(startCount: number | undefined): number {
  const whole = Math.trunc(Number(startCount));
  return Number.isFinite(whole) ? Math.min(MAX_COUNT, Math.max(MIN_COUNT, whole)) : MIN_COUNT;
}

// startCount is read once; after that the stepper owns the count and reports every change.
export function QuantityStepper({ startCount, returnValue }: QuantityStepperProps) {
  const [count, setCount] = useState(() => startingCount(startCount));

  // Runs on a press at a limit too, so `returnValue` can receive the same count twice in a row.
  // The starting count itself is not reported.
  const report = (next: number) => {
    setCount(next);
    returnValue?.(String(next));
  };

  return (
    <View style={styles.box}>
      <Pressable
        style={styles.step}
        accessibilityRole="button"
        accessibilityLabel="减少"
        onPress={() => report(count > MIN_COUNT ? count - 1 : count)}
      >
        <Ionicons
          name="remove"
          size={16}
          color={count > MIN_COUNT ? colors.text : colors.lightGrey}
        />
      </Pressable>
      <TextInput
        style={styles.field}
        value={String(count)}
        keyboardType="numeric"
        accessibilityLabel="数量"
        onChangeText={(text) => report(readCount(text, count))}
      />
      <Pressable
        style={styles.step}
        accessibilityRole="button"
        accessibilityLabel="增加"
        onPress={() => report(count < MAX_COUNT ? count + 1 : count)}
      >
        <Ionicons name="add" size={16} color={count < MAX_COUNT ? colors.text : colors.lightGrey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    // 44 × 44 steps: a thumb finds them on a phone.
    height: 44,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 3,
  },
  step: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
  field: {
    width: 44,
    height: '100%',
    textAlign: 'center',
    fontSize: fontSizes.label,
    color: colors.text,
    padding: 0,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.lightGrey,
  },
});
