/*
 * Runs screens against a scripted server whose answers the test can hold back, or with the
 * connection switched off. The setup hook logs a user in with an address and spies on
 * console.error, and the teardown fails a test that logged an error. The tap and late-answer
 * groups build on `held`: the request must reach the server first, then the test acts on the
 * screen, then it releases the answer. The paging group lets answers through at once and toggles
 * the connection instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { SER_URL } from '../../core/serUrl';
import { Toast } from '../../core/Toast';
import InfoCreate from '../../community/InfoCreate';
import InfoReply from '../../community/InfoReply';
import GoodsDetail from '../../mall/GoodsDetail';
import OrderConfirm from '../../mall/OrderConfirm';
import OrderDetail from '../../mall/OrderDetail';
import OrderList from '../../mall/OrderList';
import OrderPay from '../../mall/OrderPay';
import { alipay } from '../../platform/alipay';
import { alipayResult } from '../../platform/alipayResult';
import { fakeServer, setOffline } from '../fakeServer';
import { renderScreen } from '../renderScreen';
import { loggedIn } from '../user';
import { withHeader } from '../withHeader';

// A slow, lost or late network: double taps make one request, a lost connection in the middle of
// a paged list keeps what was shown, and an answer that comes after its screen has gone changes
// nothing and reports nothing.

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** An answer the test lets through when it wants. */
function held<T>(value: T) {
  // `release` does nothing until `answer` has been called, so a test must see the request go out
  // before releasing. A second call to `answer` replaces `release`, leaving the first promise
  // pending.
  let release: () => void = () => undefined;
  const answer = () => new Promise<T>((resolve) => (release = () => resolve(value)));
  return { answer, release: () => act(async () => release()) };
}

let errors: jest.SpyInstance;
beforeEach(async () => {
  await loggedIn();
  // Set after `loggedIn`, which replaces `info` with an empty one and would wipe the address.
  SER_URL.info.actAddress = {
    id: 9,
    username: '小王',
    tel: '13800000001',
    address: '东区 3栋 301',
  };
  // The spy has no mock implementation, so errors still print while being recorded.
  errors = jest.spyOn(console, 'error');
});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

/**
 * The sums agree: 2 × 3.50 = 7.00, less 0.00 gives 7.00.
 */
const confirm = {
  state: 1,
  list: [{ id: 1, name: '小卖部', goods: [{ id: 5, face_img: '', name: '薯片', num: '2', style_name: '原味', price: '3.50' }] }],
  total: '7.00', jianmian: '0.00', sj_total: '7.00',
}; // prettier-ignore

describe('two quick taps send one request', () => {
  // Each row holds the test name, the key whose requests are counted, an opener that draws the
  // screen and returns the tap, and the key and answer of an earlier call. Rows without an earlier
  // call use 'none' and an empty answer.
  const TAPS: [string, string, () => Promise<() => unknown>, string, Record<string, unknown>][] = [
    [
      '"去支付" makes one order',
      'mallImcobcUrl',
      async () => {
        renderScreen(OrderConfirm, { chkListId: [11] });
        // The goods name appears only once the earlier answer is drawn, so the tap acts on a
        // loaded order.
        await screen.findByText('薯片');
        return () => fireEvent.press(screen.getByText('去支付'));
      },
      'mallImocUrl',
      confirm,
    ],
    [
      '"发布" publishes one post',
      'topicItsdUrl',
      async () => {
        renderScreen(withHeader(InfoCreate), { id: 3, title: '校园美食', callback: jest.fn() });
        fireEvent.changeText(screen.getByPlaceholderText('说点什么吧...'), '你好');
        return () => fireEvent.press(screen.getByRole('button', { name: '发布' }));
      },
      'none',
      {},
    ],
    [
      '"发布" sends one comment',
      'topicItsUrl',
      async () => {
        renderScreen(withHeader(InfoReply), { id: 40, tag_uid: 12, tag_Name: '小明', callback: jest.fn() });
        fireEvent.changeText(screen.getByPlaceholderText('说点什么吧...'), '你好');
        return () => fireEvent.press(screen.getByRole('button', { name: '发布' }));
      },
      'none',
      {},
    ],
    [
      '"支付宝支付" asks for one payment order',
      'mallAlipayUrl',
      async () => {
        jest.spyOn(alipay, 'pay').mockResolvedValue(alipayResult('9000'));
        renderScreen(OrderPay, { orderId: 40, callback: jest.fn() });
        return () => fireEvent.press(screen.getByText('支付宝支付'));
      },
      'none',
      {},
    ],
  ]; // prettier-ignore

  const twoTaps = async (
    key: string,
    open: () => Promise<() => unknown>,
    before: string,
    beforeAnswer: Record<string, unknown>,
  ) => {
    // The payment endpoint answers with plain text, the others with a record.
    const slow = held(
      key === 'mallAlipayUrl' ? 'app_id=x&sign=y' : { state: 1, id: 40, msg: 'ok' },
    );
    const server = fakeServer({ [before]: beforeAnswer, [key]: slow.answer });
    const tap = await open();
    // Both taps share one act, so no re-render comes between them. A guard that relies on the
    // button being redrawn as disabled would let the second tap through.
    await act(async () => {
      tap();
      tap();
    });
    await slow.release();
    await flush();
    expect(server.requestsTo(key)).toHaveLength(1);
  };
  it.each(TAPS)('%s', (_name, key, open, before, beforeAnswer) =>
    twoTaps(key, open, before, beforeAnswer),
  );
});

