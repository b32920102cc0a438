import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';

// One line of an order's amounts: the label at the left, the red amount at the right, on one
// baseline (a line of digits alone is shorter than a Chinese label's, so tops do not line up).
export function AmountLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    paddingVertical: spacing.xs,
  },
  label: { fontSize: fontSizes.label, color: colors.text },
  value: { fontSize: fontSizes.label, color: colors.red },
});
