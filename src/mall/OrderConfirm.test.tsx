/*
 * Checks the order confirmation screen in its two modes: with chkListId it turns settled cart rows
 * into orders and then pays them, with id it pays an order that exists already. The tests give the
 * fake server its answers, render the screen and read back the texts, requests, navigation calls
 * and store. The address and payment screens are not rendered; a test calls the callback passed to
 * navigate in their place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { createAppStore, getShopCartList } from '../core/store';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import OrderConfirm from './OrderConfirm';

/**
 * Waits one timer turn, so promise callbacks already queued have run; used before checking that a
 * request was not sent.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The amounts agree with each other: 2 × 3.50 is 7.00, and 7.00 less 0.50 is 6.50. extra is spread
 * last, so it can add a field such as inf or replace one given here.
 */
const confirmAnswer = (extra: Record<string, unknown> = {}) => ({
  state: 1,
  list: [
    {
      id: 1,
      name: '小卖部',
      goods: [{ id: 5, face_img: '', name: '薯片', num: '2', style_name: '原味', price: '3.50' }],
    },
  ],
  total: '7.00',
  jianmian: '0.50',
  sj_total: '6.50',
  ...extra,
});

/**
 * One shared object, so that toBe can check that the session holds this very address and not a
 * copy.
 */
const picked = { id: 9, username: '小王', tel: '13800000001', address: '东区 3栋 301' };

beforeEach(() => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  // Tests below put an address into this shared session object; without the reset it would carry
  // over into those that need none.
  SER_URL.info.actAddress = {};
});

afterEach(() => jest.restoreAllMocks());

// The cart the confirmation was settled from: two shops, the first one settled.
function storeWithCart() {
  // Shop 1 holds rows 11 and 12, shop 2 holds row 21. Settling 11 and 12 therefore empties shop 1
  // and leaves shop 2 alone.
  const store = createAppStore();
  store.dispatch(
    getShopCartList(
      [],
      [
        { id: 1, goods: [{ id: 11 }, { id: 12 }] },
        { id: 2, goods: [{ id: 21 }] },
      ],
    ),
  );
  return store;
}

