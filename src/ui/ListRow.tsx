/*
 * Draws a general list row: optional icon, label, title, extra content and arrow, from left to
 * right. Each part is left out when its prop is empty, and the remaining parts share the width.
 * The row is always the same touchable, but it acts and is announced as a button only when onPress
 * is given.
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
  type ImageStyle,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { LabelText } from './LabelText';
import { colors, sizes, spacing } from './theme';

export type ListRowArrow = 'none' | 'right' | 'left' | 'down' | 'up';

export type ListRowProps = {
  containerPaddingVertical?: number;
  /**
   * Both 'none' and leaving it out mean no icon.
   */
  iconSource?: ImageSourcePropType | 'none';
  iconStyle?: StyleProp<ImageStyle>;
  label?: string;
  title?: string | number;
  titleStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /**
   * Says how extra is drawn: 'text' puts it in a one-line grey Text, 'element' embeds it as it is
   * and ignores extraStyle.
   */
  extraType?: 'text' | 'element';
  extra?: ReactNode;
  extraStyle?: StyleProp<TextStyle>;
  arrow?: ListRowArrow;
  onPress?: () => void;
  isShowBottomLine?: boolean;
};

/**
 * There is no entry for 'none', so the arrow must be checked before the lookup.
 */
const ARROW_GLYPH = {
  right: 'chevron-forward',
  left: 'chevron-back',
  down: 'chevron-down',
  up: 'chevron-up',
} as const;

/**
 * Unlike a truthiness check, this counts 0 as content, so a title or extra of 0 is still drawn.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

export function ListRow({
  containerPaddingVertical = 10,
  iconSource = 'none',
  iconStyle,
  label,
  title,
  titleStyle,
  numberOfLines = 1,
  extraType = 'text',
  extra,
  extraStyle,
  arrow = 'none',
  onPress,
  isShowBottomLine = true,
}: ListRowProps) {
  // Also decides the room for an element extra: beside a title it takes its own width, without one
  // it fills the body.
  const hasTitle = !isEmpty(title);
  // A row that does something is a button named by its visible texts.
  const name = [label, title, extraType === 'text' ? extra : undefined]
    .filter((part) => typeof part === 'string' || typeof part === 'number')
    .filter((part) => part !== '')
    .join(' ');
  // Without onPress the touchable is disabled and has no role, so it neither dims on touch nor
  // reads as a button. An empty name is passed as undefined instead of as a blank label. The
  // label's fixed width of 44 makes titles start at the same place in rows with the same icon
  // setup.
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={onPress && name !== '' ? name : undefined}
      onPress={onPress}
      style={[
        styles.row,
        { paddingVertical: containerPaddingVertical },
        isShowBottomLine && styles.bottomLine,
      ]}
    >
      {iconSource !== 'none' ? (
        <Image source={iconSource} style={[styles.icon, iconStyle]} />
      ) : null}
      {!isEmpty(label) ? <LabelText text={label} width={44} /> : null}
      <View style={styles.body}>
        {hasTitle ? (
          <Text style={[styles.title, titleStyle]} numberOfLines={numberOfLines}>
            {title}
          </Text>
        ) : null}
        {extraType === 'text' && !isEmpty(extra) ? (
          <Text style={[styles.extra, extraStyle]} numberOfLines={1}>
            {extra}
          </Text>
        ) : null}
        {extraType === 'element' && extra != null ? (
          <View style={hasTitle ? undefined : styles.fill}>{extra}</View>
        ) : null}
        {arrow !== 'none' ? (
          <Ionicons name={ARROW_GLYPH[arrow]} size={21} color={colors.grey} />
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The title's flex pushes a text extra to the right edge; without a title, the extra's automatic
 * left margin does so. minHeight lets a row grow when numberOfLines allows a taller title.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: sizes.rowMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    backgroundColor: colors.white,
  },
  bottomLine: { borderBottomWidth: 1, borderBottomColor: colors.line },
  icon: { width: 24, height: 24, marginRight: spacing.base },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: sizes.fontSize, color: colors.text },
  extra: {
    fontSize: sizes.smallFontSize,
    color: colors.grey,
    marginLeft: 'auto',
    paddingLeft: spacing.base,
  },
  fill: { flex: 1 },
});
