/*
 * Lists the shops of one dormitory, with a horizontal strip of goods under a shop that has any.
 * The route supplies the dormitory id and title; the id goes into both the request and the cache
 * key, and useCachedList supplies the rows, the loading flag and pull-to-refresh. The cache step
 * is awaited before the server refresh starts. Pressing a shop or one of its goods first checks
 * that the shop is open; entering a shop also stores its owner's uid in the shared SER_URL before
 * navigating.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { FlatList, Image, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { userKey } from '../core/storage';
import { Toast } from '../core/Toast';
import { Button } from '../ui/Button';
import { GridItem } from '../ui/GridItem';
import { colors, fontSizes, spacing } from '../ui/theme';
import type { GoodsCell } from './goodsTypes';
import { cellPrice, defaultAvatar, defaultBanner, pictureOf } from './pictures';
import { useCachedList } from '../core/useCachedList';
import { LoadingPage } from '../ui/Spinners';
import { CACHE_KEYS } from '../core/cacheKeys';

export const options: StackNavigationOptions = {
  title: '',
};

/**
 * A shop carries two ids: `id` names the shop itself and goes to the ShopHome route, while `uid`
 * is its owner and goes into SER_URL.shopUid. They must not be swapped.
 */
interface Shop {
  id: number | string;
  uid: number | string;
  name?: string;
  addr?: string;
  head_img?: string;
  status?: string | number;
  goods?: GoodsCell[];
}

// The shop screens key their caches and calls by the owner of the shop being browsed.
function browseShopOf(ownerUid: Shop['uid']) {
  SER_URL.shopUid = ownerUid;
}

/**
 * String() lets the number 0 and the text '0' both count as open. Any other value, a missing
 * status included, counts as closed.
 */
const isOpen = (shop: Shop) => String(shop.status) === '0';

export default function ShopList({ navigation, route }: ScreenProps<'ShopList'>) {
  const { id: dormitoryId, title } = route.params;
  // The dormitory id is part of the key, so the lists of two dormitories don't overwrite each
  // other in the cache.
  const cacheKey = userKey(CACHE_KEYS.dormitoryShops + dormitoryId);
  // The uid and token are read from SER_URL when this loader runs, not when the screen is created.
  const shops = useCachedList<Shop>(() =>
    get_data(
      SER_URL.mallImmdslUrl,
      formBody([
        ['dormitory_id', dormitoryId],
        ['uid', SER_URL.uid],
        ['token', SER_URL.token],
      ]),
    ),
  );
  const { showCache, refresh } = shops;

  useEffect(() => {
    navigation.setOptions({ title: ' ' + title + ' ' });
  }, [navigation, title]);

  // Runs again when the dormitory changes, and also whenever showCache or refresh gets a new
  // identity, so both need to stay stable between renders.
  useEffect(() => {
    (async () => {
      // Awaited so that the refresh starts only after the cache step has finished.
      await showCache(cacheKey);
      refresh(cacheKey);
    })();
  }, [cacheKey, showCache, refresh]);

  const enterShop = (shop: Shop) => {
    // Returns before shopUid is touched, so pressing a closed shop leaves the browsed owner as it
    // was.
    if (!isOpen(shop)) {
      Toast.show('该店铺已打烊');
      return;
    }
    // Must come before navigate, because the shop screens read the owner from SER_URL.
    browseShopOf(shop.uid);
    navigation.navigate('ShopHome', { id: shop.id });
  };

  const openGoods = (shop: Shop, goods: GoodsCell) => {
    if (isOpen(shop)) navigation.navigate('GoodsDetail', { id: goods.id });
    else Toast.show('该店铺已打烊');
  };

  // Stands below every hook call: an earlier return would change the number of hooks between
  // renders, which React forbids.
  if (!shops.shown) {
    return <LoadingPage />;
  }

  return (
    <FlatList
      style={styles.page}
      data={shops.list}
      keyExtractor={(shop) => String(shop.id)}
      refreshControl={
        <RefreshControl refreshing={shops.refreshing} onRefresh={() => refresh(cacheKey, true)} />
      }
      renderItem={({ item: shop }) => (
        <View style={styles.card} testID={`shop-${shop.id}`}>
          <View style={styles.header}>
            <Image
              testID="shop-picture"
              source={pictureOf(shop.head_img, defaultAvatar)}
              style={styles.picture}
            />
            <View style={styles.names}>
              <View style={styles.nameLine}>
                <Text style={styles.name} numberOfLines={1}>
                  {shop.name}
                </Text>
                {isOpen(shop) ? null : <Text style={styles.closedMark}>已打烊</Text>}
              </View>
              <Text style={styles.addr} numberOfLines={1}>
                {shop.addr}
              </Text>
            </View>
            <Button
              type="outline"
              height={26}
              textSize={12}
              text="进入店铺"
              onPress={() => enterShop(shop)}
            />
          </View>
          {Array.isArray(shop.goods) && shop.goods.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              {shop.goods.map((goods) => (
                <GridItem
                  key={String(goods.id)}
                  type="goods"
                  columnsNum={3}
                  imageSource={pictureOf(goods.face_img, defaultBanner)}
                  goodsName={goods.name}
                  goodsPrice={cellPrice(goods.price)}
                  onPress={() => openGoods(shop, goods)}
                />
              ))}
            </ScrollView>
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * `names` takes the width left between picture and button, and `name` may shrink inside it, so a
 * long shop name is cut off instead of pushing the closed mark out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: { backgroundColor: colors.white, marginBottom: spacing.base },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.base },
  picture: { width: 42, height: 42, borderRadius: 3 },
  names: { flex: 1, marginHorizontal: spacing.base },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text },
  closedMark: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: 2,
    fontSize: fontSizes.tiny,
    color: colors.white,
    backgroundColor: colors.grey,
  },
  addr: { fontSize: fontSizes.small, color: colors.grey, marginTop: spacing.xs },
});
