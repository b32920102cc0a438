/*
 * Renders one group of tappable texts from its props alone and holds no state: taps go back to the
 * caller through onPick and onClear, and the group changes when the caller passes new props.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';

interface Props {
  title: string;
  /**
   * Each text is also the React key of its chip, so the texts of one group must differ; they are
   * shown in the order given.
   */
  texts: string[];
  onPick: (text: string) => void;
  /** Shows "清除" in the header. */
  onClear?: () => void;
}

// A titled group of search texts under the empty search field; a tap searches the text.
export default function GoodsSearchChips({ title, texts, onPick, onClear }: Props) {
  // An empty group takes no space, title included, so the caller can render it before its texts
  // have loaded.
  if (texts.length === 0) return null;
  return (
    <View style={styles.group}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        {onClear && (
          <TouchableOpacity accessibilityRole="button" onPress={onClear} hitSlop={12}>
            <Text style={styles.clear}>清除</Text>
          </TouchableOpacity>
        )}
      </View>
      <View style={styles.chips}>
        {texts.map((item) => (
          <TouchableOpacity
            key={item}
            style={styles.chip}
            accessibilityRole="button"
            onPress={() => onPick(item)}
          >
            <Text style={styles.chipText}>{item}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/**
 * The chip radius of 16 is half the minimum height of 32, which gives a one-line chip round ends.
 */
const styles = StyleSheet.create({
  group: { paddingHorizontal: spacing.base, marginBottom: spacing.sm },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: fontSizes.label, color: colors.text },
  clear: { fontSize: fontSizes.small, color: colors.grey },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm },
  chip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.base,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
    borderRadius: 16,
    backgroundColor: colors.background,
  },
  chipText: { fontSize: fontSizes.small, color: colors.text },
});
