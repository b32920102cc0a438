/*
 * Lays out a post or a comment as a white card: author header, texts, a row of square pictures and
 * up to three footer cells. It is stateless; each tap goes to a callback from the owner. The list
 * of picture entries decides the size of the pictures, and the footer is built as a list of cells
 * so that both card types can draw the same data. The comment type differs in its indent, its
 * compact footer and the missing space below.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { PlainImage } from './PlainImage';
import { postImageSize } from './postImageSize';
import { colors, fontSizes, spacing, windowWidth } from './theme';

export type PostCardProps = {
  type?: 'default' | 'comment';
  isShowHeader?: boolean;
  isShowFooter?: boolean;
  headerThumb?: ImageSourcePropType;
  headerTitle?: string;
  headerExtraText?: string;
  contentTitle?: string;
  contentDetail?: string;
  /**
   * Empty, null and undefined entries are not drawn, but they still count towards the picture size
   * and keep their place in the numbering.
   */
  contentImageSource?: (string | null | undefined)[];
  footerLeft?: ReactNode;
  footerCenter?: ReactNode;
  footerRight?: ReactNode;
  // What the footer buttons are named for screen readers, and whether the left one is on (a like).
  footerLeftLabel?: string;
  footerCenterLabel?: string;
  footerRightLabel?: string;
  footerLeftPressed?: boolean;
  onPressContentTitle?: () => void;
  onPressContentDetail?: () => void;
  /**
   * The position counts from 1 and refers to the list as passed in, empty entries included;
   * subtract 1 to index that list.
   */
  onPressContentImage?: (position: number) => void;
  onPressFooterLeft?: () => void;
  onPressFooterCenter?: () => void;
  onPressFooterRight?: () => void;
};

/**
 * The path must stay a literal, because Metro resolves the require when it bundles the app.
 */
const defaultAvatar: ImageSourcePropType = require('../images/avatar/defaultAvatar.png');

// Comment content lines up under the author name: 34 picture + 10 space.
const COMMENT_INDENT = 44;

