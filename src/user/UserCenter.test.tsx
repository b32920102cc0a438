/*
 * Exercises the profile tab against a scripted user-info answer: what is shown, what is written to
 * the session and to storage, and where the tiles lead. Tests vary the record, the mall value and
 * the saved profile values in the store, since these decide the visible tiles and which name or
 * picture wins. Storage is real enough to be read back, so cached records and tokens are checked
 * by their keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { share } from '../core/share';
import { SER_URL } from '../core/serUrl';
import { setStorage } from '../core/storage';
import {
  createAppStore,
  getInfoData,
  GET_USER_HEAD_IMG_IMG_TYPE,
  GET_USER_NICKNAME_TYPE,
} from '../core/store';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { withHeader } from '../test/withHeader';
import { loggedIn } from '../test/user';
import UserCenter from './UserCenter';

// Replaced so that sharing can be checked by its arguments without opening a share target.
jest.mock('../core/share', () => ({ share: jest.fn() }));

/**
 * The token is empty on purpose: an answer like this must leave the session's token alone. Tests
 * that need another value spread this record and override one field.
 */
const record = {
  token: '',
  head_img: 'http://pic.example/a.png',
  nickname: '小明',
  school: '南苑校区',
  tel: '13800000001',
  sex: '2',
  birthday: '1998-03-05',
  brief: 'hi',
  school_id: 3,
};

const SERVICES = ['购物车', '申请店长', '分享给朋友', '客服中心', '问题反馈'];
const OWNER_TILES = ['店铺管理', '我要进货', '销售记录', '我的钱包'];

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
});
afterEach(() => jest.restoreAllMocks());

