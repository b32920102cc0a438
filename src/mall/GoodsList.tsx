/*
 * Lists the goods of one mallType by handing a configuration to useGoodsBrowser and drawing the
 * result with GoodsBrowserBody. The configuration works on a Selection value that is copied, not
 * mutated, at each change, and both the cache key and the request body are computed from it, so
 * they stay in step. The screen itself sets the header title, chooses between spinner, blank page
 * and list, and opens a tapped item.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { formBody } from '../core/formBody';
import { get_data } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { userKey } from '../core/storage';
import { colors } from '../ui/theme';
import { GoodsBrowserBody } from './GoodsBrowserBody';
import { useGoodsBrowser, type GoodsBrowserConfig } from './useGoodsBrowser';
import { LoadingPage } from '../ui/Spinners';
import { CACHE_KEYS } from '../core/cacheKeys';

export const options: StackNavigationOptions = {
  title: '',
};

// Sort column 1 overall, 2 sales, 3 price; each column has its own direction flag (1 or 0).
interface Selection {
  mallType: string;
  type: number | string;
  order_id: number;
  zh_asc: number;
  sl_asc: number;
  jg_asc: number;
}

const flip = (flag: number) => (flag === 1 ? 0 : 1);

function goodsListConfig(mallType: string): GoodsBrowserConfig<Selection> {
  return {
    start: { mallType, type: 0, order_id: 1, zh_asc: 1, sl_asc: 1, jg_asc: 1 },
    // Uses each field of the selection, so a different sort gets its own entry. mallType is a
    // string, which makes + concatenate: '1' with the starting values adds '101111' to the prefix.
    cacheKey: (s) =>
      userKey(
        CACHE_KEYS.goodsList + s.mallType + s.type + s.order_id + s.zh_asc + s.sl_asc + s.jg_asc,
      ),
    fetchPage: (s, page) =>
      get_data(
        SER_URL.mallImgglUrl,
        formBody([
          ['page', page],
          ['mallType', s.mallType],
          ['type', s.type],
          ['order_id', s.order_id],
          ['zh_asc', s.zh_asc],
          ['sl_asc', s.sl_asc],
          ['jg_asc', s.jg_asc],
          ['token', SER_URL.token],
        ]),
      ),
    typeIdOf: (s) => s.type,
    withType: (s, type) => ({ ...s, type }),
    // A tap selects the column and flips only its own flag, so the others remember their
    // direction. From the start, k = 2 gives order_id 2 with sl_asc 0, and a second tap returns
    // sl_asc to 1. Any k besides 2 and 3 counts as column 1.
    afterSortTap: (s, k) => {
      if (k === 2) return { ...s, order_id: 2, sl_asc: flip(s.sl_asc) };
      if (k === 3) return { ...s, order_id: 3, jg_asc: flip(s.jg_asc) };
      return { ...s, order_id: 1, zh_asc: flip(s.zh_asc) };
    },
    firstTypeFromAnswer: true,
    pageInitialises: false,
    cleanup: { fragment: 'GoodsList_Data', keep: ['GoodsList_Data10', 'GoodsList_Data30'] },
  };
}

export default function GoodsList({ navigation, route }: ScreenProps<'GoodsList'>) {
  const { mallType, pageTitle } = route.params;
  // The mall page passes mallType as the number 1, while Selection holds a string.
  const browser = useGoodsBrowser(goodsListConfig(String(mallType)));

  useEffect(() => {
    navigation.setOptions({ title: pageTitle });
  }, [navigation, pageTitle]);

  if (!browser.shown) {
    return <LoadingPage />;
  }
  if (!browser.initialised) return <View style={styles.page} />;
  return (
    <GoodsBrowserBody
      browser={browser}
      footerSpinner
      onPressGoods={(id) => navigation.navigate('GoodsDetail', { id })}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
