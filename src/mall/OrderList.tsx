/*
 * Lists a buyer's orders under status tabs and leads from each order to payment, its detail, a
 * refund request or another action. The chosen tab is kept twice: as state, which drives the
 * render and the cache key, and as a ref, which async work reads to learn the tab chosen by now. A
 * choice runs through choose and showTab, which shows the tab's cached page or falls back to
 * refreshTab. Two flags, ready and refreshRunning, hold back new choices until that work has
 * ended. Whatever changes an order elsewhere comes back as a quiet refreshTab.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Answer } from '../core/request';
import type { ScreenProps } from '../core/routeParams';
import { SER_URL } from '../core/serUrl';
import { getCache, setRawStorage, userKey } from '../core/storage';
import { usePagedList } from '../core/usePagedList';
import { EmptyState } from '../ui/EmptyState';
import { SortTabBar } from '../ui/SortTabBar';
import { colors, fontSizes, spacing, windowWidth } from '../ui/theme';
import { LoadingPage } from '../ui/Spinners';
import { OrderButtons } from './OrderButtons';
import { OrderRefundLine } from './OrderRefundLine';
import type { OrderAction } from './orderStates';
import { yuan } from '../ui/money';
import { pictureOf } from './pictures';
import { ShopHeader } from './ShopHeader';
import { useOrderAction } from './useOrderAction';
import { loadOrderPage, type OrderRow } from './calls/orders';
import { CACHE_KEYS } from '../core/cacheKeys';

export const options: StackNavigationOptions = { title: '订单列表' };

// The tabs in the order shown, each with the `type` the server knows it by (待发货 came last, so
// the older tabs keep their numbers). The tab's type also ends its cache key.
const TABS: { text: string; type: number }[] = [
  { text: '全部', type: 0 },
  { text: '待付款', type: 1 },
  { text: '待发货', type: 5 },
  { text: '待收货', type: 2 },
  { text: '已完成', type: 3 },
  { text: '已取消', type: 4 },
];

// The user center and the payment screen open the list on one of these tabs.
const OPENING_TAB: Record<string, number> = { 待付款: 1, 待发货: 5, 待收货: 2, 已完成: 3 };

/**
 * Passed to pictureOf as the fallback picture. An order without pictures still gets one tile with
 * it, because the tiles are what the buyer presses to open the detail.
 */
const noPicture = require('../images/banner/banner_1.jpg');

/**
 * A quarter of the window less 15 for margins: a window 360 wide gives tiles of 90 - 15 = 75.
 */
const PICTURE_SIZE = windowWidth / 4 - 15;

/**
 * Goods without a name are dropped before joining, so no stray separator appears: names A, none
 * and B give "A、B". An order without goods gives an empty text, and the row then leaves the names
 * line out.
 */
const goodsNames = (order: OrderRow) =>
  (order.img ?? [])
    .map((goods) => goods.name ?? '')
    .filter((name) => name !== '')
    .join('、');

/**
 * Reading, paging and clearing all build the key here, so they agree on it for the same user and
 * tab.
 */
const cacheKeyOf = (tab: number) => userKey(CACHE_KEYS.orderList + tab);

