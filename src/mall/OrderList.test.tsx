/*
 * Exercises the order list screen with its six tabs, paging, per-tab cache and order actions
 * against a fake server. Most tests recognise a tab and page by the id of the row it returns, and
 * count requests to tell a cached page from a fetched one. The cache lives in AsyncStorage under
 * keys made of the uid, a fixed name and the tab number, so storage is cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { getCache } from '../core/storage';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline, type RecordedRequest } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import OrderList from './OrderList';

/**
 * Waits one timer turn inside act, so promises that are ready to settle do so and their state
 * updates are applied. It is used where no new element can be awaited.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The extra fields are spread last and so replace the defaults. The made-up state_name, such as
 * 名2, cannot be confused with a label written by the app.
 */
const order = (id: number, state: string, extra: Record<string, unknown> = {}) => ({
  id,
  shangjia_name: '小卖部',
  state,
  state_name: '名' + state,
  img: [{ face_img: 'http://pics/' + id + '.jpg' }],
  goods_num: 3,
  is_pay: '1',
  total_price: '9.50',
  ...extra,
});

// Each tab answers its own rows: the row id is 100 × tab + page.
const byTab = (request: RecordedRequest) => {
  // Tab 3, page 1 gives id 301 in state '4'; tab 0, page 2 gives id 2 in state '1'. The maxpage of
  // 2 leaves room for one further page.
  const tab = Number(request.field('type'));
  const page = Number(request.field('page'));
  // Indexed by tab number, not by order state: tab 5 holds orders in state '2'.
  const states = ['1', '1', '3', '4', '0', '2'];
  return { state: 1, maxpage: 2, list: [order(tab * 100 + page, states[tab])] };
};

