/*
 * Drives the shop management screen through its tabs, type column and state wheel, and checks
 * three things together: the requests sent, the texts shown and the entries left in storage. The
 * fake server names its goods row after the request's type and filter, so a visible "t4 s1" proves
 * which selection filled the list. Storage and `SER_URL` are shared between tests; storage is
 * emptied before each one because the screen reads its cache on opening. Request counts include
 * the full refresh made on opening.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { button, settle } from '../test/accounts';
import { fakeServer, setOffline, type RecordedRequest } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { turnWheel } from '../ui/turnWheel';
import ShopManage from './ShopManage';

/**
 * The first entry matters: while it is selected with the filter "全部", a full refresh leaves
 * `goods_type` out of the request.
 */
const types = [
  { id: 0, name: '全部' },
  { id: 4, name: '零食' },
];
const shop = {
  id: 11,
  name: '四季小铺',
  tel: '0571-1',
  status: '0',
  status_name: '营业中',
  dormitory: '东华大学 一号楼',
};

// One goods row named after the selection that asked for it.
function managePage(request: RecordedRequest) {
  // "-" marks a request without `goods_type`. The opening load therefore yields "t- s2", while
  // type 4 with filter 1 yields "t4 s1".
  const type = request.field('goods_type') ?? '-';
  const status = request.field('goods_status');
  return {
    state: 1,
    shangjia: shop,
    list: [{ id: 90, name: `t${type} s${status}`, price: '3.50', store_num: 12, face_img: '' }],
  };
}

let toast: jest.SpyInstance;

