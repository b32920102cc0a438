/*
 * Tests the goods list screen from outside: type column, sort tabs, paging, pull-to-refresh and
 * the pages kept in storage. The scripted server names each row after the request that fetched it,
 * so a visible text proves which selection and page is on screen. Counting the recorded requests
 * then tells whether rows came from the server or from storage. Storage is emptied before each
 * test because a page left there would take the place of a request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline, type RecordedRequest } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import GoodsList from './GoodsList';

/**
 * The tests start on type 0 and switch to type 4, so these ids turn up in the request fields and
 * storage keys below.
 */
const types = [
  { id: 0, name: '全部' },
  { id: 4, name: '零食' },
];

// One row per page, named after the selection that asked for it.
function goodsPage(maxpage = 2) {
  // Returns a handler that builds its answer from the request. Page 2 of type 4 under the start
  // sort gives id 2 * 100 + 4 = 204 and the name 't4 o1 111 p2', where the three digits are
  // zh_asc, sl_asc and jg_asc.
  return (request: RecordedRequest) => {
    const f = request.field;
    return {
      state: 1,
      maxpage,
      list: [
        {
          id: Number(f('page')) * 100 + Number(f('type')),
          name: `t${f('type')} o${f('order_id')} ${f('zh_asc')}${f('sl_asc')}${f('jg_asc')} p${f('page')}`,
          face_img: '',
          price: '1.00',
          sell_num: 3,
        },
      ],
    };
  };
}

/**
 * Lets promise callbacks that are already due run and applies their state updates.
 */
const settle = () => act(async () => undefined);
/**
 * The void makes the act callback return nothing, so act does not wait for the refresh and a test
 * can tap while the pull is still running.
 */
const startPull = () => act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Calls the list's handler directly, as no real scrolling or layout happens here, and waits for
 * whatever it returns.
 */
const scrollToEnd = () => act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
/**
 * The direction is the fourth part of the test id: 'sort-arrow-2-down' split at the dashes gives
 * 'down' at index 3.
 */
const arrow = (n: number) =>
  screen.getByTestId(new RegExp(`^sort-arrow-${n}-`)).props.testID.split('-')[3];

