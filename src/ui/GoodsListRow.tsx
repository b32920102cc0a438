/*
 * Lays out one tappable row, with a fixed-size picture on the left and three stacked texts filling
 * the rest. It keeps no state and formats nothing, so callers pass finished texts.
 */
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { colors, fontSizes, spacing } from './theme';

// One goods row of a goods list: picture, name, price and a grey note (sold or in stock).
export function GoodsListRow({
  picture,
  name,
  price,
  note,
  onPress,
}: {
  picture: ImageSourcePropType;
  /**
   * Doubles as the row's accessibility label, which leaves out price and note.
   */
  name?: string;
  /**
   * Drawn as given, so any currency sign and decimals must already be in it.
   */
  price: string;
  note: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
    >
      <Image testID="goods-picture" source={picture} style={styles.picture} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.price}>{price}</Text>
        <Text style={styles.note}>{note}</Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * rowText stretches to the row's height and spreads its texts over it, so short texts line up with
 * the picture's top and bottom. Its flex makes a long name wrap instead of widening the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    padding: spacing.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  picture: { width: 70, height: 70 },
  rowText: { flex: 1, marginLeft: spacing.base, justifyContent: 'space-between' },
  name: { fontSize: fontSizes.label, color: colors.text },
  price: { fontSize: fontSizes.label, color: colors.redOrange },
  note: { fontSize: fontSizes.small, color: colors.grey },
});
