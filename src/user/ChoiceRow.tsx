/*
 * Draws one tappable row that announces itself as a radio button; the selection lives in the
 * caller, which learns of a tap through onPress and has to pass the new chosen value back down.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { CheckMark } from '../ui/CheckMark';
import { colors, sizes, spacing } from '../ui/theme';

// One row of a choice list (gender, school); the chosen row shows a blue check mark.
export function ChoiceRow({
  text,
  chosen,
  onPress,
}: {
  text: string;
  /**
   * Drives both the check mark and the checked state for screen readers, so the two stay in step.
   */
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.8}
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onPress}
    >
      <Text style={styles.text}>{text}</Text>
      {chosen ? <CheckMark isActive /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: sizes.rowMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.gutter,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  text: { fontSize: sizes.fontSize, color: colors.text },
});
