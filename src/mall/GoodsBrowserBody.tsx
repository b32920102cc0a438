/*
 * Lays out a goods browser: types at the left, sort tabs above a paged goods list at the right. It
 * holds no state of its own; rows, flags and handlers come from the browser object, and taps,
 * pulls and reaching the end of the list go straight back to it. The caller decides what a pressed
 * row does and whether loading a further page shows a spinner.
 */
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyState } from '../ui/EmptyState';
import { GoodsListRow } from '../ui/GoodsListRow';
import { SortTabBar } from '../ui/SortTabBar';
import { colors } from '../ui/theme';
import { TypeColumn } from '../ui/TypeColumn';
import type { GoodsRow } from './goodsTypes';
import { cellPrice, defaultBanner, pictureOf } from './pictures';
import type { GoodsBrowser } from './useGoodsBrowser';

/**
 * Matched by index with SORT_ARROWS below, so both arrays must keep the same length and order; the
 * first tab has no arrow.
 */
const SORT_TABS = ['综合', '销量', '价格'];
const SORT_ARROWS = [false, true, true];

// The type column at the left, the sort tabs and the goods list at the right.
export function GoodsBrowserBody({
  browser,
  footerSpinner,
  onPressGoods,
}: {
  browser: GoodsBrowser;
  // GoodsList shows a spinner at the foot of the list while a further page loads.
  footerSpinner: boolean;
  onPressGoods: (id: GoodsRow['id']) => void;
}) {
  // Row keys join id and index, so goods 9 appearing at places 0 and 4 gets '9-0' and '9-4'
  // instead of a duplicate key. The empty notice waits for browser.empty, since a list without
  // rows may simply not be loaded yet.
  return (
    <View style={styles.body}>
      <TypeColumn
        types={browser.types}
        highlighted={browser.highlighted}
        onPress={browser.tapType}
      />
      <View style={styles.goods}>
        <SortTabBar
          items={SORT_TABS}
          isShowIcon={SORT_ARROWS}
          height={50}
          onPress={browser.tapSort}
        />
        <FlatList
          data={browser.rows}
          keyExtractor={(row, index) => String(row.id) + '-' + index}
          refreshControl={
            <RefreshControl refreshing={browser.refreshing} onRefresh={browser.pull} />
          }
          onEndReached={browser.loadMore}
          onEndReachedThreshold={0.1}
          ListEmptyComponent={browser.empty ? <EmptyState text="暂无商品" /> : null}
          ListFooterComponent={
            footerSpinner && browser.loadingMore ? (
              <ActivityIndicator size="large" color={colors.blue} testID="more-loading" />
            ) : null
          }
          renderItem={({ item }) => (
            <GoodsListRow
              picture={pictureOf(item.face_img, defaultBanner)}
              name={item.name}
              price={cellPrice(item.price)}
              note={'已售' + (item.sell_num ?? '') + '件'}
              onPress={() => onPressGoods(item.id)}
            />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row', backgroundColor: colors.white },
  goods: { flex: 1 },
});
