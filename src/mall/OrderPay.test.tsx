/*
 * Drives the payment screen with a fake server and mocked provider SDKs. The payment tests press a
 * row, let the server's answer reach the SDK mock and check whether the choice list, the success
 * view or the failure view follows. Request bodies are compared as whole strings, so the order and
 * the encoding of the fields count as well. The opener's callback is watched by sending the
 * navigation event for leaving the screen by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { alipay } from '../platform/alipay';
import { alipayResult } from '../platform/alipayResult';
import { wechat } from '../platform/wechat';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import OrderPay from './OrderPay';

/**
 * Lets pending promise callbacks run inside act. It serves the cases where the screen stays the
 * same, so there is no new text to wait for.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Field names are in the lower case of the server's answer, and timestamp is a number, so the test
 * can show both the renaming and the change to text.
 */
const wxOrder = {
  partnerid: 'p1',
  prepayid: 'wx40',
  noncestr: 'n1',
  timestamp: 1700000000,
  package: 'Sign=WXPay',
  sign: 's1',
};

// SER_URL is shared by all code under test, so each test sets the token again; it shows up as
// token=tk in the expected bodies.
beforeEach(() => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
});

afterEach(() => jest.restoreAllMocks());

/**
 * Without an argument `ids` is undefined, which is the case of a single order. The callback is
 * returned so that a test can watch what the opener hears.
 */
function openPay(ids?: number[]) {
  const callback = jest.fn();
  const shown = renderScreen(OrderPay, { orderId: 40, ids, callback });
  return { callback, ...shown };
}

