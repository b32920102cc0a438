/*
 * Draws a small pressable cell with a picture and a one-line title, sized so that two fill the
 * width of the window.
 */
import { Image, StyleSheet, Text, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import { colors, fontSizes, spacing, windowWidth } from '../ui/theme';

/**
 * Used when imageSource is undefined; a null would not bring it in.
 */
const defaultThumb: ImageSourcePropType = require('../images/icons/DefaultThumb.png');

type Props = { imageSource?: ImageSourcePropType; title?: string; onPress?: () => void };

// A cell of the feed's hot-topic grid, two to a row.
export function TopicTile({ imageSource = defaultThumb, title, onPress }: Props) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.tile}
      onPress={onPress}
    >
      <Image source={imageSource} style={styles.picture} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * React Native counts padding and borders inside the width, so two tiles of half the window fit a
 * row exactly: on a 400-wide window each is 200, lines included.
 */
const styles = StyleSheet.create({
  tile: {
    width: windowWidth / 2,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.base,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  picture: { width: 28, height: 28 },
  title: { flex: 1, marginLeft: spacing.m, fontSize: fontSizes.label, color: colors.text },
});
