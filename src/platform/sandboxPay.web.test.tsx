/*
 * Drives the browser's Alipay and WeChat payments through the real sheet in a rendered overlay,
 * with fetch replaced by a fake. One helper starts an Alipay payment and may press a button,
 * another awaits the outcome inside act. The tests then compare the provider-style answer with
 * what was posted, if anything. The last block checks the reading of Alipay's result string on its
 * own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../core/OverlayHost';
import { Toast } from '../core/Toast';
import { alipayPaid } from './alipayResult';
import { alipay } from './alipay.web';
import { wechat } from './wechat.web';

const ORDER = 'app_id=orvane-sandbox&out_trade_no=7&total_amount=12.50&sign=abc';

/**
 * A string becomes the response body and an Error makes the request reject. The response has only
 * text(), the one member the sheet reads.
 */
function fakeFetch(answer: string | Error) {
  const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => {
    if (answer instanceof Error) throw answer;
    return { text: async () => answer } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * The pending result is wrapped in an object on purpose: an async function that returned the
 * promise itself would wait for it, which never ends when no button is pressed.
 */
async function payAlipay(press: string | null, answer: string | Error = '{"state":1}') {
  const fetchMock = fakeFetch(answer);
  render(<OverlayHost />);
  let result: Promise<string> = Promise.resolve('');
  act(() => {
    result = alipay.pay(ORDER);
  });
  expect(screen.getByText('¥12.50')).toBeTruthy();
  if (press) fireEvent.press(screen.getByText(press));
  return { fetchMock, result };
}

// Awaits a payment while the sheet closes, so the overlay's update happens inside act.
async function settle<T>(promise: Promise<T>): Promise<T> {
  let value: T | undefined;
  await act(async () => {
    value = await promise;
  });
  return value as T;
}

describe('sandbox payment sheet', () => {
  it('"确认支付" posts the order string to /sandbox/pay and answers 9000', async () => {
    const { fetchMock, result } = await payAlipay('确认支付');
    const text = await settle(result);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/sandbox\/pay$/);
    expect(init.method).toBe('POST');
    // The order string has its own & and = signs, so it must be encoded to arrive as one field:
    // "app_id=orvane-sandbox&" is sent as "app_id%3Dorvane-sandbox%26".
    expect(init.body).toBe('order=' + encodeURIComponent(ORDER));
    expect(text.split(';')[0]).toBe('resultStatus={9000}');
    expect(alipayPaid(text)).toBe(true);
    expect(screen.queryByText('确认支付')).toBeNull();
  });

  it.each([
    ['the server refuses', '{"state":0,"msg":"订单已支付"}'],
    ['the answer is not JSON', '<html>'],
    ['the network fails', new Error('offline')],
  ])('a payment that %s is a failure, not a success', async (_case, answer) => {
    // All three cases reach the sheet's 'refused' outcome: state is 0, JSON.parse throws, or fetch
    // rejects.
    const { result } = await payAlipay('确认支付', answer);
    const text = await settle(result);
    expect(alipayPaid(text)).toBe(false);
    expect(text).toContain('resultStatus={4000}');
  });

  it('"取消" answers the cancel result without asking the server', async () => {
    const { fetchMock, result } = await payAlipay('取消');
    const text = await settle(result);
    expect(text).toContain('resultStatus={6001}');
    expect(alipayPaid(text)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a sheet pushed out of the overlay by a toast counts as cancelled', async () => {
    jest.useFakeTimers();
    const { fetchMock, result } = await payAlipay(null);
    // No button was pressed, so the sheet's close callback finds no payment under way and settles
    // the promise itself.
    act(() => Toast.show('网络不可用，请检查网络'));
    expect(await settle(result)).toContain('resultStatus={6001}');
    expect(fetchMock).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('WeChat Pay posts the prepay id and answers errCode 0, or -2 on cancel', async () => {
    const request = {
      partnerId: 'orvane-sandbox',
      prepayId: 'wx20261225000007P1_1250_0123456789abcdef0123456789abcdef',
      nonceStr: 'n',
      timeStamp: '1',
      package: 'Sign=WXPay',
      sign: 's',
    };
    const fetchMock = fakeFetch('{"state":1}');
    render(<OverlayHost />);
    // 99 matches neither expected code, so a payment that was never started cannot pass.
    let paid: Promise<{ errCode: number }> = Promise.resolve({ errCode: 99 });
    act(() => {
      paid = wechat.pay(request);
    });
    // The sandbox prepay id carries the amount in cents, which the sheet shows as Alipay's does.
    expect(screen.getByText('¥12.50')).toBeTruthy();
    fireEvent.press(screen.getByText('确认支付'));
    expect((await settle(paid)).errCode).toBe(0);
    // The prepay id has only letters, digits and underscores, which encoding leaves as they are.
    expect(fetchMock.mock.calls[0][1].body).toBe('order=' + request.prepayId);

    act(() => {
      paid = wechat.pay(request);
    });
    fireEvent.press(screen.getByText('取消'));
    expect((await settle(paid)).errCode).toBe(-2);
  });
});

describe('alipayPaid', () => {
  // Only the resultStatus field counts. The second row has 9000 in memo and the third has it
  // without a field, so a plain search for 9000 would accept both.
  it.each([
    ['resultStatus={9000};memo={};result={}', true],
    ['resultStatus={6001};memo={9000};result={}', false],
    ['9000', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (result, paid) => {
    expect(alipayPaid(result)).toBe(paid);
  });
});
