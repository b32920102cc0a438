/*
 * Renders the seller's order list against a fake server and checks both the requests it sends and
 * the texts it shows. Each test scripts the answers to the mallImgsolUrl call, opens the screen
 * and waits for pending work to settle before looking at the result. The session values in SER_URL
 * are module state shared by the tests, so they are set again before each one; the last test
 * depends on that, because it overwrites the shop id.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { GETDATA_ERR } from '../core/request';
import { SER_URL } from '../core/serUrl';
import { Toast } from '../core/Toast';
import { settle } from '../test/accounts';
import { fakeServer, setOffline, type RecordedRequest } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import SalesRecord from './SalesRecord';

/**
 * The empty picture address contains no "http", so this row falls back to the built-in avatar.
 */
const unpaid = {
  id: 501,
  buy_uid: 3,
  head_img: '',
  nickname: '小王',
  is_pay: '0',
  total_price: '9.00',
  pay_time: '',
  create_time: '2026-12-01 10:00',
  state: '1',
};
const paid = {
  ...unpaid,
  id: 502,
  head_img: 'http://pic/wang.png',
  nickname: '小李',
  is_pay: '1',
  total_price: '12.50',
  pay_time: '2026-12-02 11:00',
  state: '2',
};

// Page n holds one order with id n.
const pageOf = (maxpage: number) => (request: RecordedRequest) => ({
  state: 1,
  maxpage,
  list: [{ ...unpaid, id: Number(request.field('page')), nickname: 'p' + request.field('page') }],
});

let toast: jest.SpyInstance;

beforeEach(() => {
  setOffline(false);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // These values reach the exact body comparisons below: isMall goes out as shop_id and token as
  // itself. The uid must not appear there.
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  SER_URL.isMall = 11;
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  const utils = renderScreen(SalesRecord);
  await settle();
  return utils;
}

/**
 * Calls the list's end handler directly, because the test renderer performs no layout and no real
 * scroll would trigger it.
 */
async function scrollToEnd() {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await settle();
}

describe('SalesRecord', () => {
  it('shows unpaid and paid orders with the seller words, and opens the detail', async () => {
    const server = fakeServer({ mallImgsolUrl: { state: 1, maxpage: 1, list: [unpaid, paid] } });
    const { getByTestId, navigation } = renderScreen(SalesRecord);
    expect(getByTestId('loading')).toBeTruthy();
    await settle();
    expect(server.last('mallImgsolUrl').body).toBe('shop_id=11&page=1&token=tk');
    expect(screen.getByText('创建时间：2026-12-01 10:00')).toBeTruthy();
    // The price of an unpaid order stays hidden; queryByText is used because getByText throws when
    // nothing matches.
    expect(screen.queryByText('¥9.00')).toBeNull();
    expect(screen.getByText('交易时间：2026-12-02 11:00')).toBeTruthy();
    expect(screen.getByText('¥12.50')).toBeTruthy();
    expect(screen.getAllByTestId('buyer-picture').map((p) => p.props.source)).toEqual([
      require('../images/icons/DefaultAvatar.png'),
      { uri: 'http://pic/wang.png' },
    ]);
    fireEvent.press(screen.getByText('小李'));
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', {
      id: 502,
      callback: expect.any(Function),
    });
    // The callback is taken from the route parameters. The server's answer changes before it is
    // called, so the new state text proves that the list was loaded again.
    const { callback } = navigation.navigate.mock.calls[0][1];
    server.answer('mallImgsolUrl', { state: 1, maxpage: 1, list: [{ ...paid, state: '3' }] });
    await act(async () => callback(1));
    await settle();
    expect(server.requestsTo('mallImgsolUrl')).toHaveLength(2);
    expect(screen.getByText('交易状态：待买家确认收货')).toBeTruthy();
  });

  // States 0 and 4 have no wording of their own and cover the fallback to "已完成".
  it.each([
    ['1', '买家未付款'],
    ['2', '去发货'],
    ['3', '待买家确认收货'],
    ['0', '已完成'],
    ['4', '已完成'],
  ])('reads state %s as "%s"', async (state, text) => {
    fakeServer({ mallImgsolUrl: { state: 1, maxpage: 1, list: [{ ...unpaid, state }] } });
    await open();
    expect(screen.getByText('交易状态：' + text)).toBeTruthy();
  });

  it.each([
    ['says "暂无销售记录" when the shop has sold nothing', { state: 1, maxpage: 1, list: [] }, 1],
    ['shows no such line when the load failed', { state: 0 }, 0],
  ])('%s', async (_, answer, lines) => {
    fakeServer({ mallImgsolUrl: answer });
    await open();
    expect(screen.queryAllByText('暂无销售记录')).toHaveLength(lines);
  });

  it('loads nothing more with maxpage 1', async () => {
    const server = fakeServer({ mallImgsolUrl: pageOf(1) });
    await open();
    await scrollToEnd();
    expect(server.requestsTo('mallImgsolUrl')).toHaveLength(1);
  });

  // The scripted answers are used in order: page 1, a failed page 2, then a good page 2. The
  // failure must not advance the page counter, and the third scroll asks nothing because maxpage
  // is 2.
  it('appends further pages, asking a failed page again', async () => {
    const server = fakeServer({
      mallImgsolUrl: [pageOf(2), { state: 0 }, pageOf(2)],
    });
    await open();
    await scrollToEnd();
    expect(screen.queryByText('p2')).toBeNull();
    await scrollToEnd();
    await scrollToEnd();
    expect(server.requestsTo('mallImgsolUrl').map((r) => r.field('page'))).toEqual(['1', '2', '2']);
    expect(screen.getByText('p1')).toBeTruthy();
    expect(screen.getByText('p2')).toBeTruthy();
  });

  it('sends shop_id 0 for a user without a shop and shows what comes back', async () => {
    SER_URL.isMall = 0;
    const server = fakeServer({ mallImgsolUrl: { state: 0, msg: '店铺不存在' } });
    await open();
    expect(server.last('mallImgsolUrl').body).toBe('shop_id=0&page=1&token=tk');
    expect(screen.queryByTestId('loading')).toBeNull();
    // The user sees the general load error, not the server's own msg.
    expect(toast).toHaveBeenCalledWith(GETDATA_ERR);
  });
});
