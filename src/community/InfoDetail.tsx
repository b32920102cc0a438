/*
 * Shows a post and its comments from one paged call: page 1 brings the post record along with the
 * first comments. usePagedList owns the comments, while this screen keeps the post, whether it can
 * be drawn, and the likes given here. Likes show only after sendLike reports success. The screens
 * it opens report back through callbacks in their route parameters, which either reload the list
 * or mark a change that is passed on when this screen closes.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { usePagedList } from '../core/usePagedList';
import { PostCard } from '../ui/PostCard';
import { colors, fontSizes, spacing, windowWidth } from '../ui/theme';
import { type Comment, likeComment, likePost, loadPostPage, type PostRecord } from './calls';
import { FooterAction, LikeAction } from './FeedPostRow';
import { authorLine, avatarSource, isRecord, isSet, likeLabel, postPictures } from './postFormat';
import { sendLike, withLikeAdded } from './reactions';
import { SectionRow } from './SectionRow';
import { ListFooterSpinner, LoadingPage } from '../ui/Spinners';

// In a browser the stack lets the active card grow with its content (the document scrolls),
// which would push the reply bar below the window: the card is bounded to the window instead.
export const options: StackNavigationOptions = { title: '详情' };

/**
 * Used both as the bar's height and as the page's bottom padding, so the last comment is not
 * hidden behind the bar.
 */
const BAR_HEIGHT = 50;

