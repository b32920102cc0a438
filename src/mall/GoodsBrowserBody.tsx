import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { SortTabBar } from '../ui/SortTabBar';
import { colors, windowWidth } from '../ui/theme';
import type { GoodsRow } from './goodsTypes';
import { cellPrice, defaultBanner, pictureOf } from './pictures';
import type { GoodsBrowser } from './useGoodsBrowser';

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
  return (
    <View style={styles.body}>
      <ScrollView style={styles.types}>
        {browser.types.map((type, index) => {
          const active = index === browser.highlighted;
          return (
            <Pressable
              key={String(type.id)}
              style={styles.typeEntry}
              accessibilityState={{ selected: active }}
              onPress={() => browser.tapType(type, index)}
            >
              <Text style={[styles.typeName, active && styles.typeActive]} numberOfLines={1}>
                {type.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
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
          ListFooterComponent={
            footerSpinner && browser.loadingMore ? (
              <ActivityIndicator size="large" color={colors.blue} testID="more-loading" />
            ) : null
          }
          renderItem={({ item }) => (
            <TouchableOpacity style={styles.row} onPress={() => onPressGoods(item.id)}>
              <Image
                testID="goods-picture"
                source={pictureOf(item.face_img, defaultBanner)}
                style={styles.picture}
              />
              <View style={styles.rowText}>
                <Text style={styles.name} numberOfLines={2}>
                  {item.name}
                </Text>
                <Text style={styles.price}>{cellPrice(item.price)}</Text>
                <Text style={styles.sold}>{'已售' + (item.sell_num ?? '') + '件'}</Text>
              </View>
            </TouchableOpacity>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, flexDirection: 'row', backgroundColor: colors.white },
  types: { width: windowWidth / 4, flexGrow: 0, backgroundColor: colors.background },
  typeEntry: { height: 50, alignItems: 'center', justifyContent: 'center' },
  typeName: {
    fontSize: 13,
    color: colors.text,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 3,
    overflow: 'hidden',
  },
  typeActive: { color: colors.white, backgroundColor: colors.redOrange },
  goods: { flex: 1 },
  row: {
    flexDirection: 'row',
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  picture: { width: 70, height: 70 },
  rowText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, color: colors.text },
  price: { fontSize: 14, color: colors.redOrange },
  sold: { fontSize: 12, color: colors.grey },
});
