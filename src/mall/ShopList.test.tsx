/*
 * Checks the list of shops in one building: what it asks for and stores, and how open and closed
 * shops react to a tap. An open shop changes the shared shop owner and navigates, while a closed
 * one only shows a message. Each test starts with empty storage and the shop owner set to 0, so a
 * change of owner can be seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { getCache, setStorage } from '../core/storage';
import { Toast } from '../core/Toast';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import ShopList from './ShopList';

const avatar = require('../images/avatar/defaultAvatar.png');

/**
 * Shop 11 is open with a full picture address, 12 is closed by status '1' and has only a file
 * name, and 13 is open with no picture and no goods field at all.
 */
const shops = [
  {
    id: 11,
    uid: 70,
    name: '小卖部',
    addr: '1栋101',
    head_img: 'http://pics/shop.jpg',
    status: '0',
    goods: [{ id: 5, face_img: 'http://pics/5.jpg', name: '薯片', price: '3.50' }],
  },
  {
    id: 12,
    uid: 80,
    name: '打烊店',
    addr: '1栋202',
    head_img: 'shop.jpg',
    status: '1',
    goods: [{ id: 6, face_img: '', name: '可乐', price: '2.00' }],
  },
  { id: 13, uid: 90, name: '新店', addr: '1栋303', head_img: '', status: '0' },
];

beforeEach(async () => {
  setOffline(false);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  SER_URL.uid = 7;
  SER_URL.token = 'tk';
  // 0 belongs to none of the sample shops, so any owner taken over from a tap stands out.
  SER_URL.shopUid = 0;
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Narrows a search to one shop, as the text 进入店铺 appears on more than one card.
 */
const card = (id: number) => screen.getByTestId(`shop-${id}`);

describe('ShopList', () => {
  it('lists the shops of the building with their goods and caches them', async () => {
    const server = fakeServer({ mallImmdslUrl: { state: 1, list: shops } });
    const { navigation } = renderScreen(ShopList, { id: 3, title: '1栋' });
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByText('小卖部');
    // The title is set with a space on each side of the building's name.
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: ' 1栋 ' });
    expect(server.last('mallImmdslUrl').body).toBe('dormitory_id=3&uid=7&token=tk');
    // The key begins with user 7 and ends with building 3, so lists of different buildings do not
    // overwrite each other.
    expect(await getCache('7ShopList_Data3')).toEqual(shops);
    // In list order: only the full address is used as a picture; a bare file name and an empty one
    // both give the avatar.
    expect(screen.getAllByTestId('shop-picture').map((image) => image.props.source)).toEqual([
      { uri: 'http://pics/shop.jpg' },
      avatar,
      avatar,
    ]);
    expect(screen.getByText('￥3.50')).toBeTruthy();
  });

  it('enters an open shop as its owner and opens its goods', async () => {
    fakeServer({ mallImmdslUrl: { state: 1, list: shops } });
    const { navigation } = renderScreen(ShopList, { id: 3, title: '1栋' });
    await screen.findByText('小卖部');
    fireEvent.press(within(card(11)).getByText('进入店铺'));
    // The owner's uid, 70, goes into SER_URL, while the route carries the shop's id, 11. The shop
    // screen needs both, the first for its cache keys.
    expect(SER_URL.shopUid).toBe(70);
    expect(navigation.navigate).toHaveBeenCalledWith('ShopHome', { id: 11 });
    fireEvent.press(screen.getByText('薯片'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsDetail', { id: 5 });
  });

  it('answers a closed shop and its goods with "该店铺已打烊" and never changes the shop owner', async () => {
    // The server refuses with state 0 below, so the list in this test comes from storage.
    setStorage('7ShopList_Data3', shops);
    fakeServer({ mallImmdslUrl: { state: 0 } });
    const { navigation } = renderScreen(ShopList, { id: 3, title: '1栋' });
    await screen.findByText('打烊店');
    // The closed shop says so before any tap; the open ones carry no mark.
    expect(within(card(12)).getByText('已打烊')).toBeTruthy();
    expect(screen.getAllByText('已打烊')).toHaveLength(1);
    fireEvent.press(within(card(12)).getByText('进入店铺'));
    fireEvent.press(screen.getByText('可乐'));
    expect(Toast.show).toHaveBeenCalledWith('该店铺已打烊');
    // Only this text is counted, so other messages do not disturb the result. One comes from the
    // button and one from the goods.
    expect(
      (Toast.show as jest.Mock).mock.calls.filter(([text]) => text === '该店铺已打烊'),
    ).toHaveLength(2);
    expect(SER_URL.shopUid).toBe(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