describe('an answer after its screen has gone', () => {
  const LATE: [string, string, () => ReturnType<typeof renderScreen>, unknown][] = [
    ['OrderList', 'mallImgolUrl', () => renderScreen(OrderList), { state: 1, maxpage: 1, list: [] }],
    ['OrderDetail', 'mallImodUrl', () => renderScreen(OrderDetail, { id: 1 }), { state: 1, list: [], ord: {}, buyer_inf: {} }],
    ['GoodsDetail', 'mallImgdUrl', () => renderScreen(GoodsDetail, { id: 1 }), { state: 1, goods: { id: 1, name: '薯片' }, styles: [] }],
    ['OrderConfirm', 'mallImocUrl', () => renderScreen(OrderConfirm, { id: 1 }), confirm],
  ]; // prettier-ignore

  it.each(LATE)('%s changes nothing and warns of nothing', async (_name, key, open, value) => {
    const late = held(value as Record<string, unknown>);
    const server = fakeServer({ [key]: late.answer });
    const { unmount } = open();
    // Unmounting before the request went out would leave nothing to release, and the test would
    // pass without a late answer.
    await waitFor(() => expect(server.requestsTo(key)).toHaveLength(1));
    unmount();
    await late.release();
    await flush();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('the connection lost in the middle of a paged list', () => {
  const order = (id: number) => ({ id, shangjia_name: '小卖部', state: '1', state_name: '待付款', img: [], goods_num: 1, is_pay: '0', total_price: '1.00' }); // prettier-ignore

  it('keeps the first page, says so, and goes on once back online', async () => {
    const server = fakeServer({
      mallImgolUrl: (request) => {
        // The order id echoes the requested page, so row `order-2` proves page 2 was asked for.
        const page = Number(request.field('page'));
        return { state: 1, maxpage: 3, list: [order(page)] };
      },
    });
    renderScreen(OrderList);
    await screen.findByTestId('order-1');
    setOffline(true);
    // Counted while offline, so the later comparison shows that the failed load never reached the
    // server.
    const asked = server.requestsTo('mallImgolUrl').length;
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
    await flush();
    expect(screen.getByTestId('order-1')).toBeTruthy();
    expect(screen.queryByTestId('order-2')).toBeNull();
    expect(Toast.show).toHaveBeenCalled();
    expect(server.requestsTo('mallImgolUrl').length).toBe(asked);

    setOffline(false);
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached'));
    await screen.findByTestId('order-2');
    // The exact list shows that the failed attempt neither skipped page 2 nor repeated page 1.
    expect(screen.getAllByTestId(/^order-\d+$/).map((row) => row.props.testID)).toEqual([
      'order-1',
      'order-2',
    ]);
  });
});
