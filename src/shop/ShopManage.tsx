/*
 * Switches between the shop's record and its goods with a two-tab bar, and shows a spinner or a
 * blank page until there is something to manage. The data, selection and loads live in
 * `useShopManage`, called here above both views, so switching tabs unmounts a view without losing
 * them.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/routeParams';
import { SortTabBar } from '../ui/SortTabBar';
import { colors } from '../ui/theme';
import { GoodsView } from './GoodsView';
import { ShopView } from './ShopView';
import { useShopManage } from './useShopManage';

export const options: StackNavigationOptions = { title: '店铺管理' };

const VIEWS = ['店铺管理', '商品管理'];

export default function ShopManage({ navigation }: ScreenProps<'ShopManage'>) {
  const manager = useShopManage();
  // Holds the tab bar's 1-based number, so 1 is "店铺管理", the first entry of `VIEWS`.
  const [view, setView] = useState(1);

  // Cached types make the content available before the type call answers. If that call ends with
  // neither an answer nor cached types, the spinner gives way to a blank page.
  if (!manager.available) {
    return manager.typeCallDone ? (
      <View style={styles.page} />
    ) : (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.blue} testID="loading" />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <SortTabBar items={VIEWS} height={50} isShowBottomLine onPress={setView} />
      {view === 1 ? (
        <ShopView shop={manager.shop} onChangeState={manager.changeState} />
      ) : (
        <GoodsView
          manager={manager}
          onPressGoods={(id) =>
            navigation.navigate('GoodsManage', {
              id,
              // Only a truthy value, sent after a save, reloads the goods; the current type and
              // filter are kept.
              callback: (value) => {
                if (value) manager.quietRefresh();
              },
            })
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