describe('UserCenter', () => {
  it('fills the session from the answer, caches the record and shows five tiles to a non-owner', async () => {
    const server = fakeServer({ mineImgliUrl: { state: 1, info: record, auths: { mall: 0 } } });
    const { navigation } = renderScreen(UserCenter);
    await screen.findByText('小明');
    expect(server.last('mineImgliUrl').body).toBe('uid=7&token=tk');
    // The raw values are translated on the way into the session: sex '2' becomes 女, and
    // '1998-03-05' becomes three numbers, without the leading zeros.
    expect(SER_URL.info).toMatchObject({ sex: '女', birthdayArr: [1998, 3, 5], schoolId: 3 });
    expect(screen.getByText('南苑校区')).toBeTruthy();
    expect(screen.getByTestId('user-avatar').props.source).toEqual({ uri: record.head_img });
    // The key is the uid, 7, followed by the cache name, so each user has a separate record. What
    // is stored is the record as the server sent it, not the translated session values.
    expect(JSON.parse((await AsyncStorage.getItem('7UserCenter_InfoData'))!)).toEqual(record);
    SERVICES.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    OWNER_TILES.forEach((text) => expect(screen.queryByText(text)).toBeNull());
    // The empty token in the record did not replace the one from login.
    expect(SER_URL.token).toBe('tk');

    fireEvent.press(screen.getByText('申请店长'));
    expect(navigation.navigate).toHaveBeenCalledWith('MallApply');
    fireEvent.press(screen.getByTestId('user-profile'));
    expect(navigation.navigate).toHaveBeenCalledWith('UserInfo');
  });

  it('shows a shop owner nine tiles with the wallet, and refuses a second shop', async () => {
    fakeServer({ mineImgliUrl: { state: 1, info: record, auths: { mall: 5 } } });
    const { navigation } = renderScreen(UserCenter);
    await screen.findByText('店铺管理');
    [...SERVICES, ...OWNER_TILES].forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    // The apply tile stays visible for an owner; it is the press that is refused, with a toast and
    // no navigation.
    fireEvent.press(screen.getByText('申请店长'));
    expect(toast).toHaveBeenCalledWith('您已经是微店长了');
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('我要进货'));
    expect(navigation.navigate).toHaveBeenCalledWith('GoodsList', {
      mallType: 3,
      pageTitle: '供货商城',
    });
    fireEvent.press(screen.getByText('我的钱包'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('MyWallet');
  });

  it('takes a token carried by the answer for the session and the stored token', async () => {
    fakeServer({ mineImgliUrl: { state: 1, info: { ...record, token: 'fresh' }, auths: {} } });
    renderScreen(UserCenter);
    await screen.findByText('小明');
    // Both places have to change together: the session value serves the running app, and the
    // stored one is what remains for later.
    expect(SER_URL.token).toBe('fresh');
    expect(await AsyncStorage.getItem('token')).toBe('fresh');
  });

  it('keeps the cached record when the answer is empty', async () => {
    setStorage('7UserCenter_InfoData', { ...record, nickname: '缓存' });
    const server = fakeServer({ mineImgliUrl: { state: 0 } });
    renderScreen(UserCenter);
    await screen.findByText('缓存');
    // The cached name can appear before the request has gone out, so the test waits for the call
    // and then checks that the name is still there.
    await waitFor(() => expect(server.requestsTo('mineImgliUrl')).toHaveLength(1));
    expect(screen.getByText('缓存')).toBeTruthy();
  });

  it('follows a nickname saved during the run, and an avatar only over an http record', async () => {
    const store = createAppStore();
    // With an empty head_img in the record, the saved avatar must not show, although the saved
    // nickname does.
    fakeServer({ mineImgliUrl: { state: 1, info: { ...record, head_img: '' }, auths: {} } });
    renderScreen(UserCenter, {}, store);
    await screen.findByText('小明');
    act(() => {
      store.dispatch(getInfoData(GET_USER_NICKNAME_TYPE, '大明'));
      store.dispatch(getInfoData(GET_USER_HEAD_IMG_IMG_TYPE, 'http://pic.example/new.png'));
    });
    expect(screen.getByText('大明')).toBeTruthy();
    expect(screen.getByTestId('user-avatar').props.source).not.toHaveProperty('uri');
    // The first screen is removed so that the queries below find only the second one.
    screen.unmount();

    fakeServer({ mineImgliUrl: { state: 1, info: record, auths: {} } });
    // A fresh store, because the old one already holds the nickname and avatar saved above.
    const owned = createAppStore();
    renderScreen(UserCenter, {}, owned);
    await screen.findByText('小明');
    act(() => {
      owned.dispatch(getInfoData(GET_USER_HEAD_IMG_IMG_TYPE, 'http://pic.example/new.png'));
    });
    expect(screen.getByTestId('user-avatar').props.source).toEqual({
      uri: 'http://pic.example/new.png',
    });
  });

  it('does not show a nickname a previous user saved in this run', async () => {
    const store = createAppStore();
    // Saved before the screen mounts, so it counts as left over from someone else and the record's
    // nickname wins.
    store.dispatch(getInfoData(GET_USER_NICKNAME_TYPE, '上一个用户'));
    fakeServer({ mineImgliUrl: { state: 1, info: record, auths: {} } });
    renderScreen(UserCenter, {}, store);
    await screen.findByText('小明');
    expect(screen.queryByText('上一个用户')).toBeNull();
    // The same text saved by this user does show.
    act(() => {
      store.dispatch(getInfoData(GET_USER_NICKNAME_TYPE, '上一个用户'));
    });
    expect(screen.getByText('上一个用户')).toBeTruthy();
  });

  // The third tile is the one to watch: it reads 已收货 but opens the orders under 已完成. The other two
  // pass their own text.
  it.each([
    ['待付款', '待付款'],
    ['待收货', '待收货'],
    ['已收货', '已完成'],
  ])('the tile %s opens the orders with orderStatus %s', async (tile, orderStatus) => {
    const server = fakeServer({ mineImgliUrl: { state: 0 } });
    const { navigation } = renderScreen(UserCenter);
    fireEvent.press(screen.getByText(tile));
    expect(navigation.navigate).toHaveBeenCalledWith('OrderList', { orderStatus });
    // The load first reads the cache and only then asks the server, so the test waits for that
    // request instead of ending while it is still under way.
    await waitFor(() => expect(server.requestsTo('mineImgliUrl')).toHaveLength(1));
  });

  it('shares the app with the logo address at whole seconds, and opens the settings', async () => {
    fakeServer({ mineImgliUrl: { state: 0 } });
    // Freezes the clock at a time with 456 milliseconds, which the expected address below must
    // have dropped.
    jest.spyOn(Date, 'now').mockReturnValue(1700000123456);
    // The 设置 button is not in the screen's body but in the header set through
    // navigation.setOptions, so the header has to be rendered as well.
    const { navigation } = renderScreen(withHeader(UserCenter));
    fireEvent.press(screen.getByText('分享给朋友'));
    fireEvent.press(screen.getByText('微信好友'));
    // The label 微信好友 arrives as target 3.
    expect(share).toHaveBeenCalledWith(
      3,
      SER_URL.sLogoUrl + '?t=1700000123000',
      'Orvane',
      '邀您一起体验校园生活',
      0,
    );
    // Choosing a target also closes the sheet.
    expect(screen.queryByText('微信好友')).toBeNull();
    fireEvent.press(screen.getByText('退换/售后'));
    expect(toast).toHaveBeenCalledWith('暂未开放');
    fireEvent.press(screen.getByText('设置'));
    expect(navigation.navigate).toHaveBeenCalledWith('UserSet');
  });
});
