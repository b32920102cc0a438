/*
 * Runs the payment screen against a fake server, with the Alipay and WeChat calls replaced by
 * spies. The main rule tested is that the provider's answer never decides the outcome: after it,
 * the screen asks the server for the order's state. Tests therefore often change the server's
 * answer inside the mocked pay call. Leaving is checked in two ways, by the stack that remains
 * after going to the order list and by whether the opener's callback was called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { alipay } from '../platform/alipay';
import { alipayResult } from '../platform/alipayResult';
import * as paymentPlace from '../platform/paymentPlace';
import { wechat } from '../platform/wechat';
import { fakeServer, setOffline, type RecordedRequest } from '../test/fakeServer';
import { renderScreen, type FakeNavigation } from '../test/renderScreen';
import OrderPay from './OrderPay';

/**
 * Lets one timer turn pass inside act so that settled promises reach the screen. It serves the
 * checks that something did not happen, where waitFor has nothing to wait for.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The timestamp is a number on purpose: a test below expects it to reach the SDK as text.
 */
const wxOrder = {
  partnerid: 'p1',
  prepayid: 'wx40',
  noncestr: 'n1',
  timestamp: 1700000000,
  package: 'Sign=WXPay',
  sign: 's1',
};

/**
 * One amount has no decimals and one has two, so the tests cover both forms: 7 is shown as ¥7.00,
 * and both together as ¥12.50. Other ids get 1.00.
 */
const AMOUNTS: Record<string, string> = { '40': '7', '41': '5.50' };

// The server's word on each order: its detail, in the state the test gives it.
function ordersIn(state: string) {
  // Answers by the id of the request, so each order of a settlement gets its own number and
  // amount: id 40 gives NO40 and 7.
  return (request: RecordedRequest) => {
    const id = request.field('id') ?? '';
    return {
      state: 1,
      list: [],
      ord: { id, state, order_num: 'NO' + id, sj_total: AMOUNTS[id] ?? '1.00' },
      buyer_inf: {},
    };
  };
}

// The stack the payment was reached by, and what is left of it after leaving for the order list.
const STACK = ['Main', 'ShoppingCart', 'OrderConfirm', 'OrderPay'].map((name) => ({
  name,
  key: name + '-1',
}));

/**
 * The screen dispatches a function from the stack's state to an action. This takes the last one
 * dispatched, runs it on the sample stack with the payment on top (index 3), and lists the
 * remaining routes, each as a name or as a name with its params.
 */
function stackAfter(navigation: FakeNavigation) {
  const [reset] = navigation.dispatch.mock.calls[navigation.dispatch.mock.calls.length - 1];
  const action = reset({ index: 3, routes: STACK, key: 'stack', stale: false });
  return action.payload.routes.map((route: { name: string; params?: object }) =>
    route.params ? [route.name, route.params] : route.name,
  );
}

beforeEach(() => {
  setOffline(false);
  // Silenced and recorded, so a test can also check that no message was shown.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // These values come back in the expected request bodies, such as id=40&uid=7&token=tk.
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
});

// Also undoes the spies made inside single tests, so a mocked SDK does not leak into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Without ids the screen pays for order 40 alone; with ids it pays for a settlement in which 40 is
 * still the orderId.
 */
function openPay(ids?: number[]) {
  const callback = jest.fn();
  const shown = renderScreen(OrderPay, { orderId: 40, ids, callback });
  return { callback, ...shown };
}