export default function OrderList({ navigation, route }: ScreenProps<'OrderList'>) {
  // Worked out once, on the first render, so a later change of the route's params does not move
  // the tab. A missing status, or one without an entry such as 已取消, opens type 0, the full list.
  const [openingTab] = useState(() => OPENING_TAB[route.params?.orderStatus ?? ''] ?? 0);
  const [tab, setTab] = useState(openingTab);
  // Changes at once in choose, while the tab state changes only with the next render.
  const tabRef = useRef(openingTab);
  // A tab choice waits until the chosen tab has its rows.
  const ready = useRef(true);
  // Held from the start of a refresh to its end; meanwhile tab choices and further refreshes are
  // ignored.
  const refreshRunning = useRef(false);
  const [loadingMore, setLoadingMore] = useState(false);

  const paged = usePagedList<OrderRow>({
    cacheKey: cacheKeyOf(tab),
    selection: String(tab),
    loadOnMount: false,
    // Only pages after the first show the footer spinner. The tab is read from the ref when the
    // request starts, so the page belongs to the latest choice even if this function comes from an
    // earlier render.
    fetchPage: async (page) => {
      if (page > 1) setLoadingMore(true);
      const answer = await loadOrderPage(tabRef.current, page);
      if (page > 1) setLoadingMore(false);
      return answer;
    },
    // An answer whose list is missing or not an array counts as a page without orders.
    listOf: (answer) => (Array.isArray(answer.list) ? answer.list : []),
  });
  const { refresh, showCachedPage } = paged;

  const refreshTab = useCallback(
    async (loud: boolean) => {
      // A refresh asked for during another one is dropped, not queued. This can happen after a tab
      // choice, when the buyer pulls to refresh while the cache is still being read, so ready is
      // set here too; otherwise the tabs would stay locked.
      if (refreshRunning.current) {
        ready.current = true;
        return;
      }
      refreshRunning.current = true;
      await refresh(loud);
      refreshRunning.current = false;
      ready.current = true;
    },
    [refresh],
  );

  // A tab whose first page is cached shows it without asking the server. The paged list shows the
  // cache of a newly chosen tab itself; the tab chosen again has its cached page shown anew.
  const showTab = useCallback(
    async (chosen: number, again: boolean) => {
      const cached = await getCache<Answer>(cacheKeyOf(chosen));
      // The cache read takes time, and another tab may have been chosen since. Its own showTab
      // then does the work, and this result must not touch the list.
      if (tabRef.current !== chosen) return;
      // Anything but an object counts as no cached page and leads to a quiet refresh, which sets
      // ready itself when it ends.
      if (cached && typeof cached === 'object') {
        if (again) showCachedPage(cached);
        ready.current = true;
      } else refreshTab(false);
    },
    [refreshTab, showCachedPage],
  );

  // Runs after the paged list has switched to the tab's cache.
  useEffect(() => {
    // With loadOnMount off, this call also starts the first load of the opening tab.
    showTab(tab, false);
  }, [showTab, tab]);

  const choose = (chosen: number) => {
    // A tap during a pending choice or a running refresh is ignored rather than remembered.
    if (!ready.current || refreshRunning.current) return;
    ready.current = false;
    // The ref goes first: the page request and the staleness check in showTab both read it, and
    // the new state is not there until the next render.
    tabRef.current = chosen;
    // Setting the state to the value it already has would not run the effect above, so a tab
    // chosen again calls showTab directly.
    if (chosen === tab) showTab(chosen, true);
    else setTab(chosen);
  };

  // Tab caches live only while the list is open.
  useEffect(
    () => () => {
      TABS.forEach(({ type }) => setRawStorage(cacheKeyOf(type), ''));
    },
    [],
  );

  // Handed to the payment and detail screens. A truthy value reloads the current tab quietly; a
  // falsy one leaves the list as it is.
  const afterClose = (value: unknown) => {
    if (value) refreshTab(false);
  };

  const { ask, dialog } = useOrderAction({
    where: 'list',
    // Given as a function, so the user id is read when it is needed and not fixed at render time.
    uid: () => SER_URL.uid,
    onDone: () => refreshTab(false),
  });

  // Payment has a screen of its own; the other actions go through ask, whose dialog is rendered at
  // the top of the page.
  const act = (order: OrderRow, action: OrderAction) => {
    if (action === 'pay')
      navigation.navigate('OrderPay', { orderId: order.id, callback: afterClose });
    else ask(action, order);
  };

  const openDetail = (order: OrderRow) =>
    navigation.navigate('OrderDetail', {
      id: order.id,
      callback: afterClose,
    });

  // Stands below all hooks, since React needs the same hooks in the same order on each render.
  if (paged.firstLoading) return <LoadingPage />;
  // The tab bar counts its items from 1 and TABS from 0, hence the shifts by one: type 5 is at
  // index 2 and is item 3. Row keys combine id and index, so an order that turns up on two pages
  // does not give a duplicate key. The sum paid is left out when is_pay is '0'.
  return (
    <View style={styles.page}>
      {dialog}
      <SortTabBar
        items={TABS.map(({ text }) => text)}
        height={50}
        isShowBottomLine
        defaultActiveItem={TABS.findIndex(({ type }) => type === openingTab) + 1}
        onPress={(item) => choose(TABS[item - 1].type)}
      />
      <FlatList
        data={paged.list}
        keyExtractor={(order, index) => String(order.id) + '-' + index}
        refreshControl={
          <RefreshControl refreshing={paged.refreshing} onRefresh={() => refreshTab(true)} />
        }
        onEndReached={paged.loadMore}
        onEndReachedThreshold={0.1}
        ListEmptyComponent={paged.empty ? <EmptyState text="暂无订单" /> : null}
        ListFooterComponent={
          loadingMore ? <ActivityIndicator style={styles.more} testID="loading-more" /> : null
        }
        renderItem={({ item: order }) => (
          <View style={styles.row} testID={`order-${order.id}`}>
            <ShopHeader
              name={order.shangjia_name}
              size={20}
              right={'状态：' + (order.state_name ?? '')}
            />
            <Pressable
              testID={`order-pictures-${order.id}`}
              accessibilityRole="button"
              accessibilityLabel={'订单详情 ' + (order.shangjia_name ?? '')}
              style={styles.pictures}
              onPress={() => openDetail(order)}
            >
              {(order.img?.length ? order.img : [{}]).map((picture, index) => (
                <Image
                  key={index}
                  source={pictureOf(picture.face_img, noPicture)}
                  style={styles.picture}
                />
              ))}
            </Pressable>
            {goodsNames(order) ? (
              <Text style={styles.names} numberOfLines={2}>
                {goodsNames(order)}
              </Text>
            ) : null}
            <Text style={styles.sum}>
              {'共' +
                (order.goods_num ?? '') +
                '件商品' +
                (order.is_pay !== '0' ? '，实付款：' + yuan(order.total_price) : '')}
            </Text>
            <OrderRefundLine order={order} onChanged={() => refreshTab(false)} />
            <View style={styles.actions}>
              <OrderButtons
                state={order.state}
                view="buyer"
                onAction={(action) => act(order, action)}
              />
            </View>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: { marginTop: spacing.base, backgroundColor: colors.white, paddingBottom: spacing.base },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.base },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    marginRight: spacing.base,
    marginTop: spacing.base,
  },
  names: {
    marginTop: spacing.base,
    paddingHorizontal: spacing.base,
    fontSize: fontSizes.label,
    color: colors.text,
  },
  sum: {
    alignSelf: 'flex-end',
    marginTop: spacing.base,
    marginRight: spacing.base,
    fontSize: fontSizes.caption,
    color: colors.text,
  },
  actions: { marginTop: spacing.base, paddingRight: spacing.base },
  more: { marginVertical: spacing.base },
});
