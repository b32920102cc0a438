/*
 * Renders the shop page against a scripted server and checks what it asks for, shows, stores and
 * cleans up. The scripted shop page echoes the request's type, sort code and page in the row name,
 * so a text such as 't4 c1 p1' proves which selection is on screen. Storage is shared by the tests
 * and is therefore emptied before each one. Request bodies are compared as whole strings, which
 * fixes the order of their fields as well.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { urlOpener } from '../platform/urlOpener';
import { fakeServer, setOffline, type RecordedRequest } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import ShopHome from './ShopHome';

/**
 * Type 0 is also the page's starting selection, so only a tap on "零食" changes the type.
 */
const types = [
  { id: 0, name: '全部' },
  { id: 4, name: '零食' },
];
/**
 * The picture is a bare file name, for which the first test expects the default avatar.
 */
const shop = { head_img: 'shop.jpg', name: '小卖部', status_name: '营业中', tel: '0571-1' };

// One row per page, named after the type and sort code that asked for it.
function shopPage(request: RecordedRequest) {
  // A request with good_type=4, type=1 and page=1 gives the row 't4 c1 p1' with id 1. Selections
  // share that id, so the tests look rows up by name.
  const f = request.field;
  return {
    state: 1,
    maxpage: 2,
    shangjia: shop,
    list: [
      {
        id: Number(f('page')),
        name: `t${f('good_type')} c${f('type')} p${f('page')}`,
        price: '1.00',
      },
    ],
  };
}

/**
 * An empty async act lets answers already due, and the state updates they cause, finish before the
 * next check.
 */
const settle = () => act(async () => undefined);
/**
 * The test id ends in the direction: 'sort-arrow-2-up' split at '-' gives 'up' at index 3. The
 * pattern leaves that end open, so it matches either direction.
 */
const arrow = (n: number) =>
  screen.getByTestId(new RegExp(`^sort-arrow-${n}-`)).props.testID.split('-')[3];

