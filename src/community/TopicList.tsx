/*
 * Shows the topics from the cache first, then replaces them with the server's answer and stores
 * that for the next visit. Loading runs once per mount as a fixed sequence of cache read, request
 * and store. A failed request keeps whatever the cache gave, or leaves an empty list.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { formBody } from '../core/formBody';
import { get_data, type Answer } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { colors } from '../ui/theme';
import { pictureSource, type Post } from './postFormat';
import { LoadingPage } from '../ui/Spinners';
import { TopicListItem } from './TopicListItem';
import { CACHE_KEYS } from '../core/cacheKeys';

export const options: StackNavigationOptions = { title: '话题列表' };

const CACHE_KEY = CACHE_KEYS.topicList;

// Every discussion topic with its heat.
export default function TopicList({ navigation }: ScreenProps<'TopicList'>) {
  // Kept apart from answer, since a failed load with no cache must also end the loading page.
  const [shown, setShown] = useState(false);
  const [answer, setAnswer] = useState<Answer>({});

  useEffect(() => {
    let mounted = true;
    (async () => {
      // Awaited before the request starts, so a slow cache read cannot overwrite a fresh answer.
      const cached = await getCache<Answer>(CACHE_KEY);
      if (!mounted) return;
      if (cached && typeof cached === 'object' && Object.keys(cached).length > 0) {
        setAnswer(cached);
        setShown(true);
      }
      const fresh = await get_data(
        SER_URL.topicItgtlUrl,
        formBody([
          ['page', 1],
          ['token', SER_URL.token],
        ]),
      );
      // Tested again after the second wait: an answer that arrives after unmount is neither shown
      // nor stored.
      if (!mounted) return;
      setShown(true);
      // An empty text means the request failed, so the cached list stays in place and in storage.
      if (fresh === '') return;
      setAnswer(fresh);
      setStorage(CACHE_KEY, fresh);
    })();
    return () => {
      mounted = false;
    };
  }, []);

  if (!shown) return <LoadingPage />;
  // An empty or odd answer gives an empty list instead of failing in FlatList.
  const topics: Post[] = Array.isArray(answer.top_list) ? answer.top_list : [];
  return (
    <FlatList
      style={styles.page}
      data={topics}
      keyExtractor={(topic) => String(topic.id)}
      renderItem={({ item }) => (
        <TopicListItem
          imageSource={pictureSource(item.logo_url)}
          title={item.title}
          extraText={'热度 ' + (item.comment_count ?? '')}
          onPress={() => navigation.navigate('TopicDetail', { id: item.id })}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