export function PostCard({
  type = 'default',
  isShowHeader = true,
  isShowFooter = true,
  headerThumb = defaultAvatar,
  headerTitle,
  headerExtraText,
  contentTitle,
  contentDetail,
  contentImageSource = [],
  footerLeft,
  footerCenter,
  footerRight,
  footerLeftLabel,
  footerCenterLabel,
  footerRightLabel,
  footerLeftPressed,
  onPressContentTitle,
  onPressContentDetail,
  onPressContentImage,
  onPressFooterLeft,
  onPressFooterCenter,
  onPressFooterRight,
}: PostCardProps) {
  // The left padding is 10 for a post and 10 + 44 = 54 for a comment. Content and comment footer
  // share this object, so they stay aligned with each other.
  const isComment = type === 'comment';
  const indent = { paddingLeft: isComment ? 10 + COMMENT_INDENT : 10 };
  // The loose != null test drops cells whose content is null or undefined, so an owner leaves a
  // cell out by not passing it. Other falsy content such as 0 or false keeps its cell. Just the
  // left cell has a pressed key, and the 'pressed' in cell checks below rely on that to leave
  // aria-pressed unset for the other two.
  const footerCells = [
    {
      key: 'left',
      content: footerLeft,
      label: footerLeftLabel,
      pressed: footerLeftPressed,
      onPress: onPressFooterLeft,
    },
    {
      key: 'center',
      content: footerCenter,
      label: footerCenterLabel,
      onPress: onPressFooterCenter,
    },
    { key: 'right', content: footerRight, label: footerRightLabel, onPress: onPressFooterRight },
  ].filter((cell) => cell.content != null);
  // Computed from the full list length, before empty entries are skipped: a list of three with one
  // address gets the size for three. A single entry left in the list and a single drawable entry
  // among blanks can therefore look different.
  const { side, gap } = postImageSize(contentImageSource.length, windowWidth);

  // Texts are tested with a ternary that ends in null, because an empty string left as a direct
  // child of a View is an error in React Native. Titles and details take the link role just when
  // they have a handler, so screen readers don't announce plain text as something to press. The
  // divider goes by the index after filtering: with no left cell, the centre cell becomes index 0
  // and has no line on its left edge.
  return (
    <View style={[styles.card, !isComment && styles.spaceBelow]}>
      {isShowHeader ? (
        <View style={styles.header}>
          <PlainImage source={headerThumb} style={styles.thumb} />
          <View style={styles.headerText}>
            {headerTitle ? (
              <Text style={styles.headerTitle} numberOfLines={1}>
                {headerTitle}
              </Text>
            ) : null}
            {headerExtraText ? (
              <Text style={styles.headerExtra} numberOfLines={1}>
                {headerExtraText}
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      <View style={[styles.content, indent]}>
        {contentTitle ? (
          <Text
            style={styles.contentTitle}
            accessibilityRole={onPressContentTitle ? 'link' : undefined}
            onPress={onPressContentTitle}
          >
            {contentTitle}
          </Text>
        ) : null}
        {contentDetail ? (
          <Text
            style={styles.contentDetail}
            accessibilityRole={onPressContentDetail ? 'link' : undefined}
            onPress={onPressContentDetail}
          >
            {contentDetail}
          </Text>
        ) : null}
        {contentImageSource.length > 0 ? (
          <View style={styles.pictures} testID="post-pictures">
            {contentImageSource.map((address, i) =>
              address ? (
                <Pressable
                  key={i}
                  testID={`post-picture-${i + 1}`}
                  accessibilityRole="button"
                  accessibilityLabel={`图片${i + 1}`}
                  style={{ marginRight: gap }}
                  onPress={() => onPressContentImage?.(i + 1)}
                >
                  <PlainImage
                    testID={`post-image-${i + 1}`}
                    source={{ uri: address }}
                    style={{ width: side, height: side }}
                  />
                </Pressable>
              ) : null,
            )}
          </View>
        ) : null}
      </View>
      {isShowFooter ? (
        isComment ? (
          <View style={[styles.commentFooter, indent]}>
            {footerCells.map((cell) => (
              <Pressable
                key={cell.key}
                accessibilityRole="button"
                accessibilityLabel={cell.label}
                aria-pressed={'pressed' in cell ? cell.pressed : undefined}
                style={styles.commentCell}
                onPress={cell.onPress}
              >
                {cell.content}
              </Pressable>
            ))}
          </View>
        ) : (
          <View style={styles.footer}>
            {footerCells.map((cell, i) => (
              <Pressable
                key={cell.key}
                accessibilityRole="button"
                accessibilityLabel={cell.label}
                aria-pressed={'pressed' in cell ? cell.pressed : undefined}
                style={[styles.footerCell, i > 0 && styles.cellDivider]}
                onPress={cell.onPress}
              >
                {cell.content}
              </Pressable>
            ))}
          </View>
        )
      ) : null}
    </View>
  );
}

/**
 * The thumb width of 34 is the first part of COMMENT_INDENT, so changing it means changing that
 * constant too, or comment content no longer lines up with the author name. The post footer has a
 * fixed height with equal cells and a line above, while the comment footer packs its cells to the
 * left with a gap of 15 and a line below. minimal spacing below is given to posts alone, through
 * spaceBelow.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  spaceBelow: { marginBottom: spacing.base },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.base },
  thumb: { width: 34, height: 34, borderRadius: 4 },
  headerText: { flex: 1, marginLeft: spacing.base },
  headerTitle: { fontSize: fontSizes.label, color: colors.text },
  headerExtra: { fontSize: fontSizes.small, color: colors.grey, marginTop: 2 },
  content: { paddingRight: spacing.base, paddingBottom: spacing.base },
  contentTitle: { fontSize: fontSizes.body, color: colors.blue, marginBottom: spacing.sm },
  contentDetail: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22 },
  pictures: { flexDirection: 'row', marginTop: spacing.m },
  footer: {
    height: 41,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  footerCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cellDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.lightGrey },
  commentFooter: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  commentCell: { flexDirection: 'row', alignItems: 'center' },
});
