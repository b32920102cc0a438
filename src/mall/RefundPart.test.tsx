/*
 * Opens the order detail as buyer or as seller on a fake server and follows a refund through its
 * states. Each test sets the refund that the server reports, presses the buttons offered for it
 * and checks the fields sent. The last test covers the payment countdown instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import OrderDetail from './OrderDetail';

// The refund part of an order's detail: the buyer asks, the owner decides, the refund is shown.

const detail = (state: string, extra: Record<string, unknown> = {}, ord = {}) => ({
  state: 1,
  list: [],
  ord: { id: 50, state, order_num: 'NO1', sj_total: '9.00', freight: '0.00', jm: '0.00', ...ord },
  buyer_inf: {},
  ...extra,
});

/**
 * A request still open: money is the sum asked for, and refunded stays at 0.00 until something is
 * paid back.
 */
const asked = {
  id: 8,
  state: 'asked',
  state_name: '退款申请中',
  money: '9.00',
  refunded: '0.00',
  reason: '不想要了',
  ask_time: '2026-12-01 10:00:00',
};

beforeEach(() => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
});
afterEach(() => jest.restoreAllMocks());

/**
 * The uid equals the session's user. The tests pass OrderList for the buyer's view and SalesRecord
 * for the seller's.
 */
const open = (whichPage: string) =>
  renderScreen(OrderDetail, { id: 50, uid: 7, whichPage, callback: jest.fn() });

it('lets the buyer ask for a refund with a reason and a note, then shows the request', async () => {
  // The first detail has no refund and the second has one, so the request appears only if the
  // screen loads the order again after sending.
  const server = fakeServer({
    mallImodUrl: [detail('2'), detail('2', { refund: asked })],
    mallImarUrl: { state: 1, refund_id: 8 },
  });
  open('OrderList');
  fireEvent.press(await screen.findByText('申请退款'));
  // Pressed before a reason is chosen, which must only bring up the message.
  fireEvent.press(screen.getByText('提交'));
  expect(Toast.show).toHaveBeenCalledWith('请选择退款原因');
  fireEvent.press(screen.getByText('不想要了'));
  fireEvent.changeText(screen.getByPlaceholderText('补充说明（选填）'), '买多了');
  fireEvent.press(screen.getByText('提交'));
  await screen.findByText('退款申请中 ¥9.00');
  expect(server.last('mallImarUrl').fields).toEqual(
    expect.arrayContaining([
      ['id', '50'],
      ['reason', '不想要了'],
      ['note', '买多了'],
    ]),
  );
  // With a request open, the button to ask for one is gone.
  expect(screen.queryByText('申请退款')).toBeNull();
});

it('shows 已退款 with the amount, and a refusal the buyer may take to the campus team', async () => {
  fakeServer({
    mallImodUrl: detail('0', {
      refund: { ...asked, state: 'done', state_name: '已退款', refunded: '9.00', done_time: 'x' },
    }),
  });
  open('OrderList');
  await screen.findByText('已退款 ¥9.00');
  expect(screen.queryByText('申请退款')).toBeNull();

  // A second fake server and a second render give the refused case a fresh start within the same
  // test.
  const server = fakeServer({
    mallImodUrl: detail('2', {
      refund: { ...asked, state: 'refused', state_name: '商家拒绝退款', refuse_reason: '已备货' },
    }),
    mallImraUrl: { state: 1 },
  });
  open('OrderList');
  await screen.findByText('拒绝原因：已备货');
  fireEvent.press(screen.getByText('申请校园团队处理'));
  await waitFor(() => expect(server.last('mallImraUrl').field('id')).toBe('50'));
});

it('lets the shop owner agree, or refuse with a reason', async () => {
  const server = fakeServer({
    // The seller's view: the session's user is not the buyer.
    mallImodUrl: detail('2', { refund: asked }, { buy_uid: 12 }),
    mallImrdUrl: { state: 1 },
  });
  open('SalesRecord');
  fireEvent.press(await screen.findByText('拒绝退款'));
  // Confirming without a reason must not send the refusal; the request is expected only after the
  // text is filled in.
  fireEvent.press(screen.getByText('确定'));
  expect(Toast.show).toHaveBeenCalledWith('请填写拒绝原因');
  fireEvent.changeText(screen.getByPlaceholderText('拒绝原因'), '已发出');
  fireEvent.press(screen.getByText('确定'));
  await waitFor(() => expect(server.last('mallImrdUrl').field('agree')).toBe('0'));
  expect(server.last('mallImrdUrl').field('reason')).toBe('已发出');
  // The fake server keeps reporting the refund as asked, so the owner can still agree after the
  // refusal, and one test covers both answers.
  fireEvent.press(screen.getByText('同意退款'));
  await waitFor(() => expect(server.last('mallImrdUrl').field('agree')).toBe('1'));
  expect(server.last('mallImrdUrl').field('refund_id')).toBe('8');
});

it('counts down the time left to pay an unpaid order', async () => {
  // Switched on before the screen opens, so that the countdown's start time and its interval both
  // follow the fake clock.
  jest.useFakeTimers();
  fakeServer({ mallImodUrl: detail('1', {}, { pay_left: '125' }) });
  open('OrderList');
  await screen.findByText('剩余支付时间 02:05');
  // 125 seconds are 02:05; moving the clock on by 2000 ms leaves 123, which is 02:03. The act lets
  // the ticks reach the screen before the check.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(screen.getByText('剩余支付时间 02:03')).toBeTruthy();
  // Restoring the mocks does not bring back the real timers, so this is done by hand.
  jest.useRealTimers();
});