// One post with its pictures and its paged comments.
export default function InfoDetail({ navigation, route }: ScreenProps<'InfoDetail'>) {
  const { id, callback } = route.params;
  // A failed quiet refresh empties the page; a failed pull-to-refresh keeps what is shown.
  const [ready, setReady] = useState(false);
  // Partial because it is empty before the first answer and whenever an answer has no usable
  // record; every reader has to allow for absent fields.
  const [post, setPost] = useState<Partial<PostRecord>>({});
  const [postLiked, setPostLiked] = useState(false);
  const [likesAdded, setLikesAdded] = useState(0);
  // A ref, not state: the cleanup below has to read the latest value on leaving, and setting it
  // needs no redraw.
  const changed = useRef(0);

  const feed = usePagedList<Comment>({
    fetchPage: async (page, quiet) => {
      const answer = await loadPostPage(id, page);
      // Only page 1 decides whether there is a post to draw; loading further comments leaves
      // `ready` alone.
      if (page === 1) {
        if (answer !== '') setReady(true);
        else if (quiet) setReady(false);
      }
      return answer;
    },
    listOf: (answer) => answer.comm_list,
    onFirstPage: (answer) => {
      setPost(isRecord(answer.disc) ? answer.disc : {});
      // The added likes sit on top of the loaded count, so they end with it. If 4 became 5 here
      // and the reload brings 5, keeping the 1 would show 6.
      setLikesAdded(0);
    },
  });
  const { refresh, setList } = feed;

  // The effect does nothing on mount; its returned cleanup tells the opener about a change once
  // this screen is removed.
  useEffect(
    () => () => {
      if (changed.current && callback) callback(1);
    },
    [callback],
  );

  const onReplied = useCallback(
    (value: unknown) => {
      // Reloads from page 1 so that the new comment comes from the server; a falsy value means
      // there is nothing to fetch.
      if (value) refresh(false);
    },
    [refresh],
  );

  // A tagUid of 0, passed by the bottom bar, addresses the post itself; a comment passes its
  // author's uid. The list relies on the same rule: a comment whose tag_uid is not 0 shows the
  // tagged nickname before its text. The `as number` cast converts nothing at run time.
  const reply = (tagUid: unknown, tagName: unknown) =>
    navigation.navigate('InfoReply', {
      id,
      tag_uid: tagUid as number,
      tag_Name: String(tagName ?? ''),
      callback: onReplied,
    });

  const topicTitle: string = isRecord(post.topic) ? (post.topic.title ?? '') : '';
  // push adds a new card even if a TopicDetail is already in the stack, so going back returns to
  // this post.
  const openTopic = () =>
    navigation.push('TopicDetail', {
      id: post.topic_id ?? '',
      title: topicTitle,
      callback: (value: unknown) => {
        changed.current = value ? 1 : 0;
      },
    });

  const likeShownPost = async () => {
    // The request is passed as a function, not started here, so sendLike can look at the
    // already-liked flag first. The route's id stands in when the record has none.
    const liked = await sendLike(isSet(post.is_praise) || postLiked, () => likePost(post.id ?? id));
    if (!liked) return;
    setPostLiked(true);
    setLikesAdded((added) => added + 1);
  };

  const likeShownComment = async (comment: Comment) => {
    const liked = await sendLike(isSet(comment.is_praise), () => likeComment(comment.id));
    if (!liked) return;
    // Comments live in the paged list, so their likes are written into it by id, on the list as it
    // is when the answer arrives.
    setList((shown) => withLikeAdded(shown, comment.id));
  };

  // The early returns come after every hook, since React needs the same hooks to run on each
  // render.
  if (feed.firstLoading) return <LoadingPage />;
  if (!ready) return <View style={styles.page} />;

  const author: NonNullable<PostRecord['info']> = isRecord(post.info) ? post.info : {};
  const postIsLiked = isSet(post.is_praise) || postLiked;
  // Number keeps this an addition: '12' plus 1 gives 13, not '121'. A missing or unreadable count
  // becomes 0.
  const likes = (Number(post.praise) || 0) + likesAdded;
  // Blank addresses are dropped because every Image takes a fixed square, even with nothing to
  // show.
  const pictures = postPictures(post).filter((address) => address !== '');
  // Passed to the list as its header, so the post scrolls with the comments and is still drawn
  // when there are none.
  const header = (
    <View>
      <PostCard
        isShowFooter={false}
        headerThumb={avatarSource(author.head_img)}
        headerTitle={author.nickname}
        headerExtraText={authorLine(post.create_time, author.school)}
        contentTitle={topicTitle}
        onPressContentTitle={openTopic}
        contentDetail={post.content}
      />
      <View style={styles.pictures}>
        {pictures.map((address, index) => (
          <Image
            key={index}
            testID={`post-detail-picture-${index + 1}`}
            source={{ uri: address }}
            style={styles.picture}
            resizeMode="cover"
          />
        ))}
      </View>
      <SectionRow title="最新评论" />
    </View>
  );

  return (
    <View style={[styles.page, styles.withBar]}>
      <FlatList
        style={styles.list}
        data={feed.list}
        keyExtractor={(comment) => String(comment.id)}
        renderItem={({ item }) => (
          <PostCard
            type="comment"
            headerThumb={avatarSource(item.head_img)}
            headerTitle={item.nickname}
            headerExtraText={authorLine(item.shijian, item.school)}
            contentDetail={
              String(item.tag_uid) !== '0'
                ? (item.tag_nickname ?? '') + ' ' + (item.content ?? '')
                : item.content
            }
            onPressContentDetail={() => reply(item.uid, item.nickname)}
            footerLeft={<LikeAction count={item.praise} liked={isSet(item.is_praise)} />}
            footerLeftLabel={likeLabel(item.praise, isSet(item.is_praise))}
            footerLeftPressed={isSet(item.is_praise)}
            onPressFooterLeft={() => likeShownComment(item)}
            footerRight={<FooterAction icon="chatbubble-ellipses-outline" text="评论" />}
            footerRightLabel={'回复' + (item.nickname ?? '')}
            onPressFooterRight={() => reply(item.uid, item.nickname)}
          />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={<ListFooterSpinner loading={feed.loadingMore} />}
        refreshing={feed.refreshing}
        onRefresh={() => refresh(true)}
        onEndReached={feed.loadMore}
        onEndReachedThreshold={0.01}
      />
      <View style={styles.bar}>
        <TouchableOpacity
          activeOpacity={0.8}
          style={styles.replyBox}
          accessibilityRole="button"
          accessibilityLabel="说点什么吧"
          onPress={() => reply(0, author.nickname)}
        >
          <Text style={styles.replyText}>说点什么吧</Text>
        </TouchableOpacity>
        <TouchableOpacity
          activeOpacity={0.8}
          accessibilityRole="button"
          accessibilityLabel={likeLabel(likes, postIsLiked)}
          aria-pressed={postIsLiked}
          style={styles.like}
          onPress={likeShownPost}
        >
          <Text style={[styles.likeText, postIsLiked && styles.liked]}>{'赞' + likes}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Widths derive from the window: at 375 a picture is a 355 square and the reply box is 295 wide,
 * which leaves 80 for the like button and the bar's side padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  // The room for the bar is kept by the page: in a browser the list's pull-to-refresh wrapper
  // takes the list's style as well, so a margin on the list would count twice.
  withBar: { paddingBottom: BAR_HEIGHT },
  list: { flex: 1 },
  pictures: { backgroundColor: colors.white, alignItems: 'center', marginBottom: spacing.base },
  picture: { width: windowWidth - 20, height: windowWidth - 20, marginBottom: spacing.base },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.base,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lightGrey,
  },
  replyBox: {
    width: windowWidth - 80,
    height: 34,
    justifyContent: 'center',
    paddingHorizontal: spacing.base,
    borderRadius: 4,
    backgroundColor: colors.background,
  },
  replyText: { fontSize: fontSizes.label, color: colors.grey },
  like: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  likeText: { fontSize: fontSizes.label, color: colors.text },
  liked: { color: colors.liked },
});
