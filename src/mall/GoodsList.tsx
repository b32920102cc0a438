import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { userKey } from '../core/storage';
import { colors } from '../ui/theme';
import { loadGoodsPage, type GoodsListSelection } from './calls/goods';
import { GoodsBrowserBody } from './GoodsBrowserBody';
import { useGoodsBrowser, type GoodsBrowserConfig } from './useGoodsBrowser';
import { LoadingPage } from '../ui/Spinners';
import { CACHE_KEYS } from '../core/cacheKeys';

export const options: StackNavigationOptions = {
  title: '',
};

const flip = (flag: number) => (flag === 1 ? 0 : 1);

function goodsListConfig(mallType: string): GoodsBrowserConfig<GoodsListSelection> {
  return {
    start: { mallType, type: 0, order_id: 1, zh_asc: 1, sl_asc: 1, jg_asc: 1 },
    cacheKey: (s) =>
      userKey(
        CACHE_KEYS.goodsList + s.mallType + s.type + s.order_id + s.zh_asc + s.sl_asc + s.jg_asc,
      ),
    fetchPage: loadGoodsPage,
    typeIdOf: (s) => s.type,
    withType: (s, type) => ({ ...s, type }),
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
