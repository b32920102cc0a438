/*
 * Draws the feed as one FlatList whose header holds everything above the posts. usePagedList keeps
 * the pages and the last first-page answer; the screen starts its first refresh itself, and a
 * first page fresh from the server goes to the store and the cache and then sets off the banner
 * request. An accepted like is written back into the list, while votes are kept by useSurveyVote.
 * Topic and post pages opened from here get a callback that refreshes the feed when they report a
 * change.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  FlatList,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ViewToken,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { usePainted } from '../core/afterNextPaint';
import { checkUpdate, hotUpdateApp } from '../core/appUpdate';
import type { ScreenProps } from '../core/routeParams';
import {
  addNetWorkListener,
  getInfoData,
  getNetworkState,
  removeNetWorkListener,
} from '../core/request';
import { usePagedList } from '../core/usePagedList';
import { SER_URL } from '../core/serUrl';
import { getCache, resetNavigation, setStorage, userKey } from '../core/storage';
import { getTopicData } from '../core/store';
import { splash } from '../platform/splash';
import { BannerSwiper } from '../ui/BannerSwiper';
import { ScrollTopButton } from '../ui/ScrollTopButton';
import { colors, spacing } from '../ui/theme';
import {
  type FeedPost,
  type HotTopic,
  likePost,
  loadFeedBanners,
  loadFeedFirstPage,
  loadFeedPage,
  voteInSurvey,
} from './calls';
import { FeedPostRow } from './FeedPostRow';
import { useOwnAuthorPatch } from './ownAuthorPatch';
import { hashTitle, isRecord, isSet, pictureSource } from './postFormat';
import { sendLike, withLikeAdded } from './reactions';
import { useSurveyVote } from './useSurveyVote';
import { SectionRow } from './SectionRow';
import { SurveyCard } from './SurveyCard';
import { ListFooterSpinner, LoadingPage } from '../ui/Spinners';
import { TopicTile } from './TopicTile';
import { CACHE_KEYS } from '../core/cacheKeys';
import { restoreToken, restoreUid } from '../core/session';

export const options: StackNavigationOptions = { title: '话题', headerLeft: () => null };

/**
 * Shown until cached or server banners replace them, and kept when neither come.
 */
const BUILT_IN_BANNERS: ImageSourcePropType[] = [
  require('../images/banner/banner_1.jpg'),
  require('../images/banner/banner_2.jpg'),
  require('../images/banner/banner_3.jpg'),
];

const BANNERS_KEY = CACHE_KEYS.feedBanners;

// Rows past this index (from 0) bring up the scroll-to-top button.
const SCROLL_TOP_AFTER = 9;

// About one screen of rows under the header in the first frame; just after it, the whole first
// page, whose rows the list then keeps drawn (a quick way back up).
const FIRST_FRAME_ROWS = 3;
const KEPT_ROWS = 10;

const postKey = (post: FeedPost) => String(post.id);