beforeEach(async () => {
  setOffline(false);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  // Must finish before the test renders, or the screen could start from rows cached by an earlier
  // test.
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  const utils = renderScreen(ShopManage);
  await settle();
  return utils;
}

async function chooseState(choice: '营业' | '打烊') {
  fireEvent.press(screen.getByText('经营状态'));
  // The item index follows the order of the wheel's choices: 0 for "营业", 1 for "打烊".
  turnWheel(1, choice === '营业' ? 0 : 1);
  fireEvent.press(button('确定'));
  await settle();
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Looks the tab up by role because "全部" is both a goods type and a shelf filter; a search by text
 * alone could match both.
 */
async function pressTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  await settle();
}

const bodiesTo = (server: ReturnType<typeof fakeServer>, key: string) =>
  server.requestsTo(key).map((r) => r.body);

describe('ShopManage', () => {
  it('loads the types, then the shop and all goods, and keeps them', async () => {
    const server = fakeServer({ mallImmgtUrl: { state: 1, type: types }, mallImsmUrl: managePage });
    const { getByTestId } = renderScreen(ShopManage);
    expect(getByTestId('loading')).toBeTruthy();
    await settle();
    // The order is part of the check: the type list is asked for first, and its answer starts the
    // load of shop and goods.
    expect(server.requests.map((r) => r.body)).toEqual([
      'token=tk',
      'goods_status=2&uid=7&token=tk',
    ]);
    for (const shown of ['四季小铺', '0571-1', '营业中', '东华大学 一号楼']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // Keys begin with the user id 7. In "goodsData02" the last two digits are type 0 and filter 2,
    // the default selection.
    expect(await getCache('7ShopManage_shopData')).toEqual(shop);
    expect(await getCache('7typeData')).toEqual(types);
    expect(await getCache('7ShopManage_goodsData02')).toMatchObject([{ name: 't- s2' }]);
    await pressTab('商品管理');
    expect(screen.getByText('t- s2')).toBeTruthy();
    expect(screen.getByText('\uFFE53.50')).toBeTruthy();
    expect(screen.getByText('库存12件')).toBeTruthy();
    expect(screen.getByTestId('goods-picture').props.source).toBe(
      require('../images/banner/DefaultBanner.jpg'),
    );
  });

  it('sends nothing for "营业" on an open shop, and closing updates the row and the cache', async () => {
    // The two answers to the state change are used in turn: closing succeeds, reopening fails.
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      mallImsmUrl: managePage,
      mallImussUrl: [{ state: 1 }, { state: 0 }],
    });
    await open();
    // The shop's status is already "0", so choosing "营业" changes nothing and must cause neither a
    // request nor a toast.
    await chooseState('营业');
    expect(server.requestsTo('mallImussUrl')).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    await chooseState('打烊');
    expect(server.last('mallImussUrl').body).toBe('id=11&state=1&uid=7&token=tk');
    expect(toast).toHaveBeenLastCalledWith('设置成功');
    expect(screen.getByText('已打烊')).toBeTruthy();
    expect(await getCache('7ShopManage_shopData')).toEqual({
      ...shop,
      status: '1',
      status_name: '已打烊',
    });
    await chooseState('营业');
    expect(server.last('mallImussUrl').body).toBe('id=11&state=0&uid=7&token=tk');
    expect(toast).toHaveBeenLastCalledWith('设置失败');
    // After the refused change the row keeps the last state the server accepted.
    expect(screen.getByText('已打烊')).toBeTruthy();
  });

  it('shows the cache when the types fail, and sends no state change without a shop record', async () => {
    setStorage('7ShopManage_shopData', shop);
    setStorage('7typeData', types);
    // The state call would succeed if it were sent, so the zero count below shows that the screen
    // itself held it back. A cached shop is enough for display, but a change needs a record loaded
    // from the server in this opening.
    const server = fakeServer({ mallImmgtUrl: { state: 0 }, mallImussUrl: { state: 1 } });
    await open();
    expect(screen.getByText('四季小铺')).toBeTruthy();
    expect(server.requestsTo('mallImsmUrl')).toHaveLength(0);
    await chooseState('打烊');
    expect(server.requestsTo('mallImussUrl')).toHaveLength(0);
    expect(screen.getByText('营业中')).toBeTruthy();
  });

  it('stays blank without types from the server or the cache', async () => {
    fakeServer({ mallImmgtUrl: { state: 0 } });
    await open();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByText('店铺名称')).toBeNull();
  });

  it('asks the server for each type and shelf filter, never the cache', async () => {
    const server = fakeServer({ mallImmgtUrl: { state: 1, type: types }, mallImsmUrl: managePage });
    await open();
    await pressTab('商品管理');
    await press('零食');
    await pressTab('上架');
    await pressTab('下架');
    await pressTab('全部');
    await pressTab('全部');
    // `slice(1)` drops the full refresh made on opening. The last two bodies are equal because
    // tapping the chosen filter again loads again.
    expect(bodiesTo(server, 'mallImsmUrl').slice(1)).toEqual([
      'goods_type=4&goods_status=2&uid=7&token=tk',
      'goods_type=4&goods_status=1&uid=7&token=tk',
      'goods_type=4&goods_status=0&uid=7&token=tk',
      'goods_type=4&goods_status=2&uid=7&token=tk',
      'goods_type=4&goods_status=2&uid=7&token=tk',
    ]);
    expect(screen.getByText('t4 s2')).toBeTruthy();
    expect(await getCache('7ShopManage_goodsData41')).toMatchObject([{ name: 't4 s1' }]);
    // Unlike a filter, the chosen type does not reload when tapped again: the count stays at 6,
    // one opening load and five filtered ones.
    await press('零食');
    expect(server.requestsTo('mallImsmUrl')).toHaveLength(6);
  });

  it('ignores type and filter taps while a filtered load runs', async () => {
    // Filled in once the second goods request arrives; calling it releases that held answer, and
    // its argument is ignored.
    let answer: (value: unknown) => void = () => undefined;
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      mallImsmUrl: [
        managePage,
        (request) => new Promise((resolve) => (answer = () => resolve(managePage(request)))),
        managePage,
      ],
    });
    await open();
    await pressTab('商品管理');
    await pressTab('上架');
    await press('零食');
    await pressTab('下架');
    // One opening load plus the held one. The two taps made meanwhile are dropped, not queued,
    // which is why the later body still carries status 1 from "上架" and not 0 from "下架".
    expect(server.requestsTo('mallImsmUrl')).toHaveLength(2);
    await act(async () => answer(null));
    await press('零食');
    expect(server.last('mallImsmUrl').body).toBe('goods_type=4&goods_status=1&uid=7&token=tk');
  });

  it('refreshes the selected type and filter on a pull-down and after a goods save', async () => {
    const server = fakeServer({ mallImmgtUrl: { state: 1, type: types }, mallImsmUrl: managePage });
    const { navigation } = await open();
    await pressTab('商品管理');
    await press('零食');
    await pressTab('下架');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(server.last('mallImsmUrl').body).toBe('goods_type=4&goods_status=0&uid=7&token=tk');
    // A pull-down also asks for the types again, so this is the second type request after the one
    // on opening.
    expect(server.requestsTo('mallImmgtUrl')).toHaveLength(2);
    await press('t4 s0');
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsManage', {
      id: 90,
      callback: expect.any(Function),
    });
    const { callback } = navigation.navigate.mock.calls[0][1];
    // 0 reports no save, so the count stays at 4: opening, type, filter and pull-down. The
    // callback with 1 then adds the fifth.
    await act(async () => callback(0));
    expect(server.requestsTo('mallImsmUrl')).toHaveLength(4);
    await act(async () => callback(1));
    await settle();
    expect(server.requestsTo('mallImsmUrl')).toHaveLength(5);
    expect(server.last('mallImsmUrl').body).toBe('goods_type=4&goods_status=0&uid=7&token=tk');
  });

  it('keeps the rows of a newer filter when an older full refresh answers late', async () => {
    let answerLate: () => void = () => undefined;
    const late = (request: RecordedRequest) =>
      new Promise((resolve) => (answerLate = () => resolve(managePage(request))));
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      mallImsmUrl: [managePage, managePage, late, managePage],
    });
    const { navigation } = await open();
    await pressTab('商品管理');
    await press('零食');
    await press('t4 s2');
    // Starts a quiet refresh for type 4, filter 2, whose answer is held back. It does not block
    // taps, so the filter can move on to "上架" while it is pending.
    await act(async () => navigation.navigate.mock.calls[0][1].callback(1));
    await pressTab('上架');
    expect(screen.getByText('t4 s1')).toBeTruthy();
    // The late rows belong to a selection that has been left. They go into the cache under their
    // own key, ending in 42, and must not replace the "t4 s1" on screen.
    await act(async () => answerLate());
    await settle();
    expect(server.requestsTo('mallImsmUrl')).toHaveLength(4);
    expect(screen.getByText('t4 s1')).toBeTruthy();
    expect(await getCache('7ShopManage_goodsData42')).toMatchObject([{ name: 't4 s2' }]);
  });

  it('keeps only the default goods of every user when closed, and reopens from them', async () => {
    fakeServer({ mallImmgtUrl: { state: 1, type: types }, mallImsmUrl: managePage });
    const { unmount } = await open();
    await pressTab('商品管理');
    await press('零食');
    // Entries of another user and of another screen test the reach of the cleanup: goods of user 8
    // for type 1 must go, while user 8's default goods and the "ShopHome" entry must stay.
    setStorage('8ShopManage_goodsData12', []);
    setStorage('8ShopManage_goodsData02', []);
    setStorage('7ShopHome_listData41', []);
    unmount();
    await settle();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      '7ShopHome_listData41',
      '7ShopManage_goodsData02',
      '7ShopManage_shopData',
      '7typeData',
      '8ShopManage_goodsData02',
    ]);
    // The type list is slow this time: the cached content shows meanwhile.
    fakeServer({ mallImmgtUrl: () => new Promise(() => undefined) });
    // The type request never completes here, so what appears can come only from the cache; the
    // stored types are what let the content show before an answer.
    await open();
    await pressTab('商品管理');
    expect(screen.getByText('t- s2')).toBeTruthy();
  });
});
