import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { withScreenBoundary } from '../../core/ScreenBoundary';
import { SER_URL } from '../../core/serUrl';
import { fakeServer, type ScriptedAnswer } from '../fakeServer';
import { renderScreen } from '../renderScreen';
import { loggedIn } from '../user';

// Each screen's main call answered with hostile shapes: missing fields, wrong types, nulls,
// 5,000-element lists, a text that is no JSON; the calls it makes first get a plain answer. The screen
// is drawn under its error boundary, as the route table draws it: nothing may escape it (a throw
// out of the render, an unhandled rejection), and the screen must have made its main call.
// Screens that fall back to the empty page are listed at the end of the run.

type Module = { default: ComponentType<any> };

type Row = [string, () => Module, string, Record<string, unknown>, (() => void)?];

const SCREENS: Row[] = [
  ['Topic', () => require('../../community/Topic'), 'topicIthgtUrl', {}],
  ['TopicList', () => require('../../community/TopicList'), 'topicItgtlUrl', {}],
  ['TopicDetail', () => require('../../community/TopicDetail'), 'topicItgtiUrl', { id: 1, title: '话题' }],
  ['InfoDetail', () => require('../../community/InfoDetail'), 'topicItgdiUrl', { id: 1 }],
  ['Mall', () => require('../../mall/Mall'), 'mallImgrgabUrl', {}],
  ['BuildingList', () => require('../../mall/BuildingList'), 'mallImmdUrl', {}, () => void (SER_URL.info.schoolId = 4)],
  ['ShopList', () => require('../../mall/ShopList'), 'mallImmdslUrl', { id: 1, title: '1栋' }],
  ['ShopHome', () => require('../../mall/ShopHome'), 'mallImssUrl', { id: 1 }],
  ['GoodsList', () => require('../../mall/GoodsList'), 'mallImgglUrl', { mallType: 1, pageTitle: '官方商城' }],
  ['GoodsDetail', () => require('../../mall/GoodsDetail'), 'mallImgdUrl', { id: 1 }],
  ['ShoppingCart', () => require('../../mall/ShoppingCart'), 'mallImggclUrl', {}],
  ['OrderConfirm', () => require('../../mall/OrderConfirm'), 'mallImocUrl', { id: 1 }],
  ['OrderList', () => require('../../mall/OrderList'), 'mallImgolUrl', {}],
  ['OrderDetail', () => require('../../mall/OrderDetail'), 'mallImodUrl', { id: 1 }],
  ['MallApply', () => require('../../shop/MallApply'), 'mallImasUrl', {}],
  ['GoodsManage', () => require('../../shop/GoodsManage'), 'mallImmgdUrl', { id: 1 }],
  ['SalesRecord', () => require('../../shop/SalesRecord'), 'mallImgsolUrl', {}],
  ['UserCenter', () => require('../../user/UserCenter'), 'mineImgliUrl', {}],
  ['UserSchool', () => require('../../user/UserSchool'), 'mallImgslUrl', {}],
  ['AddressManage', () => require('../../user/AddressManage'), 'mineImgalUrl', {}],
  ['EditAddress', () => require('../../user/EditAddress'), 'mineImgaibiUrl', { id: 1, cangku_id: 0, act: '0' }],
  ['MyWallet', () => require('../../user/MyWallet'), 'mineImwiUrl', {}, () => void (SER_URL.isMall = 3)],
]; // prettier-ignore

// The answer fields the screens read, by the kind of value they expect.
const LISTS = [
  'list',
  'disc_list',
  'comm_list',
  'topic_list',
  'top_list',
  'styles',
  'type',
  'dormitory',
  'goods',
  'img',
];
const RECORDS = [
  'topic',
  'disc',
  'info',
  'inf',
  'ord',
  'buyer_inf',
  'shangjia',
  'shop',
  'auths',
  'auth',
];
const SCALARS = [
  'maxpage',
  'total',
  'jianmian',
  'freight',
  'sj_total',
  'count',
  'msg',
  'token',
  'id',
];
// prettier-ignore

const every = (names: string[], value: (name: string) => unknown) =>
  Object.fromEntries(names.map((name) => [name, value(name)]));

// A record with the fields list rows carry, some of them nested lists.
const row = (i: number) => ({
  id: i, uid: i, name: '名' + i, title: '题' + i, content: '文' + i, nickname: '人' + i,
  face_img: '', head_img: '', img_url: '', logo_url: '', price: '1.00', vip_price: '1.00',
  num: '1', state: '1', state_name: '待付款', style_name: '款', store_num: 5, goods: [], img: [],
  shijian: '刚刚', praise: 0, comment_count: 0, is_praise: 0, college_name: '校', sushequ: '楼',
}); // prettier-ignore

const HOSTILE: [string, () => ScriptedAnswer][] = [
  ['missing fields', () => ({ state: 1, token_state: 1 })],
  [
    'wrong types',
    () => ({
      state: 1,
      token_state: 1,
      ...every(LISTS, () => 'a list as text'),
      ...every(RECORDS, () => 42),
      ...every(SCALARS, () => ({ a: 1 })),
    }),
  ],
  [
    'nulls',
    () => ({ state: 1, token_state: 1, ...every([...LISTS, ...RECORDS, ...SCALARS], () => null) }),
  ],
  [
    '5,000-element lists',
    () => ({
      state: 1,
      token_state: 1,
      maxpage: 1,
      ...every(LISTS, () => Array.from({ length: 5000 }, (_, i) => row(i + 1))),
      ...every(RECORDS, () => row(1)),
    }),
  ],
  ['no JSON', () => '<html>502 Bad Gateway</html>'],
  ['a list instead of an object', () => [1, 2, 3] as unknown as Record<string, unknown>],
];

const ENDPOINT_KEYS = Object.keys(SER_URL).filter((key) => key.endsWith('Url'));
// What the calls before the main one hear: a success with one goods type and nothing else.
const PLAIN = { state: 1, token_state: 1, type: [{ id: 0, name: '全部' }], list: [], maxpage: 1 };
const fellBack = new Set<string>();
const escaped: unknown[] = [];
const onRejection = (reason: unknown) => void escaped.push(reason);

beforeAll(() => process.on('unhandledRejection', onRejection));
afterAll(() => {
  process.off('unhandledRejection', onRejection);
  if (fellBack.size)
    console.log('Screens that fell back to the empty page:\n' + [...fellBack].join('\n'));
});

beforeEach(async () => {
  await loggedIn();
  // React reports a caught render error on the console; the boundary is what is under test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  escaped.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const cases = SCREENS.flatMap(([name, load, key, params, setUp]) =>
  HOSTILE.map(([shape, answer]) => [name, shape, load, key, params, answer, setUp] as const),
);

it.each(cases)(
  '%s survives %s',
  async (name, shape, load, key, params, answer, setUp) => {
    setUp?.();
    const server = fakeServer({
      ...Object.fromEntries(ENDPOINT_KEYS.map((k) => [k, PLAIN])),
      [key]: answer(),
    });
    const Screen = withScreenBoundary(load().default);
    const { navigation, unmount } = renderScreen(Screen, params);
    await act(async () => {
      navigation.emit('focus');
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(server.requestsTo(key).length).toBeGreaterThan(0);
    if (screen.queryByTestId('screen-failed')) fellBack.add(`${name}: ${shape}`);
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(escaped).toEqual([]);
  },
  30_000,
);
