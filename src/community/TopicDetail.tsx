import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { usePagedList } from '../core/usePagedList';
import { getCache, setStorage, userKey } from '../core/storage';
import { Button } from '../ui/Button';
import { ShareSheet } from '../ui/ShareSheet';
import { shareTargetOf } from '../ui/shareTargets';
import { ExpandableText } from './ExpandableText';
import { colors, fontSizes, spacing } from '../ui/theme';
import {
  type FeedPost,
  likeTopicPost,
  loadTopicPage,
  type TopicRecord,
  voteInSurvey,
} from './calls';
import { FeedPostRow } from './FeedPostRow';
import { isRecord, isSet } from './postFormat';
import { sendLike, withLikeAdded } from './reactions';
import { useSurveyVote } from './useSurveyVote';
import { SectionRow } from './SectionRow';
import { SurveyCard } from './SurveyCard';
import { share } from '../core/share';
import { ListFooterSpinner, LoadingPage } from '../ui/Spinners';
import { CACHE_KEYS } from '../core/cacheKeys';

export const options: StackNavigationOptions = { title: '详情' };

// One topic: its description, host, survey, sharing, and the paged posts written in it.
export default function TopicDetail({ navigation, route }: ScreenProps<'TopicDetail'>) {
  const { id, callback } = route.params;
  const cacheKey = userKey(CACHE_KEYS.topicDetail) + id;
  const [cachedTopic, setCachedTopic] = useState<TopicRecord | null>(null);
  const [sharing, setSharing] = useState(false);
  const changed = useRef(0);

  const feed = usePagedList<FeedPost>({
    fetchPage: (page) => loadTopicPage(id, page),
    listOf: (answer) => answer.disc_list,
    onFirstPage: (answer) => {
      if (isRecord(answer.topic)) setStorage(cacheKey, answer.topic);
    },
  });
  const { refresh, setList } = feed;

  useEffect(() => {
    getCache<TopicRecord>(cacheKey).then((cached) => {
      if (isRecord(cached) && Object.keys(cached).length > 0) setCachedTopic(cached);
    });
  }, [cacheKey]);

  // Leaving a page whose writing made the caller's data stale tells the caller.
  useEffect(
    () => () => {
      if (changed.current && callback) callback(1);
    },
    [callback],
  );

  const onPostWritten = useCallback(
    (value: unknown) => {
      changed.current = value ? 1 : 0;
      if (value) refresh(false);
    },
    [refresh],
  );

  const onPostPageLeft = useCallback((value: unknown) => {
    changed.current = value ? 1 : 0;
  }, []);

  const openPost = useCallback(
    (post: FeedPost) =>
      navigation.push('InfoDetail', { id: post.id, uid: post.uid, callback: onPostPageLeft }),
    [navigation, onPostPageLeft],
  );

  const likePost = useCallback(
    async (post: FeedPost) => {
      const liked = await sendLike(isSet(post.is_praise), () => likeTopicPost(post.id, post.uid));
      if (!liked) return;
      setList((shown) => withLikeAdded(shown, post.id));
    },
    [setList],
  );

  const fresh = feed.answer && isRecord(feed.answer.topic) ? feed.answer.topic : null;
  const topic = fresh ?? cachedTopic;

  const { shown: shownTopic, chosen, vote } = useSurveyVote(topic, voteInSurvey);

  const chooseTarget = (entryText: string) => {
    setSharing(false);
    if (topic) {
      share(shareTargetOf(entryText), topic.logo_url, topic.title ?? '', topic.content ?? '', id);
    }
  };

  if (!topic && feed.firstLoading) return <LoadingPage />;
  if (!topic) return <View style={styles.page} />;

  const header = (
    <View>
      <View style={styles.description}>
        <Text style={styles.title}>{topic.title}</Text>
        <ExpandableText
          text={topic.content}
          lines={5}
          style={styles.content}
          toggleStyle={styles.toggle}
        />
        <View style={styles.figures}>
          <Text style={styles.figure}>{(topic.comment_count ?? '') + '条动态'}</Text>
          <Text style={styles.figure}>{'主持人：' + (topic.nickname ?? '')}</Text>
        </View>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <Button type="outline" text="分享话题" onPress={() => setSharing(true)} />
          </View>
          <View style={styles.half}>
            <Button
              text="参与讨论"
              onPress={() =>
                navigation.navigate('InfoCreate', {
                  id,
                  title: topic.title ?? '',
                  callback: onPostWritten,
                })
              }
            />
          </View>
        </View>
      </View>
      {String(topic.is_vote) === '1' ? (
        <SurveyCard
          survey={shownTopic ?? topic}
          endTime={topic.shijian}
          chosen={chosen}
          onVote={vote}
        />
      ) : null}
      <View style={styles.section}>
        <SectionRow title="热门动态" />
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <FlatList
        data={feed.list}
        keyExtractor={(post) => String(post.id)}
        renderItem={({ item }) => <FeedPostRow post={item} onOpen={openPost} onLike={likePost} />}
        ListHeaderComponent={header}
        ListFooterComponent={<ListFooterSpinner loading={feed.loadingMore} />}
        refreshing={feed.refreshing}
        onRefresh={() => refresh(true)}
        onEndReached={feed.loadMore}
        onEndReachedThreshold={0.01}
      />
      {sharing ? (
        <ShareSheet onPressShare={chooseTarget} onPressCancel={() => setSharing(false)} />
      ) : null}
    </View>
  );
}

/**
 * Both button wrappers take flex 1, so they split their row evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  description: { backgroundColor: colors.white, padding: spacing.base },
  title: { fontSize: fontSizes.title, fontWeight: '500', color: colors.text },
  content: { marginTop: spacing.m, fontSize: fontSizes.label, lineHeight: 21, color: colors.text },
  toggle: { marginTop: spacing.sm, fontSize: fontSizes.label, color: colors.blue },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.base },
  figure: { fontSize: fontSizes.caption, color: colors.grey },
  buttons: { flexDirection: 'row', marginTop: spacing.base },
  half: { flex: 1, paddingHorizontal: spacing.s },
  section: { marginTop: spacing.base },
});