// The community tab: banners, hot topics, the current survey and the paged posts.
export default function Topic({ navigation }: ScreenProps<'Topic'>) {
  const dispatch = useDispatch();
  const [banners, setBanners] = useState<ImageSourcePropType[]>(BUILT_IN_BANNERS);
  // Becomes true once a first-page request has come back, whatever it brought, and ends the
  // loading page.
  const [answered, setAnswered] = useState(false);
  const [scrollTopShown, setScrollTopShown] = useState(false);
  const firstFramePainted = usePainted();
  // Set by scrollToTop and used up by the next report of visible rows. A ref, because the handler
  // that reads it is created only once.
  const justMovedToTop = useRef(false);
  // A late cache read must not replace banners the server has just sent.
  const bannersLoaded = useRef(false);
  const listRef = useRef<FlatList<FeedPost>>(null);

  const loadBanners = useCallback(async () => {
    const answer = await loadFeedBanners();
    // A failed answer or an empty list leaves the banners on screen as they are.
    if (answer === '' || !Array.isArray(answer.list) || answer.list.length === 0) return;
    const list = answer.list.map((banner) => ({ uri: banner.img }));
    // Set before the new list is shown, so that a cache read finishing later finds it and stands
    // back.
    bannersLoaded.current = true;
    setStorage(BANNERS_KEY, list);
    setBanners(list);
  }, []);

  const feed = usePagedList<FeedPost>({
    cacheKey: userKey(CACHE_KEYS.feedTopics),
    // The first show starts the quiet refresh itself, before the splash and the update checks.
    loadOnMount: false,
    fetchPage: async (page, quiet) => {
      // Only the first page knows quiet loading and ends the loading page; later pages have their
      // own request.
      if (page > 1) return loadFeedPage(page);
      const answer = await loadFeedFirstPage(quiet);
      setAnswered(true);
      return answer;
    },
    listOf: (answer) => answer.disc_list,
    onFirstPage: (answer, fromCache) => {
      // A cached page came from an earlier answer, so there is nothing new to share or store, and
      // the banners wait for the server's page.
      if (fromCache) return;
      // An answer without a post list counts as one with no posts, which empties the stored list
      // too.
      const posts: FeedPost[] = Array.isArray(answer.disc_list) ? answer.disc_list : [];
      // SliceAction is an interface, which the store's action type does not take as is.
      dispatch(getTopicData(0, '', '', posts));
      setStorage(userKey(CACHE_KEYS.feedPosts), posts);
      loadBanners();
    },
  });
  const { refresh, setList } = feed;
  const posts = useOwnAuthorPatch(feed.list);

  useEffect(() => {
    getCache<ImageSourcePropType[]>(BANNERS_KEY).then((cached) => {
      if (Array.isArray(cached) && cached.length > 0 && !bannersLoaded.current) setBanners(cached);
    });
  }, []);

  useEffect(() => {
    // With both uid and token, or without a picture or an account, the profile is renewed.
    // Otherwise the session is read back from storage, and only a missing uid sends the user to
    // Login; the token is restored without being waited for.
    const onActive = () => {
      const info = SER_URL.info;
      if ((SER_URL.uid && SER_URL.token) || !info.headImg || !info.account) {
        getInfoData();
      } else {
        restoreUid().then((found) => {
          if (!found) resetNavigation('Login', navigation);
        });
        restoreToken();
      }
      hotUpdateApp();
    };
    // The event also reports leaving the foreground, which needs no work.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') onActive();
    });
    return () => subscription.remove();
  }, [navigation]);

  // Runs again whenever refresh changes identity, which would repeat the splash and update calls
  // as well, so refresh has to stay the same between renders.
  useEffect(() => {
    refresh(false);
    splash.hide();
    hotUpdateApp();
    checkUpdate();
    // Coming back online after a lost connection reloads the feed quietly.
    let offline = false;
    const onConnectionChange = async () => {
      // A failed read gives 'unknown', which counts as connected. So 'none' followed by another
      // type refreshes once, while a change between two connected types does nothing.
      const type = await getNetworkState().catch(() => 'unknown');
      if (type === 'none') offline = true;
      else if (offline) {
        offline = false;
        refresh(false);
      }
    };
    addNetWorkListener(onConnectionChange);
    // Must be given the same function that was added, or the listener would outlive the screen.
    return () => removeNetWorkListener(onConnectionChange);
  }, [refresh]);

  const refreshCallback = useCallback(
    (value: unknown) => {
      // The opened page passes a falsy value when nothing has changed there.
      if (value) refresh(false);
    },
    [refresh],
  );

  const openTopic = useCallback(
    (id: unknown) =>
      navigation.navigate('TopicDetail', { id: id as number, callback: refreshCallback }),
    [navigation, refreshCallback],
  );

  const openPost = useCallback(
    (post: FeedPost) =>
      navigation.navigate('InfoDetail', { id: post.id, callback: refreshCallback }),
    [navigation, refreshCallback],
  );

  const likeShownPost = useCallback(
    async (post: FeedPost) => {
      // The request is passed as a function, so that a post already liked can be answered without
      // sending it.
      const liked = await sendLike(isSet(post.is_praise), () => likePost(post.id));
      if (!liked) return;
      // The updater works on the list as it is now, so pages that arrived while the like was under
      // way are not lost.
      setList((shown) => withLikeAdded(shown, post.id));
    },
    [setList],
  );

  const openPostTopic = useCallback((post: FeedPost) => openTopic(post.topic_id), [openTopic]);

  const renderPost = useCallback(
    ({ item }: { item: FeedPost }) => (
      <FeedPostRow
        post={item}
        title={hashTitle(item.topic)}
        onPressTitle={openPostTopic}
        onOpen={openPost}
        onLike={likeShownPost}
      />
    ),
    [openPostTopic, openPost, likeShownPost],
  );

  // The server may send no survey, or something that is not a record; the card is then left out.
  const survey = isRecord(feed.answer?.topic) ? feed.answer.topic : undefined;
  const { shown: shownSurvey, chosen, vote } = useSurveyVote(survey, voteInSurvey);

  // FlatList does not allow this handler to change after mounting, so it is created once and may
  // use only refs and state setters; any prop or state read here would stay at its first value.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    // An empty report, or rows without an index, gives -1 and hides the button. A largest index of
    // 9 hides it too, and 10 shows it.
    let last = viewableItems.reduce((max, item) => Math.max(max, item.index ?? -1), -1);
    if (justMovedToTop.current) {
      last = 0;
      justMovedToTop.current = false;
    }
    setScrollTopShown(last > SCROLL_TOP_AFTER);
  }).current;

  const scrollToTop = () => {
    // Raised before the jump, because the next report can still name the rows left behind and
    // would bring the button straight back.
    justMovedToTop.current = true;
    setScrollTopShown(false);
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const pullToRefresh = useCallback(() => refresh(true), [refresh]);

  // The header and the footer draw again only when what they show changes, not with every page.
  const topicList: unknown = feed.answer?.topic_list;
  // The tile leading to all topics stands outside the loop, so it is there even when the server
  // sent no topics.
  const header = useMemo(() => {
    const topics: HotTopic[] = Array.isArray(topicList) ? topicList : [];
    return (
      <View>
        <BannerSwiper imageSource={banners} />
        <View style={styles.grid}>
          {topics.map((topic) => (
            <TopicTile
              key={String(topic.id)}
              imageSource={pictureSource(topic.logo_url)}
              title={hashTitle(topic.title)}
              onPress={() => openTopic(topic.id)}
            />
          ))}
          <TopicTile title="更多精彩话题" onPress={() => navigation.navigate('TopicList')} />
        </View>
        {shownSurvey ? (
          <SurveyCard
            survey={shownSurvey}
            endTime={shownSurvey.end_time}
            chosen={chosen}
            onVote={vote}
          />
        ) : null}
        <View style={styles.section}>
          <SectionRow title="热门动态" />
        </View>
      </View>
    );
  }, [banners, topicList, shownSurvey, chosen, vote, openTopic, navigation]);
  const footer = useMemo(
    () => <ListFooterSpinner loading={feed.loadingMore} />,
    [feed.loadingMore],
  );

  // A cached answer without posts is not enough to show: the loading page then stays until the
  // server has answered.
  const hasCachedContent = feed.answer !== null && feed.list.length > 0;
  if (!answered && !hasCachedContent) return <LoadingPage />;

  // A windowSize of 3 keeps about one screen of rows drawn above and one below the visible part.
  return (
    <View style={styles.page}>
      <FlatList
        ref={listRef}
        data={posts}
        keyExtractor={postKey}
        renderItem={renderPost}
        windowSize={3}
        initialNumToRender={firstFramePainted ? KEPT_ROWS : FIRST_FRAME_ROWS}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        refreshing={feed.refreshing}
        onRefresh={pullToRefresh}
        onEndReached={feed.loadMore}
        onEndReachedThreshold={0.01}
        onViewableItemsChanged={onViewableItemsChanged}
      />
      {scrollTopShown ? <ScrollTopButton onPressScrollsToTop={scrollToTop} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.white },
  section: { marginTop: spacing.base },
});