async function tap(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

/**
 * Lets a test decide when an answer arrives. A promise executor runs synchronously, so resolve
 * already holds the real function when the pair is returned.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise((done) => (resolve = done));
  return { promise, resolve };
}

const opened = { mallType: 1, pageTitle: '校园超市' };

// Loads the icon font up front, so that icons do not start an asynchronous load and re-render
// during a test.
beforeAll(() => Ionicons.loadFont());

beforeEach(async () => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('GoodsList', () => {
  it('loads the types, then page 1 of the start selection, and opens a goods row', async () => {
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      mallImgglUrl: goodsPage(),
    });
    const { navigation } = renderScreen(GoodsList, opened);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText('t0 o1 111 p1');
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '校园超市' });
    // The order counts: types come first, then exactly one goods page.
    expect(server.requests.map((request) => request.body)).toEqual([
      'token=tk',
      'page=1&mallType=1&type=0&order_id=1&zh_asc=1&sl_asc=1&jg_asc=1&token=tk',
    ]);
    expect(screen.getByText('￥1.00')).toBeTruthy();
    expect(screen.getByText('已售3件')).toBeTruthy();
    expect(screen.getByTestId('goods-picture').props.source).toBe(
      require('../images/banner/DefaultBanner.jpg'),
    );
    expect(await getCache('7typeData')).toEqual(types);
    // The key is the uid followed by the name and then mallType, type, order_id, zh_asc, sl_asc
    // and jg_asc: 7, then 1 0 1 1 1 1.
    expect(await getCache('7GoodsList_Data101111')).toMatchObject({ maxpage: 2 });
    fireEvent.press(screen.getByText('t0 o1 111 p1'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', { id: 100 });
  });

  it('"销量" three times sends sl_asc 0 then 1, then shows the stored page of sl_asc 0; the arrow reads down, up, down', async () => {
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      mallImgglUrl: goodsPage(),
    });
    renderScreen(GoodsList, opened);
    await screen.findByText('t0 o1 111 p1');

    // The first tap on a sort flips its flag from the initial 1 to 0, which is why the arrow
    // starts with down.
    await tap('销量');
    expect(await screen.findByText('t0 o2 101 p1')).toBeTruthy();
    expect(arrow(2)).toBe('down');
    await tap('销量');
    expect(await screen.findByText('t0 o2 111 p1')).toBeTruthy();
    expect(arrow(2)).toBe('up');
    await tap('销量');
    expect(await screen.findByText('t0 o2 101 p1')).toBeTruthy();
    expect(arrow(2)).toBe('down');

    const sent = server
      .requestsTo('mallImgglUrl')
      .map((r) => [r.field('order_id'), r.field('sl_asc')]);
    // The opening and two taps make three requests; the third tap returns to sl_asc 0, whose page
    // is already stored.
    expect(sent).toEqual([
      ['1', '1'],
      ['2', '0'],
      ['2', '1'],
    ]);
    await tap('价格');
    // Each sort keeps its own flag: sl_asc stays at 0 after leaving that tab, while jg_asc makes
    // its first flip.
    expect(server.last('mallImgglUrl').body).toBe(
      'page=1&mallType=1&type=0&order_id=3&zh_asc=1&sl_asc=0&jg_asc=0&token=tk',
    );
  });

  it('a type without goods says "暂无商品"', async () => {
    fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      // Only type 4 is empty, so the notice can be seen to be absent on one type and present on
      // the next.
      mallImgglUrl: (request: RecordedRequest) =>
        request.field('type') === '4' ? { state: 1, maxpage: 1, list: [] } : goodsPage()(request),
    });
    renderScreen(GoodsList, opened);
    await screen.findByText('t0 o1 111 p1');
    expect(screen.queryByText('暂无商品')).toBeNull();
    await tap('零食');
    expect(screen.getByText('暂无商品')).toBeTruthy();
  });

  it('a type whose first page is stored shows it at once and asks for page 2 next', async () => {
    setStorage('7typeData', types);
    // The digits 1 4 1 1 1 1 stand for mallType 1, type 4 and the start sort, the selection the
    // tap below produces.
    setStorage('7GoodsList_Data141111', {
      state: 1,
      maxpage: 3,
      list: [{ id: 9, name: '存着的零食', price: '2.00', sell_num: 1 }],
    });
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      mallImgglUrl: goodsPage(),
    });
    renderScreen(GoodsList, opened);
    await screen.findByText('t0 o1 111 p1');
    await tap('零食');
    expect(screen.getByText('存着的零食')).toBeTruthy();
    // Still the single request of the opening: the tap on the type was served from storage.
    expect(server.requestsTo('mallImgglUrl')).toHaveLength(1);
    await scrollToEnd();
    // The stored page counts as page 1, so the end of the list asks for page 2 and its rows are
    // added below the stored ones.
    expect(server.last('mallImgglUrl').fields.slice(0, 3)).toEqual([
      ['page', '2'],
      ['mallType', '1'],
      ['type', '4'],
    ]);
    expect(screen.getByText('存着的零食')).toBeTruthy();
    expect(screen.getByText('t4 o1 111 p2')).toBeTruthy();
  });

  it('ignores a tap on the highlighted type, and every tap until the last change has its rows', async () => {
    const pending = deferred();
    const page = goodsPage();
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      // Type 4 is held back until the test resolves it, which keeps the change of type unfinished
      // while further taps are made.
      mallImgglUrl: (request) =>
        request.field('type') === '4' ? pending.promise.then(() => page(request)) : page(request),
    });
    renderScreen(GoodsList, opened);
    await screen.findByText('t0 o1 111 p1');
    await tap('全部');
    expect(server.requestsTo('mallImgglUrl')).toHaveLength(1);

    // This tap sends the second request and leaves it waiting; the two taps after it must be
    // dropped, not queued.
    await tap('零食');
    await tap('全部');
    await tap('价格');
    expect(server.requestsTo('mallImgglUrl')).toHaveLength(2);
    await act(async () => pending.resolve(undefined));
    expect(screen.getByText('t4 o1 111 p1')).toBeTruthy();

    // Taps work again once the rows have arrived. Type 0 comes from storage, so the count stays at
    // 2.
    await tap('全部');
    expect(screen.getByText('t0 o1 111 p1')).toBeTruthy();
    expect(server.requestsTo('mallImgglUrl')).toHaveLength(2);
  });

  it('stops at the last page, and asks a failed page again at the next end of the list', async () => {
    const page = goodsPage(2);
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      mallImgglUrl: [page, { state: 0 }, page],
    });
    // The scripted answers are used in turn: page 1 succeeds, page 2 is refused, and page 2
    // succeeds on the second attempt.
    renderScreen(GoodsList, opened);
    await screen.findByText('t0 o1 111 p1');
    await scrollToEnd();
    expect(server.last('mallImgglUrl').field('page')).toBe('2');
    await scrollToEnd();
    expect(server.last('mallImgglUrl').field('page')).toBe('2');
    expect(screen.getByText('t0 o1 111 p2')).toBeTruthy();
    // With maxpage 2 reached, another end of the list must send nothing, so the total stays at 3.
    await scrollToEnd();
    expect(server.requestsTo('mallImgglUrl')).toHaveLength(3);
  });

  it('a pull keeps the highlighted type, ignores taps while it runs and asks for the types again', async () => {
    const pending = deferred();
    const page = goodsPage();
    let pulls = 0;
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      // The counter moves only for type 4, because && stops at the first false test. Its first
      // request is the tap, the second is the pull, and that one is held back.
      mallImgglUrl: (request) =>
        request.field('type') === '4' && ++pulls === 2
          ? pending.promise.then(() => page(request))
          : page(request),
    });
    renderScreen(GoodsList, opened);
    await screen.findByText('t0 o1 111 p1');
    await tap('零食');
    await screen.findByText('t4 o1 111 p1');

    startPull();
    await tap('全部');
    await tap('销量');
    await act(async () => pending.resolve(undefined));
    // The third request is the pull itself, still for type 4; neither of the two taps made
    // meanwhile left a trace.
    expect(server.requestsTo('mallImgglUrl').map((r) => r.field('type'))).toEqual(['0', '4', '4']);
    // One request from the opening and one from the pull.
    expect(server.requestsTo('mallImmgtUrl')).toHaveLength(2);
    await scrollToEnd();
    // After a pull, paging starts over behind page 1.
    expect(server.last('mallImgglUrl').fields.slice(0, 3)).toEqual([
      ['page', '2'],
      ['mallType', '1'],
      ['type', '4'],
    ]);
  });

  // Without types there is no selection to load goods for, so the goods endpoint must stay
  // untouched.
  it('without types shows an empty page without pull-to-refresh', async () => {
    const server = fakeServer({ mallImmgtUrl: { state: 0 }, mallImgglUrl: goodsPage() });
    renderScreen(GoodsList, opened);
    await settle();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.queryByText('综合')).toBeNull();
    expect(server.requestsTo('mallImgglUrl')).toHaveLength(0);
  });

  it('closing keeps only the type-0 first pages of kinds 1 and 3 (any sort), for every user', async () => {
    // Entries of another user, uid 8: one of type 4 that must go and one of type 0 that must stay.
    // The ShopHome entry checks that the cleanup leaves other lists alone.
    setStorage('8GoodsList_Data141111', { list: [] });
    setStorage('8GoodsList_Data101111', { list: [] });
    setStorage('7ShopHome_listData41', { list: [] });
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      mallImgglUrl: goodsPage(),
    });
    renderScreen(GoodsList, { mallType: 3, pageTitle: '供货商城' });
    await screen.findByText('t0 o1 111 p1');
    expect(server.last('mallImgglUrl').field('mallType')).toBe('3');
    await tap('零食');
    await screen.findByText('t4 o1 111 p1');
    screen.unmount();
    await settle();
    // Filtering on the underscore leaves out keys such as '7typeData'. The type 4 pages of both
    // users are gone, 7GoodsList_Data341111 among them.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes('_')).sort()).toEqual([
      '7GoodsList_Data301111',
      '7ShopHome_listData41',
      '8GoodsList_Data101111',
    ]);

    // Opened again as kind 1, the screen must not reuse the page stored for kind 3, so both the
    // opening and the sort tap send requests.
    renderScreen(GoodsList, opened);
    await screen.findByText('t0 o1 111 p1');
    await tap('销量');
    await screen.findByText('t0 o2 101 p1');
    expect(
      server
        .requestsTo('mallImgglUrl')
        .slice(-2)
        .map((r) => r.body),
    ).toEqual([
      'page=1&mallType=1&type=0&order_id=1&zh_asc=1&sl_asc=1&jg_asc=1&token=tk',
      'page=1&mallType=1&type=0&order_id=2&zh_asc=1&sl_asc=0&jg_asc=1&token=tk',
    ]);
    screen.unmount();
    await settle();
    // The key ending in 102101 belongs to the sales sort, so a first page of type 0 is kept under
    // a sort other than the start one too.
    expect(
      (await AsyncStorage.getAllKeys()).filter((key) => key.includes('GoodsList')).sort(),
    ).toEqual([
      '7GoodsList_Data101111',
      '7GoodsList_Data102101',
      '7GoodsList_Data301111',
      '8GoodsList_Data101111',
    ]);
  });
});
