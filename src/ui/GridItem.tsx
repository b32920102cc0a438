/*
 * Draws one cell of a grid, either a small icon with a caption or a goods picture with name and
 * price. Both forms take an equal share of the window's width and are tappable as a whole. The
 * type picks the branch, and each branch reads its own set of props and ignores the other's.
 */
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, spacing, windowWidth } from './theme';

export type GridItemProps = {
  type?: 'icon' | 'goods';
  columnsNum?: number;
  /**
   * Read only by the goods form.
   */
  isShowBorder?: boolean;
  iconSource?: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  text?: string;
  /**
   * Read only by the icon form, where it comes last and so can override the cell's width and
   * padding.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * A string is taken as an address and wrapped as a uri; anything else goes to Image unchanged.
   */
  imageSource?: string | ImageSourcePropType;
  goodsName?: string;
  goodsPrice?: string;
  onPress?: () => void;
};

export function GridItem({
  type = 'icon',
  columnsNum = 4,
  isShowBorder = false,
  iconSource,
  iconStyle,
  text,
  style,
  imageSource,
  goodsName,
  goodsPrice,
  onPress,
}: GridItemProps) {
  // The share is of the whole window, so a parent with side padding is too narrow to hold
  // columnsNum cells in one row.
  const cellWidth = windowWidth / columnsNum;
  // The goods label joins name and price after dropping a missing one, so no stray space is left.
  if (type === 'goods') {
    // The cell centres its content, so 20 less leaves 10 on each side: a 360 window with 3 columns
    // gives cells of 120 and pictures of 100. The texts use the same width and so line up with the
    // picture's edges.
    const side = cellWidth - 20;
    return (
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={[goodsName, goodsPrice].filter(Boolean).join(' ')}
        onPress={onPress}
        style={[styles.goodsCell, { width: cellWidth }, isShowBorder && styles.border]}
      >
        <Image
          testID="goods-picture"
          source={typeof imageSource === 'string' ? { uri: imageSource } : imageSource}
          style={{ width: side, height: side }}
          resizeMode="cover"
        />
        <Text style={[styles.goodsName, { width: side }]} numberOfLines={2}>
          {goodsName}
        </Text>
        <Text style={[styles.goodsPrice, { width: side }]} numberOfLines={1}>
          {goodsPrice}
        </Text>
      </TouchableOpacity>
    );
  }
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.iconCell, { width: cellWidth }, style]}
    >
      <Image source={iconSource} style={[styles.icon, iconStyle]} />
      <Text style={styles.iconText} numberOfLines={1}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * React Native counts a border inside the given width, so turning it on does not widen the cell.
 */
const styles = StyleSheet.create({
  iconCell: { alignItems: 'center', paddingVertical: spacing.s },
  icon: { width: 36, height: 36 },
  iconText: { fontSize: fontSizes.small, color: colors.grey, marginTop: spacing.s },
  goodsCell: { alignItems: 'center', paddingVertical: spacing.base, backgroundColor: colors.white },
  border: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lightGrey },
  goodsName: { fontSize: fontSizes.caption, color: colors.text, marginTop: spacing.sm },
  goodsPrice: { fontSize: fontSizes.caption, color: colors.redOrange, marginTop: spacing.xs },
});
