/*
 * Lays out the goods management page from a manager object that supplies the types, rows,
 * highlight and refresh flag. The view keeps no state: type taps, filter taps and pull-to-refresh
 * go to the manager's handlers, while a tap on a goods row passes its id to the parent.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { GoodsListRow } from '../ui/GoodsListRow';
import { SortTabBar } from '../ui/SortTabBar';
import { colors } from '../ui/theme';
import { TypeColumn } from '../ui/TypeColumn';
import { pictureOr } from './pictures';
import type { ManagedGoods } from './calls';
import type { ShopManager } from './useShopManage';

const FILTER_TABS = ['全部', '上架', '下架'];
/**
 * The path is a literal because React Native's bundler resolves image requires at build time.
 */
const defaultBanner = require('../images/banner/DefaultBanner.jpg');

// The type column at the left; the shelf filter and the shop's goods at the right.
export function GoodsView({
  manager,
  onPressGoods,
}: {
  manager: ShopManager;
  onPressGoods: (id: ManagedGoods['id']) => void;
}) {
  // Row keys combine id and index, such as "12-0", so repeated ids don't clash. A missing price or
  // stock leaves its number blank.
  return (
    <View style={styles.body}>
      <TypeColumn
        types={manager.types}
        highlighted={manager.highlighted}
        onPress={manager.tapType}
      />
      <View style={styles.goods}>
        <SortTabBar items={FILTER_TABS} height={50} onPress={manager.tapFilter} />
        <FlatList
          data={manager.rows}
          keyExtractor={(row, index) => String(row.id) + '-' + index}
          refreshControl={<RefreshControl refreshing={manager.pulling} onRefresh={manager.pull} />}
          renderItem={({ item }) => (
            <GoodsListRow
              picture={pictureOr(item.face_img, defaultBanner)}
              name={item.name}
              price={'\uFFE5' + String(item.price ?? '')}
              note={'库存' + String(item.store_num ?? '') + '件'}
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