beforeEach(async () => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  // A first page cached by an earlier test would otherwise be shown in place of a request.
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Searching by role keeps the tab apart from the same word on an order card, for example 已完成.
 */
const tabButton = (name: string) => screen.getByRole('tab', { name });
/**
 * Gives access to the list's own props, needed to fire its paging and refresh handlers; the query
 * fails unless exactly one FlatList is rendered.
 */
const list = () => screen.UNSAFE_getByType(require('react-native').FlatList);

describe('OrderList', () => {
  // Tab numbers follow the server's types rather than a reading order: 待发货 is 5 while 待收货 is 2. A
  // missing or unknown status falls back to tab 0, 全部.
  it.each([
    ['待收货', 2, '待收货'],
    ['待发货', 5, '待发货'],
    ['已完成', 3, '已完成'],
    [undefined, 0, '全部'],
    ['别的', 0, '全部'],
  ])('opens orderStatus %s on tab %s', async (orderStatus, type, tabText) => {
    const server = fakeServer({ mallImgolUrl: byTab });
    renderScreen(OrderList, orderStatus ? { orderStatus } : {});
    await screen.findByTestId(`order-${type * 100 + 1}`);
    expect(server.last('mallImgolUrl').body).toBe(`type=${type}&page=1&uid=7&token=tk`);
    expect(tabButton(tabText).props.accessibilityState.selected).toBe(true);
  });

  it("names each order's goods on its card", async () => {
    // The third picture has no name and has to be skipped without leaving a separator behind.
    const img = [{ face_img: '', name: '薯片' }, { face_img: '', name: '可乐' }, { face_img: '' }];
    fakeServer({ mallImgolUrl: { state: 1, maxpage: 1, list: [order(1, '2', { img })] } });
    renderScreen(OrderList, {});
    expect(await screen.findByText('薯片、可乐')).toBeTruthy();
  });

  it('says "暂无订单" on a tab that loaded no orders, and nothing when the load failed', async () => {
    fakeServer({ mallImgolUrl: { state: 1, maxpage: 1, list: [] } });
    const { unmount } = renderScreen(OrderList, {});
    expect(await screen.findByText('暂无订单')).toBeTruthy();
    // The first screen is removed before the second is rendered, so its empty message cannot be
    // found by the last query.
    unmount();
    setOffline(true);
    renderScreen(OrderList, {});
    await screen.findByRole('tab', { name: '全部' });
    expect(screen.queryByText('暂无订单')).toBeNull();
  });

  it('reuses a tab’s cached first page, also for the active tab, then asks for its page 2', async () => {
    const server = fakeServer({ mallImgolUrl: byTab });
    renderScreen(OrderList);
    await screen.findByTestId('order-1');
    fireEvent.press(tabButton('待付款'));
    await screen.findByTestId('order-101');
    fireEvent.press(tabButton('全部'));
    await screen.findByTestId('order-1');
    // Leaves time for an unwanted request to show up before the requests are counted.
    await flush();
    // Three tab views but two requests: the return to 全部 was served from its cache.
    expect(server.requestsTo('mallImgolUrl').map((request) => request.field('type'))).toEqual([
      '0',
      '1',
    ]);
    // No real scrolling happens in the test renderer, so the end of the list is signalled by hand.
    fireEvent(list(), 'onEndReached');
    await screen.findByTestId('order-2');
    expect(server.last('mallImgolUrl').body).toBe('type=0&page=2&uid=7&token=tk');
    expect(screen.getByTestId('order-1')).toBeTruthy();

    // Choosing the active tab again shows its cached page alone; the next page is 2 again.
    fireEvent.press(tabButton('全部'));
    await flush();
    expect(screen.queryByTestId('order-2')).toBeNull();
    expect(screen.getByTestId('order-1')).toBeTruthy();
    // The three are page 1 of type 0, page 1 of type 1 and page 2 of type 0; choosing the active
    // tab again added none.
    expect(server.requestsTo('mallImgolUrl')).toHaveLength(3);
    fireEvent(list(), 'onEndReached');
    await screen.findByTestId('order-2');
    expect(server.last('mallImgolUrl').body).toBe('type=0&page=2&uid=7&token=tk');
  });

  it('rewrites the tab cache on pull-to-refresh and empties every tab cache on close', async () => {
    const server = fakeServer({ mallImgolUrl: byTab });
    const { unmount } = renderScreen(OrderList, { orderStatus: '已完成' });
    await screen.findByTestId('order-301');
    // Replaces the answer for later calls, so row 399 can come only from the refresh.
    server.answer('mallImgolUrl', { state: 1, maxpage: 1, list: [order(399, '4')] });
    await act(async () => list().props.refreshControl.props.onRefresh());
    await screen.findByTestId('order-399');
    // The key is uid 7, the name OrderList and tab 3; the refreshed row has to be in the cache,
    // not just on screen.
    expect((await getCache('7OrderList3')).list[0].id).toBe(399);
    // Set up after the refresh, so it records only the writes made on closing.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    unmount();
    await flush();
    // All six tabs are covered, although only tab 3 was opened. An emptied entry is read back as
    // null.
    for (const tab of [0, 1, 2, 3, 4, 5]) {
      expect(setItem).toHaveBeenCalledWith('7OrderList' + tab, '');
      expect(await getCache('7OrderList' + tab)).toBeNull();
    }
  });

  it('ignores a tab chosen while a refresh runs', async () => {
    // Will hold the resolve function of the pending answer, which lets the test decide when the
    // refresh ends.
    let answer: (value: unknown) => void = () => undefined;
    const server = fakeServer({ mallImgolUrl: byTab });
    renderScreen(OrderList);
    await screen.findByTestId('order-1');
    server.answer('mallImgolUrl', () => new Promise((resolve) => (answer = resolve)));
    // The refresh is started without awaiting it, since it cannot finish until the held answer is
    // released.
    act(() => {
      list().props.refreshControl.props.onRefresh();
    });
    fireEvent.press(tabButton('已取消'));
    await flush();
    // The two requests are the first load and the refresh, both of type 0; the tab pressed in
    // between sent nothing.
    expect(server.requestsTo('mallImgolUrl').map((request) => request.field('type'))).toEqual([
      '0',
      '0',
    ]);
    // The normal answers have to be back before the refresh is released, or the tab chosen next
    // would wait on another held promise.
    server.answer('mallImgolUrl', byTab);
    await act(async () => answer(byTab(server.last('mallImgolUrl'))));
    fireEvent.press(tabButton('已取消'));
    // Shows that the tab was blocked only while the refresh ran: the same press now loads row 401.
    await screen.findByTestId('order-401');
  });

  it('draws a passive state word as a label, not as a button beside the actions', async () => {
    fakeServer({
      mallImgolUrl: { state: 1, maxpage: 1, list: [order(1, '4'), order(2, '0')] },
    });
    renderScreen(OrderList);
    // Looking inside one card matters because 已完成 is also the name of a tab.
    const done = within(await screen.findByTestId('order-1'));
    expect(done.getByText('已完成')).toBeTruthy();
    expect(done.queryByRole('button', { name: '已完成' })).toBeNull();
    const cancelled = within(screen.getByTestId('order-2'));
    expect(cancelled.queryByRole('button', { name: '已取消' })).toBeNull();
    expect(cancelled.getByRole('button', { name: '删除订单' })).toBeTruthy();
  });

  it('shows the goods count without the paid amount for an unpaid order', async () => {
    fakeServer({
      mallImgolUrl: {
        state: 1,
        maxpage: 1,
        list: [order(1, '1', { is_pay: '0' }), order(2, '2')],
      },
    });
    renderScreen(OrderList);
    await screen.findByTestId('order-1');
    expect(within(screen.getByTestId('order-1')).getByText('共3件商品')).toBeTruthy();
    expect(
      within(screen.getByTestId('order-2')).getByText('共3件商品，实付款：¥9.50'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('order-2')).getByText('状态：名2')).toBeTruthy();
  });

  // The columns are the button, the order state, the dialog title, the URL key, the state sent and
  // the toast. Cancelling and deleting share one URL and differ only in the state sent.
  it.each([
    ['取消订单', '1', '确认取消订单？', 'mallImdoUrl', '1', '取消成功'],
    ['删除订单', '0', '确认删除订单？', 'mallImdoUrl', '0', '删除完成'],
    ['确认收货', '3', '确认收货？', 'mallImcggUrl', '3', '收货完成'],
  ])(
    '"%s" of a "%s" order asks, sends and refreshes',
    async (button, state, title, key, sent, message) => {
      const server = fakeServer({
        mallImgolUrl: { state: 1, maxpage: 1, list: [order(5, state)] },
        [key]: { state: 1 },
      });
      renderScreen(OrderList);
      await screen.findByTestId('order-5');
      fireEvent.press(screen.getByText(button));
      expect(screen.getByText(title)).toBeTruthy();
      // Declining comes first to show that the dialog closes; the action is then asked again and
      // confirmed. The text is matched in full, so 取消 does not hit 取消订单.
      fireEvent.press(screen.getByText('取消'));
      expect(screen.queryByText(title)).toBeNull();
      fireEvent.press(screen.getByText(button));
      fireEvent.press(screen.getByText('确定'));
      await waitFor(() => expect(Toast.show).toHaveBeenCalledWith(message));
      expect(server.last(key).body).toBe(`id=5&state=${sent}&uid=7&token=tk`);
      // The first request is the initial load, the second the refresh after the action.
      await waitFor(() => expect(server.requestsTo('mallImgolUrl')).toHaveLength(2));
    },
  );

  it('opens the detail and the payment with callbacks that refresh the current tab', async () => {
    const server = fakeServer({ mallImgolUrl: byTab });
    const { navigation } = renderScreen(OrderList, { orderStatus: '待付款' });
    await screen.findByTestId('order-101');
    fireEvent.press(screen.getByTestId('order-pictures-101'));
    fireEvent.press(within(screen.getByTestId('order-101')).getByText('去支付'));
    // The mocked navigate leaves the list on screen, so both presses work in one test, and its
    // calls are recorded in the order of the presses.
    const [[detail, detailParams], [pay, payParams]] = navigation.navigate.mock.calls;
    expect([detail, pay]).toEqual(['OrderDetail', 'OrderPay']);
    expect(detailParams).toEqual({ id: 101, callback: expect.any(Function) });
    expect(payParams.orderId).toBe(101);
    await act(async () => payParams.callback(1));
    await act(async () => detailParams.callback(1));
    // One load plus one refresh for each of the two callbacks makes three, and the last still asks
    // for tab 1.
    await waitFor(() => expect(server.requestsTo('mallImgolUrl')).toHaveLength(3));
    expect(server.last('mallImgolUrl').field('type')).toBe('1');
  });
});
