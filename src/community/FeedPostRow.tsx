import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PostCard } from '../ui/PostCard';
import { colors } from '../ui/theme';
import { authorLine, avatarSource, countText, postPictures, type Post } from './postFormat';

type Props = {
  post: Post;
  // The topic title line; the topic page's own rows have none.
  title?: string;
  onPressTitle?: (post: Post) => void;
  onOpen: (post: Post) => void;
  onLike: (post: Post) => void;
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
      footerLeft={<FooterAction icon="thumbs-up-outline" text={countText(post.praise, '赞')} />}
      onPressFooterLeft={() => onLike(post)}
      footerRight={
        <FooterAction
          icon="chatbubble-ellipses-outline"
          text={countText(post.comment_count, '评论')}
        />
      }
      onPressFooterRight={open}
    />
  );
});

type IconName = keyof typeof Ionicons.glyphMap;

export function FooterAction({ icon, text }: { icon: IconName; text: string }) {
  return (
    <>
      <Ionicons name={icon} size={16} color={colors.grey} />
      <Text style={styles.text}>{text}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  text: { marginLeft: 4, fontSize: 13, color: colors.grey },
});
