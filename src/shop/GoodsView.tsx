import {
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
import { pictureOr } from './pictures';
import type { ManagedGoods, ShopManager } from './useShopManage';

const FILTER_TABS = ['全部', '上架', '下架'];
const defaultBanner = require('../images/banner/DefaultBanner.jpg');

// The type column at the left; the shelf filter and the shop's goods at the right.
export function GoodsView({
  manager,
  onPressGoods,
}: {
  manager: ShopManager;
  onPressGoods: (id: ManagedGoods['id']) => void;
}) {
  return (
    <View style={styles.body}>
      <ScrollView style={styles.types}>
        {manager.types.map((type, index) => {
          const active = index === manager.highlighted;
          return (
            <Pressable
              key={String(type.id) + '-' + index}
              style={styles.typeEntry}
              accessibilityState={{ selected: active }}
              onPress={() => manager.tapType(type, index)}
            >
              <Text style={[styles.typeName, active && styles.typeActive]} numberOfLines={1}>
                {type.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.goods}>
        <SortTabBar items={FILTER_TABS} height={50} onPress={manager.tapFilter} />
        <FlatList
          data={manager.rows}
          keyExtractor={(row, index) => String(row.id) + '-' + index}
          refreshControl={<RefreshControl refreshing={manager.pulling} onRefresh={manager.pull} />}
          renderItem={({ item }) => (
            <TouchableOpacity style={styles.row} onPress={() => onPressGoods(item.id)}>
              <Image
                testID="goods-picture"
                source={pictureOr(item.face_img, defaultBanner)}
                style={styles.picture}
              />
              <View style={styles.rowText}>
                <Text style={styles.name} numberOfLines={2}>
                  {item.name}
                </Text>
                <Text style={styles.price}>{'\uFFE5' + String(item.price ?? '')}</Text>
                <Text style={styles.stock}>{'库存' + String(item.store_num ?? '') + '件'}</Text>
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
  stock: { fontSize: 12, color: colors.grey },
});