describe('OrderConfirm in cart mode', () => {
  it('shows the goods and the amounts: 实付款 repeats total, the footer sj_total', async () => {
    const server = fakeServer({ mallImocUrl: confirmAnswer() });
    renderScreen(OrderConfirm, { chkListId: [11, 12] });
    await screen.findByText('薯片');
    // In cart mode the request carries no order id; in order mode the body starts with one, as in
    // id=30.
    expect(server.last('mallImocUrl').body).toBe('uid=7&token=tk');
    expect(screen.getByText('数量：2 规格款式：原味')).toBeTruthy();
    expect(screen.getByText('¥3.50')).toBeTruthy();
    // getByText matches the whole text, so this finds the amount standing alone and not the line
    // with 实付款 in front of it.
    expect(screen.getByText('¥7.00')).toBeTruthy();
    expect(screen.getByText('¥0.00')).toBeTruthy();
    expect(screen.getByText('-¥0.50')).toBeTruthy();
    expect(screen.getByText('实付款：¥7.00')).toBeTruthy();
    expect(screen.getByText('需支付：¥6.50')).toBeTruthy();
  });

  it('asks for an address before making the order when there is none', async () => {
    const server = fakeServer({ mallImocUrl: confirmAnswer() });
    renderScreen(OrderConfirm, { chkListId: [11] });
    await screen.findByText('请选择收货地址');
    fireEvent.press(screen.getByText('去支付'));
    expect(Toast.show).toHaveBeenCalledWith('请选择收货地址');
    // The order request would be sent asynchronously, so counting requests right after the press
    // would prove nothing.
    await flush();
    expect(server.requestsTo('mallImcobcUrl')).toHaveLength(0);
  });

  it('starts from the current address and takes a picked one', async () => {
    SER_URL.info.actAddress = { id: 3, username: '小李', tel: '139', address: '西区 1栋 101' };
    fakeServer({ mallImocUrl: confirmAnswer() });
    const { navigation } = renderScreen(OrderConfirm, { chkListId: [11] });
    await screen.findByText('西区 1栋 101');
    fireEvent.press(screen.getByText('西区 1栋 101'));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('AddressManage');
    expect(params).toMatchObject({ selectAddress: true, selectAddressId: 3 });
    // Stands for the user choosing an address on the other screen; it runs inside act because it
    // changes the state of this one.
    act(() => params.callback(picked));
    expect(screen.getByText('东区 3栋 301')).toBeTruthy();
    expect(screen.getByText('小王  13800000001')).toBeTruthy();
    expect(SER_URL.info.actAddress).toBe(picked);
  });

  it('makes the orders, pays them all, trims the cart once and closes when paying ends', async () => {
    SER_URL.info.actAddress = picked;
    const store = storeWithCart();
    // Placed after storeWithCart has filled the cart, so that dispatch is not counted. The spy
    // still calls the real dispatch, so the store changes as usual.
    const dispatch = jest.spyOn(store, 'dispatch');
    const server = fakeServer({
      mallImocUrl: confirmAnswer(),
      mallImcobcUrl: { state: 1, id: 40, ids: [40, 41] },
    });
    const { navigation } = renderScreen(OrderConfirm, { chkListId: [11, 12] }, store);
    await screen.findByText('薯片');
    fireEvent.press(screen.getByText('去支付'));
    // The order has to be made before its ids can be passed on, so the navigation comes only after
    // the server's answer.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // rec_id is the id of the chosen address, here 9 from picked.
    expect(server.last('mallImcobcUrl').body).toBe('rec_id=9&uid=7&token=tk');
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('OrderPay');
    expect(params).toMatchObject({ orderId: 40, ids: [40, 41] });
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Both rows of shop 1 were settled, so the whole shop is gone and not left behind with an
    // empty goods list.
    expect(store.getState().getShopCartStore.result).toEqual([{ id: 2, goods: [{ id: 21 }] }]);

    // Plays the payment screen reporting its end, upon which the confirmation closes itself.
    params.callback(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Paying again (back from the payment) uses the order already made.
    fireEvent.press(screen.getByText('去支付'));
    // Read without waiting, since no request comes before this second navigation; the counts below
    // stay at one order and one dispatch.
    expect(navigation.navigate.mock.calls[1][1]).toMatchObject({ orderId: 40, ids: [40, 41] });
    expect(server.requestsTo('mallImcobcUrl')).toHaveLength(1);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('reports a refused order and keeps the cart', async () => {
    SER_URL.info.actAddress = picked;
    const store = storeWithCart();
    fakeServer({ mallImocUrl: confirmAnswer(), mallImcobcUrl: { state: 0 } });
    const { navigation } = renderScreen(OrderConfirm, { chkListId: [11] }, store);
    await screen.findByText('薯片');
    fireEvent.press(screen.getByText('去支付'));
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('生成订单失败，请稍后再试'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Both shops are still there: the cart is trimmed for an order that was made, not for one that
    // was tried.
    expect(store.getState().getShopCartStore.result).toHaveLength(2);
  });
});

describe('OrderConfirm in order mode', () => {
  // The address shown is area, school_name, sushequ_name and addr joined with spaces; area already
  // contains one of its own.
  const inf = {
    id: 4,
    username: '小张',
    tel: '137',
    area: '广东省 广州市',
    school_name: '南方大学',
    sushequ_name: '5栋',
    addr: '502',
  };

  it('shows the order address from its four parts and pays the order as it is', async () => {
    const server = fakeServer({ mallImocUrl: confirmAnswer({ inf }) });
    const { navigation } = renderScreen(OrderConfirm, { id: 30 });
    await screen.findByText('广东省 广州市 南方大学 5栋 502');
    expect(server.last('mallImocUrl').body).toBe('id=30&uid=7&token=tk');
    fireEvent.press(screen.getByText('去支付'));
    // The order is passed under the id the screen was opened with, and unlike cart mode no list of
    // ids goes along.
    expect(navigation.navigate).toHaveBeenCalledWith('OrderPay', {
      orderId: 30,
      callback: expect.any(Function),
    });
    expect(server.requestsTo('mallImcobcUrl')).toHaveLength(0);
  });

  it('moves the order to a picked address, keeping the old one on screen and in the session when refused', async () => {
    // Kept by reference, so that toBe below can tell that the session address was left untouched
    // by the refused change.
    const current = SER_URL.info.actAddress;
    // The two answers to mallImuoraUrl are used in turn: the first pick is refused, the second one
    // accepted.
    const server = fakeServer({
      mallImocUrl: confirmAnswer({ inf }),
      mallImuoraUrl: [{ state: 0 }, { state: 1 }],
    });
    const { navigation } = renderScreen(OrderConfirm, { id: 30 });
    await screen.findByText('广东省 广州市 南方大学 5栋 502');
    fireEvent.press(screen.getByText('广东省 广州市 南方大学 5栋 502'));
    const { callback } = navigation.navigate.mock.calls[0][1];
    act(() => callback(picked));
    await waitFor(() => expect(Toast.show).toHaveBeenCalledWith('修改收货地址失败'));
    expect(screen.getByText('广东省 广州市 南方大学 5栋 502')).toBeTruthy();
    expect(SER_URL.info.actAddress).toBe(current);
    // The same callback is used again, so a refusal does not stop a later pick from working.
    act(() => callback(picked));
    await screen.findByText('东区 3栋 301');
    expect(server.last('mallImuoraUrl').body).toBe('id=30&rec_id=9&uid=7&token=tk');
    expect(SER_URL.info.actAddress).toBe(picked);
  });

  // The answer has no inf, so the order starts without an address although it already exists.
  it('asks for an address before paying an order made without one', async () => {
    fakeServer({ mallImocUrl: confirmAnswer(), mallImuoraUrl: { state: 1 } });
    const { navigation } = renderScreen(OrderConfirm, { id: 32 });
    fireEvent.press(await screen.findByText('请选择收货地址'));
    const { callback } = navigation.navigate.mock.calls[0][1];
    fireEvent.press(screen.getByText('去支付'));
    expect(Toast.show).toHaveBeenCalledWith('请选择收货地址');
    // The one call is the earlier visit to the address screen, so pressing pay has not navigated.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    act(() => callback(picked));
    await screen.findByText('东区 3栋 301');
    fireEvent.press(screen.getByText('去支付'));
    // Looks at the last call because the first one went to the address screen.
    expect(navigation.navigate).toHaveBeenLastCalledWith('OrderPay', {
      orderId: 32,
      callback: expect.any(Function),
    });
  });

  // The answer has neither list nor inf, yet the amounts are shown and the address line falls back
  // to its prompt.
  it('shows what a refused answer carries', async () => {
    fakeServer({ mallImocUrl: { state: 0, total: '1.00', sj_total: '1.00', jianmian: '0.00' } });
    renderScreen(OrderConfirm, { id: 31 });
    await screen.findByText('需支付：¥1.00');
    expect(screen.getByText('请选择收货地址')).toBeTruthy();
  });
});
