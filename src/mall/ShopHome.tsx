/*
 * Shows one shop: a band with its picture, name, status and phone button above a goods browser
 * with types and sorting. useGoodsBrowser runs the loading and the selection, and shopHomeConfig
 * tells it how to fetch, key and switch this shop's pages. The shop record reaches the band from
 * two sides, the stored copy read on mount and the answers handed to onRefreshed, and a server
 * record wins in whichever order they arrive. Each server record is also stored for the next
 * opening.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { getCache, setStorage, shopKey } from '../core/storage';
import { urlOpener } from '../platform/urlOpener';
import { colors, fontSizes, spacing, windowWidth } from '../ui/theme';
import { loadShopGoodsPage, type ShopRecord } from './calls/goods';
import { GoodsBrowserBody } from './GoodsBrowserBody';
import { LoadingPage } from '../ui/Spinners';
import { banner3, defaultAvatar, pictureOf } from './pictures';
import { useGoodsBrowser, type GoodsBrowserConfig } from './useGoodsBrowser';
import { CACHE_KEYS } from '../core/cacheKeys';

// A plain header above the band: its title, the shop's name, stays clear of the band's picture.
export const options: StackNavigationOptions = { title: '' };

// Sort codes: 1 overall, 2 and 3 sales, 4 and 5 price; a repeated tap alternates the pair.
interface Selection {
  good_type: number | string;
  code: number;
}

/**
 * Not a complete key: shopKey has to wrap it on each read and write, or the two would miss each
 * other.
 */
const SHOP_KEY = CACHE_KEYS.shopHomeShop;
/**
 * A marker compared by identity: while the state is still this very object, no record has arrived.
 * A fresh {} at either place would break that test.
 */
const NO_SHOP: ShopRecord = {};

/**
 * Called again on each render, so it holds no state of its own; the functions get the selection as
 * an argument and return a new one.
 */
function shopHomeConfig(
  shopId: number | string,
  onShop: (shop: ShopRecord) => void,
): GoodsBrowserConfig<Selection> {
  return {
    start: { good_type: 0, code: 1 },
    // The text in front makes this string joining, so type 0 and code 1 give '01' and not 1. Codes
    // have one digit, hence the last character is the code and two selections cannot share a key.
    // The cleanup's keep entry relies on this form: a change here must be made there too.
    cacheKey: (s) => shopKey(CACHE_KEYS.shopHomeGoods + s.good_type + s.code),
    fetchPage: (s, page) => loadShopGoodsPage(shopId, page, s.good_type, s.code),
    typeIdOf: (s) => s.good_type,
    withType: (s, good_type) => ({ ...s, good_type }),
    // k is the tapped sort entry. Entry 2 gives code 2 unless 2 is current, so taps run 1, 2, 3,
    // 2, and coming from price code 4 it starts at 2 again. Entry 3 does the same with 4 and 5,
    // and any other entry returns to 1.
    afterSortTap: (s, k) => {
      if (k === 2) return { ...s, code: s.code === 2 ? 3 : 2 };
      if (k === 3) return { ...s, code: s.code === 4 ? 5 : 4 };
      return { ...s, code: 1 };
    },
    firstTypeFromAnswer: false,
    pageInitialises: true,
    onRefreshed: (answer) => {
      // The null check is needed because typeof null is 'object'. An answer without a shop record
      // leaves both the band and the stored copy as they were.
      if (answer === '' || typeof answer.shangjia !== 'object' || answer.shangjia === null) return;
      onShop(answer.shangjia);
      setStorage(shopKey(SHOP_KEY), answer.shangjia);
    },
    cleanup: { fragment: 'ShopHome_listData', keep: ['ShopHome_listData01'] },
  };
}

/**
 * setShop goes into the configuration as onShop, so a refreshed record lands in the same state
 * that the stored copy fills.
 */
export default function ShopHome({ navigation, route }: ScreenProps<'ShopHome'>) {
  const [shop, setShop] = useState<ShopRecord>(NO_SHOP);
  const browser = useGoodsBrowser(shopHomeConfig(route.params.id, setShop));

  // The header names the shop once it is known.
  useEffect(() => {
    // The title stays empty until a name is there; the stored record can supply it before the
    // server does.
    if (shop.name) navigation.setOptions({ title: shop.name });
  }, [navigation, shop.name]);

  useEffect(() => {
    // The cached record must not replace one that the server has already sent.
    getCache<ShopRecord>(shopKey(SHOP_KEY)).then((cached) => {
      // The updater form sees the state at the time the read finishes. If the server's record came
      // first, now is no longer NO_SHOP and the cached one is dropped; a plain setShop(cached)
      // would put the old record back.
      if (cached && typeof cached === 'object') setShop((now) => (now === NO_SHOP ? cached : now));
    });
  }, []);

  // The band waits for the browser as well: a spinner until shown, then a blank page until
  // initialised, even if the shop record is already known.
  if (!browser.shown) return <LoadingPage />;
  if (!browser.initialised) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <ImageBackground source={banner3} style={styles.band} resizeMode="cover">
        <View style={styles.shade} />
        <View style={styles.bandContent}>
          <Image
            testID="shop-picture"
            source={pictureOf(shop.head_img, defaultAvatar)}
            style={styles.picture}
          />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {shop.name}
            </Text>
            {shop.status_name ? (
              <View style={styles.statusTag}>
                <Text style={styles.tagText}>{shop.status_name}</Text>
              </View>
            ) : null}
          </View>
          <Pressable
            style={styles.phoneTag}
            accessibilityRole="button"
            onPress={() => urlOpener.open('tel:' + (shop.tel ?? ''))}
          >
            <Text style={styles.phoneText}>客服电话</Text>
          </Pressable>
        </View>
      </ImageBackground>
      <GoodsBrowserBody
        browser={browser}
        footerSpinner={false}
        onPressGoods={(id) => navigation.navigate('GoodsDetail', { id })}
      />
    </View>
  );
}

/**
 * The shade is drawn between the picture and the band's content, so the white name stays readable
 * on a bright picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { width: windowWidth, height: 120, justifyContent: 'flex-end' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  bandContent: { flexDirection: 'row', alignItems: 'flex-end', padding: spacing.base },
  picture: { width: 34, height: 34, borderRadius: 3 },
  names: { flex: 1, marginLeft: spacing.m },
  name: { fontSize: fontSizes.label, color: colors.white },
  statusTag: {
    alignSelf: 'flex-start',
    marginTop: spacing.xxs,
    paddingHorizontal: spacing.xs,
    borderRadius: 2,
    backgroundColor: colors.redOrange,
  },
  tagText: { fontSize: fontSizes.micro, color: colors.white },
  phoneTag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 2,
    backgroundColor: colors.white,
  },
  phoneText: { fontSize: fontSizes.tiny, color: colors.text },
});