describe('OrderPay', () => {
  it('shows what is paid, hands the Alipay order string to the SDK and shows success once the server has it', async () => {
    const server = fakeServer({
      mallAlipayUrl: 'app_id=x&out_trade_no=40&sign=abc',
      mallImodUrl: ordersIn('1'),
    });
    // The order turns paid only inside the SDK call, so the success page can come only from a
    // question asked after it.
    const pay = jest.spyOn(alipay, 'pay').mockImplementation(async () => {
      server.answer('mallImodUrl', ordersIn('2'));
      return alipayResult('9000');
    });
    const { navigation, callback } = openPay();
    expect(await screen.findByText('¥7.00')).toBeTruthy();
    expect(screen.getByText('订单编号：NO40')).toBeTruthy();
    fireEvent.press(screen.getByText('支付宝支付'));
    await screen.findByText('支付成功');
    const request = server.last('mallAlipayUrl');
    expect(request.url).toBe(SER_URL.mallAlipayUrl);
    expect(request.method).toBe('POST');
    expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe('id=40&token=tk');
    expect(pay).toHaveBeenCalledWith('app_id=x&out_trade_no=40&sign=abc');
    expect(server.last('mallImodUrl').body).toBe('id=40&uid=7&token=tk');
    expect(screen.getByText('订单已完成支付')).toBeTruthy();
    expect(screen.getByText('¥7.00')).toBeTruthy();

    fireEvent.press(screen.getByText('完成'));
    expect(navigation.goBack).toHaveBeenCalled();
    // The opener is told on beforeRemove, which the test sends itself after the press on 完成.
    navigation.emit('beforeRemove');
    await waitFor(() => expect(callback).toHaveBeenCalledWith(1));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['支付宝支付', 'mallAlipayUrl'],
    ['微信支付', 'mallWxPayUrl'],
  ] as const)('%s for a settlement pays every order and totals them', async (row, key) => {
    // Alipay is answered with a plain order string, WeChat with an object of fields.
    const server = fakeServer({
      [key]: key === 'mallWxPayUrl' ? wxOrder : 'order',
      mallImodUrl: ordersIn('2'),
    });
    jest.spyOn(alipay, 'pay').mockResolvedValue(alipayResult('9000'));
    jest.spyOn(wechat, 'pay').mockResolvedValue({ errCode: 0 });
    openPay([40, 41]);
    // 7 and 5.50 add up to 700 + 550 = 1250 cents.
    expect(await screen.findByText('¥12.50')).toBeTruthy();
    expect(screen.getByText('订单编号：NO40、NO41')).toBeTruthy();
    fireEvent.press(screen.getByText(row));
    await screen.findByText('支付成功');
    // The first order stays in id, and the whole settlement follows in ids, its comma encoded as
    // %2C.
    expect(server.last(key).body).toBe('id=40&token=tk&ids=40%2C41');
    const asked = server.requestsTo('mallImodUrl').map((request) => request.field('id'));
    // The bill has already asked for both orders, so only the last two requests belong to the
    // check after payment. They are sorted because their order does not matter.
    expect(asked.slice(-2).sort()).toEqual(['40', '41']);
  });

  // Whatever the provider's app said, the server's state decides.
  it.each([
    ['9000', alipayResult('9000'), '1', 'unpaid'],
    ['8000 (processing)', alipayResult('8000'), '1', 'unpaid'],
    ['8000 (processing), paid meanwhile', alipayResult('8000'), '2', 'paid'],
    ['the adapter timing out', alipayResult('4000', 'Alipay did not answer in time'), '2', 'paid'],
    ['6001 (cancelled)', alipayResult('6001', '用户中途取消'), '1', 'unpaid'],
    ['no resultStatus', '9000', '1', 'unpaid'],
  ])('Alipay answering %s with the order in state %s', async (_, result, state, shown) => {
    const server = fakeServer({ mallAlipayUrl: 'order', mallImodUrl: ordersIn('1') });
    // The bill loads while the order is in state 1, and the row's state applies from the
    // provider's answer on. The last row returns a bare text instead of a result object, and that
    // must not break the screen.
    jest.spyOn(alipay, 'pay').mockImplementation(async () => {
      server.answer('mallImodUrl', ordersIn(state));
      return result;
    });
    const { navigation, callback } = openPay();
    await screen.findByText('¥7.00');
    fireEvent.press(screen.getByText('支付宝支付'));
    // Rows that end paid stop here; the rest must leave for the order list.
    if (shown === 'paid') {
      await screen.findByText('支付成功');
      return;
    }
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    expect(screen.queryByText('支付成功')).toBeNull();
    // The confirm and payment screens are gone, so going back from the list leads to the cart and
    // not into a finished checkout.
    expect(stackAfter(navigation)).toEqual([
      'Main',
      'ShoppingCart',
      ['OrderList', { orderStatus: '待付款' }],
    ]);
    // The opener left with the payment: it is not told to close itself.
    navigation.emit('beforeRemove');
    // Gives a wrongly sent callback the time to arrive before its absence is checked.
    await flush();
    expect(callback).not.toHaveBeenCalled();
  });

  it('pays with WeChat from the answer fields as text and asks the server after a cancel', async () => {
    const server = fakeServer({ mallWxPayUrl: wxOrder, mallImodUrl: ordersIn('1') });
    const pay = jest.spyOn(wechat, 'pay').mockResolvedValue({ errCode: -2 });
    const alipayPay = jest.spyOn(alipay, 'pay');
    const { navigation } = openPay();
    await screen.findByText('¥7.00');
    fireEvent.press(screen.getByText('微信支付'));
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    expect(server.last('mallWxPayUrl').url).toBe(SER_URL.mallWxPayUrl);
    expect(server.last('mallWxPayUrl').body).toBe('id=40&token=tk');
    expect(pay).toHaveBeenCalledWith({
      partnerId: 'p1',
      prepayId: 'wx40',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 's1',
    });
    // One request loaded the bill, the other asked for the state after the cancel.
    expect(server.requestsTo('mallImodUrl')).toHaveLength(2);
    expect(alipayPay).not.toHaveBeenCalled();
  });

  it('does not call the SDK for a WeChat answer that lacks a field', async () => {
    // Takes sign out of the answer and keeps the other fields.
    const { sign: _sign, ...unsigned } = wxOrder;
    fakeServer({ mallWxPayUrl: unsigned, mallImodUrl: ordersIn('1') });
    const pay = jest.spyOn(wechat, 'pay');
    const { navigation } = openPay();
    fireEvent.press(screen.getByText('微信支付'));
    // An incomplete answer ends like an unpaid order, with a move to the order list, whereas an
    // unreadable one keeps the buyer on the choice list.
    await waitFor(() => expect(navigation.dispatch).toHaveBeenCalled());
    expect(pay).not.toHaveBeenCalled();
  });

  it('"查看订单" after a payment opens the orders awaiting shipment', async () => {
    fakeServer({ mallAlipayUrl: 'order', mallImodUrl: ordersIn('2') });
    jest.spyOn(alipay, 'pay').mockResolvedValue(alipayResult('9000'));
    const { navigation } = openPay();
    // Pressed without waiting for the bill: paying does not depend on it.
    fireEvent.press(screen.getByText('支付宝支付'));
    fireEvent.press(await screen.findByText('查看订单'));
    expect(stackAfter(navigation)).toEqual([
      'Main',
      'ShoppingCart',
      ['OrderList', { orderStatus: '待发货' }],
    ]);
  });

  it.each([
    ['a network failure', 'mallAlipayUrl', undefined, '支付宝支付'],
    ['a WeChat answer that is not JSON', 'mallWxPayUrl', 'oops', '微信支付'],
  ])('stays on the choice list without a message after %s', async (_, key, answer, row) => {
    // The row without an answer leaves its key out of the fake server, which makes that request
    // the failing one.
    const server = fakeServer({
      mallImodUrl: ordersIn('1'),
      ...(answer === undefined ? {} : { [key]: answer }),
    });
    const alipayPay = jest.spyOn(alipay, 'pay');
    const wechatPay = jest.spyOn(wechat, 'pay');
    openPay();
    await screen.findByText('¥7.00');
    fireEvent.press(screen.getByText(row));
    await flush();
    expect(server.requestsTo(key)).toHaveLength(1);
    expect(screen.getByText('请选择支付方式')).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(alipayPay).not.toHaveBeenCalled();
    expect(wechatPay).not.toHaveBeenCalled();
    // The buyer can try again.
    fireEvent.press(screen.getByText(row));
    await flush();
    // A second request proves that the failed attempt released the lock on paying.
    expect(server.requestsTo(key)).toHaveLength(2);
  });

  it('tells the opener when the buyer goes back without paying', async () => {
    fakeServer({ mallImodUrl: ordersIn('1') });
    const { navigation, callback } = openPay();
    // Leaves without a payment and without a move to the order list, so the opener is still there
    // to be told.
    navigation.emit('beforeRemove');
    await waitFor(() => expect(callback).toHaveBeenCalledWith(1));
  });

  it('says where to pay instead of paying where no payment SDK can take it', async () => {
    jest.spyOn(paymentPlace, 'payHere').mockResolvedValue(false);
    const server = fakeServer({ mallAlipayUrl: 'app_id=x', mallImodUrl: ordersIn('1') });
    const pay = jest.spyOn(alipay, 'pay');
    openPay();
    // Both rows carry the text. The wait is needed because the screen assumes it can pay until
    // payHere has answered.
    expect(await screen.findAllByText('请在 Orvane 手机应用中支付')).toHaveLength(2);
    fireEvent.press(screen.getByText('支付宝支付'));
    fireEvent.press(screen.getByText('微信支付'));
    await flush();
    // The rows have no press handler here, so not even the order string is requested.
    expect(server.requestsTo('mallAlipayUrl')).toHaveLength(0);
    expect(server.requestsTo('mallWxPayUrl')).toHaveLength(0);
    expect(pay).not.toHaveBeenCalled();
  });
});
