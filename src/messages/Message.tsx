/*
 * Shows the messages under filter tabs and keeps their read marks in step with the unread badge.
 * The chosen group goes into the page loader, the cache key and the list's selection, so the three
 * change together with the tab. Read marks are set locally through `setList`, while the badge's
 * number comes from the server's answers through `takeCount`. Tapping a row hands its target to
 * `openTarget`, which picks the screen.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { CACHE_KEYS } from '../core/cacheKeys';
import { userKey } from '../core/storage';
import { usePagedList } from '../core/usePagedList';
import { EmptyState } from '../ui/EmptyState';
import { useHeaderLinkButton } from '../ui/HeaderLinkButton';
import { colors, fontSizes, spacing } from '../ui/theme';
import {
  loadMessagePage,
  markAllMessagesRead,
  markMessageRead,
  type MessageGroup,
  type MessageRow,
} from './calls';
import { openTarget } from './openTarget';
import { refreshUnread, takeCount } from './unread';

/**
 * Returning null leaves the left side of the header without a back arrow.
 */
export const options: StackNavigationOptions = { title: '消息', headerLeft: () => null };

/**
 * The empty group stands for no filter and is sent to the server as it is.
 */
const FILTERS: { group: MessageGroup; label: string }[] = [
  { group: '', label: '全部' },
  { group: 'order', label: '订单' },
  { group: 'interaction', label: '互动' },
  { group: 'notice', label: '通知' },
];

// What happened to the student's orders, shop, money and posts, newest first.
export default function Message({ navigation }: BottomTabScreenProps<ParamListBase>) {
  const [group, setGroup] = useState<MessageGroup>('');
  // A new function is made only when the group changes, so a render caused by a read mark does not
  // hand the list hook another loader.
  const fetchPage = useCallback(
    (page: number, quiet: boolean) => loadMessagePage(group, page, quiet),
    [group],
  );
  // Each filter has its own cache entry, ending in "all" for the empty group or else in the
  // group's name, such as "order"; with one shared key the filters would overwrite each other's
  // rows.
  const messages = usePagedList<MessageRow>({
    cacheKey: userKey(CACHE_KEYS.messages) + (group || 'all'),
    selection: group,
    fetchPage,
    // An answer without a list array counts as a page with no rows.
    listOf: (answer) => (Array.isArray(answer.list) ? answer.list : []),
  });
  const { refresh, setList } = messages;

  // Back on the tab (after a push, or from a message's screen) the list is read again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        refresh(false);
        // The list answer carries no count, so the badge needs its own request.
        refreshUnread();
      }),
    [navigation, refresh],
  );

  // Exactly 0 means unread. `open` and `MessageItem` make the same test, so change all of them
  // together.
  const hasUnread = messages.list.some((row) => row.is_read === 0);
  useHeaderLinkButton(navigation, '全部已读', hasUnread, async () => {
    const answer = await markAllMessagesRead();
    // `takeCount` checks the answer itself, but the rows need this guard too: they turn read only
    // once the server has confirmed with state 1.
    if (answer === '' || Number(answer.state) !== 1) return;
    takeCount(answer);
    setList((rows) => rows.map((row) => ({ ...row, is_read: 1 })));
  });

  // Marks the row, sends the call and navigates without waiting for the answer, so a slow server
  // does not hold up the tap. A row already read skips the first two steps and just opens its
  // target.
  const open = (row: MessageRow) => {
    if (row.is_read === 0) {
      setList((rows) => rows.map((r) => (r.id === row.id ? { ...r, is_read: 1 } : r)));
      // An answer of '' leaves the count as it was; the next focus asks for both the list and the
      // count again.
      markMessageRead(row.id).then(takeCount);
    }
    openTarget(navigation, { type: row.target_type, id: row.target_id, view: row.target_view });
  };

  // The spinner replaces the list only during the first load. The empty text waits for
  // `messages.empty`, so a list that merely has no rows yet is not declared empty.
  return (
    <View style={styles.page}>
      <View style={styles.filters} accessibilityRole="tablist">
        {FILTERS.map((filter) => {
          const selected = filter.group === group;
          return (
            <Pressable
              key={filter.label}
              style={styles.filter}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setGroup(filter.group)}
            >
              <Text style={[styles.filterText, selected && styles.filterSelected]}>
                {filter.label}
              </Text>
              {selected ? <View style={styles.filterLine} /> : null}
            </Pressable>
          );
        })}
      </View>
      {messages.firstLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.blue} testID="loading" />
        </View>
      ) : (
        <FlatList
          style={styles.page}
          data={messages.list}
          keyExtractor={(row) => String(row.id)}
          refreshControl={
            <RefreshControl refreshing={messages.refreshing} onRefresh={() => refresh(true)} />
          }
          onEndReached={messages.loadMore}
          onEndReachedThreshold={0.01}
          ListEmptyComponent={
            messages.empty ? <EmptyState text="暂无消息" icon="chatbubble-outline" /> : null
          }
          ListFooterComponent={
            messages.loadingMore ? (
              <ActivityIndicator size="large" color={colors.blue} testID="more-loading" />
            ) : null
          }
          renderItem={({ item }) => <MessageItem row={item} onPress={() => open(item)} />}
        />
      )}
    </View>
  );
}

function MessageItem({ row, onPress }: { row: MessageRow; onPress: () => void }) {
  const unread = row.is_read === 0;
  // The dot keeps its space on read rows and only gets a colour on unread ones, so titles stay
  // aligned. Its test id exists only while unread, which lets tests count unread rows. The time
  // loses its year and seconds: "2026-12-23 08:05:09" shows as "12-23 08:05".
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={(unread ? '未读 ' : '') + row.title}
      onPress={onPress}
    >
      <View
        style={[styles.dot, unread && styles.dotUnread]}
        testID={unread ? 'unread' : undefined}
      />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.title, unread && styles.titleUnread]} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={styles.time}>{row.time.slice(5, 16)}</Text>
        </View>
        <Text style={styles.text} numberOfLines={2}>
          {row.text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `title` takes the width that `time` leaves, so a long title is cut short instead of pushing the
 * time out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  filters: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  filter: { flex: 1, alignItems: 'center', paddingTop: spacing.md },
  filterText: { fontSize: fontSizes.label, color: colors.text, paddingBottom: spacing.base },
  filterSelected: { color: colors.blue },
  filterLine: { height: 2, width: 28, backgroundColor: colors.blue },
  row: {
    flexDirection: 'row',
    padding: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6, marginRight: spacing.m },
  dotUnread: { backgroundColor: colors.red },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: fontSizes.body, color: colors.darkGrey },
  titleUnread: { color: colors.text, fontWeight: 'bold' },
  time: { fontSize: fontSizes.small, color: colors.grey, marginLeft: spacing.base },
  text: { fontSize: fontSizes.caption, color: colors.grey, marginTop: spacing.s },
});