describe('OrderPay', () => {
  // The order string looks like a form body itself, so a parse or a second encoding on the way to
  // the SDK would change it and fail this test.
  it('hands the Alipay order string unchanged to the SDK and shows success for 9000', async () => {
    const server = fakeServer({ mallAlipayUrl: 'app_id=x&out_trade_no=40&sign=abc' });
    const pay = jest.spyOn(alipay, 'pay').mockResolvedValue(alipayResult('9000'));
    const { navigation, callback } = openPay();
    fireEvent.press(screen.getByText('支付宝支付'));
    await screen.findByText('支付成功');
    const request = server.last('mallAlipayUrl');
    expect(request.url).toBe(SER_URL.mallAlipayUrl);
    expect(request.method).toBe('POST');
    expect(request.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe('id=40&token=tk');
    expect(pay).toHaveBeenCalledWith('app_id=x&out_trade_no=40&sign=abc');
    expect(screen.getByText('订单已完成支付')).toBeTruthy();

    fireEvent.press(screen.getByText('完成'));
    expect(navigation.goBack).toHaveBeenCalled();
    // goBack is a mock and removes nothing, so the event that a real removal would send is emitted
    // here.
    navigation.emit('beforeRemove');
    await waitFor(() => expect(callback).toHaveBeenCalledWith(1));
    // Pressing 完成 and then leaving must add up to one report, not two.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['支付宝支付', 'mallAlipayUrl'],
    ['微信支付', 'mallWxPayUrl'],
  ] as const)('%s for a settlement appends every order as `ids`', async (row, key) => {
    // The two providers get different kinds of answer: an object of fields for WeChat, a plain
    // string for Alipay.
    const server = fakeServer({ [key]: key === 'mallWxPayUrl' ? wxOrder : 'order' });
    jest.spyOn(alipay, 'pay').mockResolvedValue(alipayResult('9000'));
    jest.spyOn(wechat, 'pay').mockResolvedValue({ errCode: 0 });
    openPay([40, 41]);
    fireEvent.press(screen.getByText(row));
    await screen.findByText('支付成功');
    // The ids 40 and 41 are joined with a comma, which form encoding turns into %2C. The first
    // order is still sent as `id`.
    expect(server.last(key).body).toBe('id=40&token=tk&ids=40%2C41');
  });

  // Only the status in front of the first ";" decides. In the fourth row that is 6001, so the 9000
  // in the memo does not count, and a bare 9000 without resultStatus fails too.
  it.each([
    ['9000 before the first ";"', alipayResult('9000'), '支付成功'],
    ['6001 (cancelled)', alipayResult('6001', '用户中途取消'), '支付失败'],
    ['4000 (failed)', alipayResult('4000'), '支付失败'],
    ['9000 only after the first ";"', 'resultStatus={6001};memo={9000};result={}', '支付失败'],
    ['no resultStatus', '9000', '支付失败'],
  ])('Alipay result %s', async (_, result, view) => {
    fakeServer({ mallAlipayUrl: 'order' });
    jest.spyOn(alipay, 'pay').mockResolvedValue(result);
    openPay();
    fireEvent.press(screen.getByText('支付宝支付'));
    expect(await screen.findByText(view)).toBeTruthy();
  });

  it('pays with WeChat from the answer fields as text, and pays again with WeChat after a failure', async () => {
    const server = fakeServer({ mallWxPayUrl: wxOrder });
    // The queued results are used up in order: -2 fails the first payment and 0 lets the second
    // succeed.
    const pay = jest
      .spyOn(wechat, 'pay')
      .mockResolvedValueOnce({ errCode: -2 })
      .mockResolvedValueOnce({ errCode: 0 });
    const alipayPay = jest.spyOn(alipay, 'pay');
    openPay();
    fireEvent.press(screen.getByText('微信支付'));
    await screen.findByText('支付失败');
    expect(server.last('mallWxPayUrl').url).toBe(SER_URL.mallWxPayUrl);
    expect(server.last('mallWxPayUrl').body).toBe('id=40&token=tk');
    // The number 1700000000 has to arrive as the text '1700000000', and the names change to the
    // SDK's spelling, such as prepayid to prepayId.
    expect(pay).toHaveBeenCalledWith({
      partnerId: 'p1',
      prepayId: 'wx40',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 's1',
    });
    expect(screen.getByText('订单支付失败，请重新支付')).toBeTruthy();
    fireEvent.press(screen.getByText('重新支付'));
    await screen.findByText('支付成功');
    // Two requests show that a retry asks the server for a fresh order instead of using the first
    // answer again.
    expect(server.requestsTo('mallWxPayUrl')).toHaveLength(2);
    // The retry must keep the provider the buyer chose, although the screen's ref starts out as
    // alipay.
    expect(alipayPay).not.toHaveBeenCalled();
  });

  it('fails a WeChat answer that lacks a field without calling the SDK', async () => {
    // Takes sign out and keeps the other fields, so exactly one required field is missing.
    const { sign: _sign, ...unsigned } = wxOrder;
    fakeServer({ mallWxPayUrl: unsigned });
    const pay = jest.spyOn(wechat, 'pay');
    openPay();
    fireEvent.press(screen.getByText('微信支付'));
    await screen.findByText('支付失败');
    expect(pay).not.toHaveBeenCalled();
  });

  it.each([
    ['a network failure', 'mallAlipayUrl', undefined, '支付宝支付'],
    ['a WeChat answer that is not JSON', 'mallWxPayUrl', 'oops', '微信支付'],
  ])('stays on the choice list without a message after %s', async (_, key, answer, row) => {
    // With an undefined answer the server is set up with no reply for the address, which stands
    // for the network failure.
    const server = fakeServer(answer === undefined ? {} : { [key]: answer });
    const alipayPay = jest.spyOn(alipay, 'pay');
    const wechatPay = jest.spyOn(wechat, 'pay');
    openPay();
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
    // The second request proves that the lock against double payment is released even when a try
    // ends without an outcome.
    expect(server.requestsTo(key)).toHaveLength(2);
  });

  // Leaving reports 1 even though nothing was paid, so an opener cannot take the value as proof of
  // payment.
  it('tells the opener when the buyer goes back without paying', async () => {
    const { navigation, callback } = openPay();
    navigation.emit('beforeRemove');
    await waitFor(() => expect(callback).toHaveBeenCalledWith(1));
  });
});
