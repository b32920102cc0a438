/*
 * Draws one pressable row with a picture on the left, a title with optional extra text or element
 * beside it, and an optional arrow at the right edge. It holds no state; the props and their
 * defaults decide which parts appear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { ListRowArrow } from '../ui/ListRow';
import { colors, fontSizes, spacing } from '../ui/theme';

/**
 * Stands in when imageSource is undefined, which is what pictureSource returns for an address
 * without "http".
 */
const defaultBanner: ImageSourcePropType = require('../images/banner/DefaultBanner.jpg');

/**
 * Has no entry for 'none', so the row must rule that value out before looking up a glyph. The
 * literal types from as const let the names pass as Ionicons names.
 */
const ARROW_GLYPH = {
  right: 'chevron-forward',
  left: 'chevron-back',
  down: 'chevron-down',
  up: 'chevron-up',
} as const;

type Props = {
  imageSource?: ImageSourcePropType;
  title?: string;
  numberOfLines?: number;
  /**
   * An empty text counts as absent and leaves no blank line under the title.
   */
  extraText?: string;
  extraElement?: ReactNode;
  arrow?: ListRowArrow;
  /**
   * When false, the style array holds false in place of the line style, which React Native
   * ignores.
   */
  isShowBottomLine?: boolean;
  onPress?: () => void;
};

// A row of the topic list: the topic's picture with its title and heat beside it.
export function TopicListItem({
  imageSource = defaultBanner,
  title,
  numberOfLines = 2,
  extraText,
  extraElement,
  arrow = 'none',
  isShowBottomLine = true,
  onPress,
}: Props) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.row}
      onPress={onPress}
    >
      <Image source={imageSource} style={styles.picture} resizeMode="cover" />
      <View style={[styles.body, isShowBottomLine && styles.bottomLine]}>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={numberOfLines}>
            {title}
          </Text>
          {extraText ? (
            <Text style={styles.extra} numberOfLines={1}>
              {extraText}
            </Text>
          ) : null}
          {extraElement}
        </View>
        {arrow !== 'none' ? (
          <Ionicons name={ARROW_GLYPH[arrow]} size={21} color={colors.grey} />
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The picture sets the least row height: 80 plus 7 above and below makes 94. The bottom line
 * belongs to the body, so it starts to the right of the picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.white, paddingLeft: spacing.base },
  picture: { width: 80, height: 80, marginVertical: 7, marginRight: spacing.base },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingRight: spacing.base },
  bottomLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lightGrey },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: fontSizes.body, color: colors.text },
  extra: { marginTop: spacing.m, fontSize: fontSizes.small, color: colors.grey },
});
