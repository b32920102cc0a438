/*
 * Turns the raw fields of one post into the props of a PostCard and hands the whole post back
 * through callbacks when something is pressed. The row keeps no state, so a new like shows only
 * once the parent passes a post with changed fields. The two footer pieces are exported because
 * the post's detail page draws its comments with them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PostCard } from '../ui/PostCard';
import { colors, fontSizes, spacing } from '../ui/theme';
import {
  authorLine,
  avatarSource,
  commentLabel,
  countText,
  isSet,
  likeLabel,
  postPictures,
} from './postFormat';
import type { FeedPost } from './calls';

type Props = {
  /**
   * The row is wrapped in memo, which compares props by identity: a changed post must come as a
   * new object, since one mutated in place would not redraw the row.
   */
  post: FeedPost;
  // The topic title line; the topic page's own rows have none.
  title?: string;
  onPressTitle?: (post: FeedPost) => void;
  /**
   * Taking the post as an argument lets a list share one stable function among its rows; a new
   * function on every render would defeat memo.
   */
  onOpen: (post: FeedPost) => void;
  onLike: (post: FeedPost) => void;
};

// A post of the feed or of a topic page: text, pictures and the comment button open the post.
export const FeedPostRow = memo(function FeedPostRow({
  post,
  title,
  onPressTitle,
  onOpen,
  onLike,
}: Props) {
  const open = () => onOpen(post);
  // One flag drives the icon, the label and the pressed state, so they cannot disagree.
  const liked = isSet(post.is_praise);
  return (
    <PostCard
      headerThumb={avatarSource(post.head_img)}
      headerTitle={post.nickname}
      headerExtraText={authorLine(post.shijian, post.school)}
      contentTitle={title}
      onPressContentTitle={onPressTitle ? () => onPressTitle(post) : undefined}
      contentDetail={post.content}
      onPressContentDetail={open}
      contentImageSource={postPictures(post)}
      onPressContentImage={open}
      footerLeft={<LikeAction count={post.praise} liked={liked} />}
      footerLeftLabel={likeLabel(post.praise, liked)}
      footerLeftPressed={liked}
      onPressFooterLeft={() => onLike(post)}
      footerRight={
        <FooterAction
          icon="chatbubble-ellipses-outline"
          text={countText(post.comment_count, '评论')}
        />
      }
      footerRightLabel={commentLabel(post.comment_count)}
      onPressFooterRight={open}
    />
  );
});

/**
 * Limits icon names to the glyphs of the set, so a misspelt name fails to compile.
 */
type IconName = keyof typeof Ionicons.glyphMap;

export function FooterAction({
  icon,
  text,
  color = colors.grey,
}: {
  icon: IconName;
  text: string;
  color?: string;
}) {
  return (
    <>
      <Ionicons testID={`icon-${icon}`} name={icon} size={16} color={color} />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </>
  );
}

// A liked post or comment shows a filled thumb in the like colour.
export function LikeAction({ count, liked }: { count: unknown; liked: boolean }) {
  return liked ? (
    <FooterAction icon="thumbs-up" text={countText(count, '赞')} color={colors.liked} />
  ) : (
    <FooterAction icon="thumbs-up-outline" text={countText(count, '赞')} />
  );
}

const styles = StyleSheet.create({
  text: { marginLeft: spacing.xs, fontSize: fontSizes.caption },
});
