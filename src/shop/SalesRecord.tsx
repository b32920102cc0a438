/*
 * Shows the orders placed in the user's shop as a paged list and opens an order's detail on a tap.
 * fetchPage asks the server for one page, usePagedList gathers the rows and the loading flags, and
 * the FlatList draws them through SaleItem. The detail screen receives a callback that can make
 * this list load again, so a change made there shows up here.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { usePagedList } from '../core/usePagedList';
import { EmptyState } from '../ui/EmptyState';
import { yuan } from '../ui/money';
import { colors, fontSizes, spacing } from '../ui/theme';
import { pictureOr } from './pictures';
import { sellerStateText } from './salesStates';
import { loadSalesPage, type SaleRow } from './calls';
import { SaleRefundMark } from './SaleRefundMark';

export const options: StackNavigationOptions = { title: '销售记录' };

const defaultAvatar = require('../images/icons/DefaultAvatar.png');

export default function SalesRecord({ navigation }: ScreenProps<'SalesRecord'>) {
  // Drives only the footer spinner; the first load and a pull to refresh have flags of their own
  // in the paging hook.
  const [loadingMore, setLoadingMore] = useState(false);

  // The empty dependency list keeps this function the same across renders; it uses nothing but its
  // argument and the state setter, so it cannot go stale.
  const fetchPage = useCallback(async (page: number) => {
    if (page > 1) setLoadingMore(true);
    const answer = await loadSalesPage(page);
    if (page > 1) setLoadingMore(false);
    return answer;
  }, []);

  const sales = usePagedList<SaleRow>({
    fetchPage,
    // An answer without a list array, such as a bare { state: 0 }, counts as no rows instead of
    // breaking the list.
    listOf: (answer) => (Array.isArray(answer.list) ? answer.list : []),
  });

  const refresh = sales.refresh;
  const open = (row: SaleRow) =>
    navigation.navigate('OrderDetail', {
      id: row.id,
      // A truthy value from the detail screen reloads the list with refresh(false), while a pull
      // passes true; a falsy value leaves the rows as they are.
      callback: (value) => {
        if (value) refresh(false);
      },
    });

  if (sales.firstLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.blue} testID="loading" />
      </View>
    );
  }
  // The key joins id and index, for example "502-1", so an order that turns up on two pages still
  // gets distinct keys. The empty text depends on sales.empty and not on the row count alone,
  // because a failed load also leaves no rows and must not claim that nothing was sold.
  return (
    <FlatList
      style={styles.page}
      data={sales.list}
      keyExtractor={(row, index) => String(row.id) + '-' + index}
      refreshControl={
        <RefreshControl refreshing={sales.refreshing} onRefresh={() => refresh(true)} />
      }
      onEndReached={sales.loadMore}
      onEndReachedThreshold={0.01}
      ListEmptyComponent={sales.empty ? <EmptyState text="暂无销售记录" /> : null}
      ListFooterComponent={
        loadingMore ? (
          <ActivityIndicator size="large" color={colors.blue} testID="more-loading" />
        ) : null
      }
      renderItem={({ item }) => <SaleItem row={item} onPress={() => open(item)} />}
    />
  );
}

function SaleItem({ row, onPress }: { row: SaleRow; onPress: () => void }) {
  // Only the string "1" counts as paid. With "0" or a missing value the row hides the amount and
  // shows the creation time in place of the payment time.
  const paid = row.is_pay === '1';
  return (
    <TouchableOpacity style={styles.row} accessibilityRole="button" onPress={onPress}>
      <Image
        testID="buyer-picture"
        source={pictureOr(row.head_img, defaultAvatar)}
        style={styles.avatar}
      />
      <View style={styles.text}>
        <View style={styles.line}>
          <Text style={styles.nickname} numberOfLines={1}>
            {row.nickname}
          </Text>
          {paid ? (
            <Text style={styles.amount}>{yuan(row.total_price)}</Text>
          ) : null}
        </View>
        <View style={styles.line}>
          <Text style={styles.detail} numberOfLines={1}>
            {paid ? '交易时间：' + (row.pay_time ?? '') : '创建时间：' + (row.create_time ?? '')}
          </Text>
          <Text style={styles.detail}>{'交易状态：' + sellerStateText(row.state)}</Text>
        </View>
        <SaleRefundMark refund={row.refund} />
      </View>
    </TouchableOpacity>
  );
}

/**
 * The nickname's flex: 1 takes the free width of its line, so a long name is cut to one line and
 * the amount keeps its place at the right edge. The avatar's radius is half its 48-point side,
 * which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.base,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  text: { flex: 1, marginLeft: spacing.base },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  nickname: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  amount: { fontSize: fontSizes.body, color: colors.orange, marginLeft: spacing.base },
  detail: { fontSize: fontSizes.small, color: colors.grey, marginTop: spacing.sm },
});
