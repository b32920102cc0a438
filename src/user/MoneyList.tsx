/*
 * Shows a paged list for which the caller supplies the page loader, the row renderer and the text
 * for an empty list. usePagedList holds the rows and the loading flags, and the component turns
 * them into a full-page spinner for the first load and a FlatList after it.
 */
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import type { Answer } from '../core/request';
import { usePagedList } from '../core/usePagedList';
import { EmptyState } from '../ui/EmptyState';
import { colors } from '../ui/theme';

type Row = { id: number | string };

// The wallet's lists: paged from the server, pulled to refresh, a note when there is nothing.
export function MoneyList<T extends Row>({
  fetchPage,
  renderItem,
  emptyText,
}: {
  fetchPage: (page: number) => Promise<Answer | ''>;
  renderItem: ListRenderItem<T>;
  emptyText: string;
}) {
  const rows = usePagedList<T>({
    fetchPage,
    // An answer whose list is missing or is no array counts as an empty page.
    listOf: (answer) => (Array.isArray(answer.list) ? answer.list : []),
  });
  if (rows.firstLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.blue} testID="loading" />
      </View>
    );
  }
  // The index is part of each key, so two rows with id 5 at positions 0 and 3 get 5-0 and 5-3 and
  // do not collide. The empty note also stands in for a failed load that left no rows.
  return (
    <FlatList
      style={styles.page}
      data={rows.list}
      keyExtractor={(row, index) => String(row.id) + '-' + index}
      refreshControl={
        <RefreshControl refreshing={rows.refreshing} onRefresh={() => rows.refresh(true)} />
      }
      onEndReached={rows.loadMore}
      onEndReachedThreshold={0.01}
      ListEmptyComponent={rows.empty || rows.failed ? <EmptyState text={emptyText} /> : null}
      ListFooterComponent={rows.loadingMore ? <ActivityIndicator color={colors.blue} /> : null}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