async function tap(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

// The returned promise makes the tests wait for the icon font, so icons do not load it in the
// middle of one.
beforeAll(() => Ionicons.loadFont());

// uid 7 and shopUid 70 differ on purpose of the key checks: the types are stored under
// '7typeData', the shop under '70ShopHome_shopData'.
beforeEach(async () => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  SER_URL.shopUid = 70;
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('ShopHome', () => {
  it('asks for the shop after the types, shows its band and dials its phone', async () => {
    const open = jest.spyOn(urlOpener, 'open').mockResolvedValue(true);
    const server = fakeServer({ mallImmgtUrl: { state: 1, type: types }, mallImssUrl: shopPage });
    const { navigation } = renderScreen(ShopHome, { id: 11 });
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText('t0 c1 p1');
    // The header names the shop, not its kind.
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: '小卖部' });
    // The first request carries the token alone and the second starts from type 0 with code 1.
    // Comparing the whole list also proves that nothing else was asked.
    expect(server.requests.map((request) => request.body)).toEqual([
      'token=tk',
      'shop_id=11&page=1&good_type=0&type=1&uid=7&token=tk',
    ]);
    expect(screen.getByText('小卖部')).toBeTruthy();
    expect(screen.getByText('营业中')).toBeTruthy();
    expect(screen.getByTestId('shop-picture').props.source).toBe(
      require('../images/avatar/defaultAvatar.png'),
    );
    expect(await getCache('70ShopHome_shopData')).toEqual(shop);
    // The suffix '01' is type 0 followed by sort code 1.
    expect(await getCache('70ShopHome_listData01')).toMatchObject({ maxpage: 2 });
    fireEvent.press(screen.getByText('客服电话'));
    expect(open).toHaveBeenCalledWith('tel:0571-1');
  });

  it('sorts by codes: "销量" 2 then 3, "价格" 4, and "销量" again 2 while its arrow still points up', async () => {
    const server = fakeServer({ mallImmgtUrl: { state: 1, type: types }, mallImssUrl: shopPage });
    renderScreen(ShopHome, { id: 11 });
    await screen.findByText('t0 c1 p1');
    await tap('销量');
    await tap('销量');
    await tap('价格');
    expect(screen.getByText('t0 c4 p1')).toBeTruthy();
    await tap('销量');
    expect(arrow(2)).toBe('up');
    // Code 2 was fetched by the first tap, so its stored first page is shown.
    expect(screen.getByText('t0 c2 p1')).toBeTruthy();
    // Four requests cover five selections: codes 1, 2, 3 and 4 were fetched, and the return from 4
    // to 2 added none.
    expect(server.requestsTo('mallImssUrl').map((r) => r.field('type'))).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    await tap('综合');
    expect(screen.getByText('t0 c1 p1')).toBeTruthy();
    await tap('价格');
    // Changing the type keeps the sort code. "价格" tapped from code 1 gives 4, and "零食" then asks
    // for type 4 with code 4, a pair not fetched before.
    await tap('零食');
    expect(server.last('mallImssUrl').body).toBe(
      'shop_id=11&page=1&good_type=4&type=4&uid=7&token=tk',
    );
  });

  it('when the first type call fails shows only the cached shop, types and rows', async () => {
    setStorage('7typeData', types);
    setStorage('70ShopHome_shopData', shop);
    setStorage('70ShopHome_listData01', { maxpage: 1, list: [{ id: 1, name: '存着的货' }] });
    const server = fakeServer({ mallImmgtUrl: { state: 0 }, mallImssUrl: shopPage });
    renderScreen(ShopHome, { id: 11 });
    await screen.findByText('存着的货');
    await settle();
    expect(screen.getByText('小卖部')).toBeTruthy();
    expect(screen.getByText('零食')).toBeTruthy();
    // The goods request waits for a successful type answer, so after state 0 the rows can only
    // come from storage.
    expect(server.requestsTo('mallImssUrl')).toHaveLength(0);
  });

  it('a pull that fails asks nothing more; a good one refreshes the shop and the types', async () => {
    // The answers in the list are used in turn: the opening load succeeds, the first pull fails
    // and the second brings a renamed shop.
    const server = fakeServer({
      mallImmgtUrl: { state: 1, type: types },
      mallImssUrl: [
        shopPage,
        { state: 0 },
        (r: RecordedRequest) => ({ ...shopPage(r), shangjia: { ...shop, name: '新名字' } }),
      ],
    });
    renderScreen(ShopHome, { id: 11 });
    await screen.findByText('t0 c1 p1');
    // Runs the refresh control's handler directly in place of a pull gesture.
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await pull();
    // The one type request is from opening the page; the failed pull added none.
    expect(server.requestsTo('mallImmgtUrl')).toHaveLength(1);
    await pull();
    await settle();
    expect(screen.getByText('新名字')).toBeTruthy();
    expect(server.requestsTo('mallImmgtUrl')).toHaveLength(2);
  });

  it('closing removes the stored pages of every selection but type 0 with code 1', async () => {
    // These keys belong to another shopUid, 80. They show that the cleanup goes by the name
    // fragment and not by the current prefix: '42' must go and '01' must stay there too.
    setStorage('80ShopHome_listData42', { list: [] });
    setStorage('80ShopHome_listData01', { list: [] });
    fakeServer({ mallImmgtUrl: { state: 1, type: types }, mallImssUrl: shopPage });
    renderScreen(ShopHome, { id: 11 });
    await screen.findByText('t0 c1 p1');
    await tap('零食');
    await screen.findByText('t4 c1 p1');
    await tap('价格');
    await screen.findByText('t4 c4 p1');
    screen.unmount();
    await settle();
    // The taps stored pages under '01', '41' and '44' for 70, of which only '01' survives. The
    // filter leaves out the shop and type records, which this cleanup does not concern.
    expect(
      (await AsyncStorage.getAllKeys()).filter((key) => key.includes('listData')).sort(),
    ).toEqual(['70ShopHome_listData01', '80ShopHome_listData01']);
  });
});
