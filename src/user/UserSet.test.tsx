/*
 * Tests the settings screen: its rows, the push switch, clearing the cache and logging out. Before
 * each test a full session is laid into storage and SER_URL, and showUserSet also fills the store,
 * so a test can tell what an action removes from what it must leave. Both confirmation dialogs are
 * tried with cancel and with confirm. Logging out is checked in storage, memory, store, navigation
 * and the request sent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { emptyInfo, SER_URL } from '../core/serUrl';
import { getStorage, setRawStorage } from '../core/storage';
import { createAppStore, getInfoData, USER_ACTION_TYPES } from '../core/store';
import { pushService } from '../platform/pushService';
import { button, loggedOut, resetTo, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import UserSet from './UserSet';

let toast: jest.SpyInstance;

/**
 * The values set here are non-empty on purpose: a field that was blank from the start would pass
 * the logout checks without ever being reset.
 */
function loggedIn() {
  Object.assign(SER_URL, {
    uid: 7,
    token: 'TOKEN',
    tempToken: 'FLOW',
    shopUid: 12,
    isMall: 3,
    third_head_img: 'http://pic/q.png',
    third_nickname: 'q',
    third_sex: 1,
    third_openid: 'OPEN',
  });
  Object.assign(SER_URL.info, {
    headImg: 'http://pic/a.png',
    nickname: '小明',
    account: '13800000001',
    sex: '男',
    sexId: 1,
    birthday: '1998年3月5日',
    birthdayArr: [1998, 3, 5],
    signature: 'hi',
    school: '一中',
    schoolId: 4,
    actAddress: { id: 9 },
  });
}

beforeEach(async () => {
  toast = loggedOut();
  await AsyncStorage.clear();
  // The keys starting with the uid, such as 7OrderList0, are this user's caches. 71Topic_topic
  // also begins with a 7 but must outlive this user's logout, so it catches a match on the bare
  // digit.
  await AsyncStorage.multiSet([
    ['uid', '7'],
    ['token', 'TOKEN'],
    ['thirdLoginAccess', 'thirdLoginAccess'],
    ['tel', '13800000001'],
    ['isFirst', 'isFirst'],
    ['7Topic_topic', '{}'],
    ['7UserCenter_InfoData', '{}'],
    ['7OrderList0', '[]'],
    ['71Topic_topic', '{}'],
    ['12ShopHome_shopData', '{}'],
  ]);
  setRawStorage('password', 'orvane123');
  loggedIn();
});

async function storedKeys() {
  // Sorted so that comparisons do not depend on the order in which storage lists its keys, and
  // copied first so that the returned array is left alone.
  return [...(await AsyncStorage.getAllKeys())].sort();
}

function showUserSet() {
  const server = fakeServer({});
  const store = createAppStore();
  // Each slice starts with a text of its own, such as 'old GET_USER_NICKNAME_TYPE', so a slice
  // that was reset differs from one left untouched.
  USER_ACTION_TYPES.forEach((type) => store.dispatch(getInfoData(type, 'old ' + type)));
  return { server, ...renderScreen(UserSet, {}, store) };
}

describe('UserSet', () => {
  it('opens its pages from the rows', () => {
    const { navigation } = showUserSet();
    for (const [row, route] of [
      ['账户与安全', 'AccountSafe'],
      ['地址管理', 'AddressManage'],
      ['问题反馈', 'FeedBack'],
      ['关于', 'About'],
    ]) {
      fireEvent.press(screen.getByText(row));
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
    }
  });

  it('shows the push setting the server keeps and saves a flip there', async () => {
    // The answers are used in turn: the first for the read on opening, the second for the save
    // after the flip.
    const server = fakeServer({
      msgImpsUrl: [
        { state: 1, push: 0 },
        { state: 1, push: 1 },
      ],
    });
    renderScreen(UserSet, {}, createAppStore());
    const checked = (on: boolean) =>
      expect(screen.getByRole('switch')).toHaveProp('accessibilityState', { checked: on });
    // The switch stands at on until the server's setting arrives; push 0 then turns it off.
    checked(true);
    await settle();
    checked(false);
    fireEvent.press(screen.getByRole('switch'));
    // The flip shows at once, before the save has been answered.
    checked(true);
    await settle();
    // The read carries no push field, and that is what sets it apart from the save, which sends
    // '1' for on.
    expect(server.requests.map((r) => r.field('push'))).toEqual([undefined, '1']);
    expect(screen.getByTestId('toggle-knob')).toHaveStyle({ transform: [{ translateX: 30 }] });
  });

  it('turns the switch back when the server did not keep the change', async () => {
    fakeServer({
      msgImpsUrl: [
        { state: 1, push: 1 },
        { state: 0, msg: '设置无效' },
      ],
    });
    renderScreen(UserSet, {}, createAppStore());
    await settle();
    fireEvent.press(screen.getByRole('switch'));
    // The switch was on from push 1 and shows the flip first; the answer with state 0 then puts it
    // back to on.
    expect(screen.getByRole('switch')).toHaveProp('accessibilityState', { checked: false });
    await settle();
    expect(screen.getByRole('switch')).toHaveProp('accessibilityState', { checked: true });
  });

  // Only a refused permission changes the title; where the permission is unavailable the row reads
  // the same as when it is granted.
  it.each([
    ['refused', '消息提醒（系统通知已关闭）'],
    ['granted', '消息提醒'],
    ['unavailable', '消息提醒'],
  ] as const)('names the reminder row by the notification permission (%s)', async (now, title) => {
    jest.spyOn(pushService, 'notificationPermission').mockResolvedValue(now);
    showUserSet();
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it.each([
    ['清除本地缓存', '确认清理缓存？'],
    ['退出登录', '确认退出登录？'],
  ])('changes nothing when "%s" is cancelled', async (row, title) => {
    const { navigation, store, server } = showUserSet();
    // Taken before the dialog opens, so a key lost by opening it or by cancelling would show up in
    // the comparison.
    const keysBefore = await storedKeys();
    fireEvent.press(screen.getByText(row));
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.press(button('取消'));
    await settle();
    expect(screen.queryByText(title)).toBeNull();
    expect(await storedKeys()).toEqual(keysBefore);
    expect(await getStorage('uid')).toBe('7');
    expect(SER_URL.uid).toBe(7);
    expect(SER_URL.info.nickname).toBe('小明');
    expect(store.getState().getUserNickNameStore.result).toBe('old GET_USER_NICKNAME_TYPE');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    // The one request is the read of the push setting as the screen opens; cancelling a logout
    // tells the server nothing.
    expect(server.requests.map((request) => request.key)).toEqual(['msgImpsUrl']);
  });

  it('clears the cache but keeps the session and the feed', async () => {
    const { navigation } = showUserSet();
    fireEvent.press(screen.getByText('清除本地缓存'));
    fireEvent.press(button('确定'));
    await settle();
    expect(toast).toHaveBeenCalledWith('清除完成');
    // Of the caches only the feed, 7Topic_topic, stays. 7UserCenter_InfoData and 7OrderList0 go,
    // and so do the entries under other ids, 71Topic_topic and 12ShopHome_shopData, which a logout
    // would keep.
    expect(await storedKeys()).toEqual(
      ['7Topic_topic', 'isFirst', 'tel', 'thirdLoginAccess', 'token', 'uid'].sort(),
    );
    expect(SER_URL.token).toBe('TOKEN');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('logs out: empty session, profile and slices, a stack of only Login, the server told', async () => {
    const { navigation, store, server } = showUserSet();
    // Scripted only now because showUserSet creates the server itself, with an empty script.
    server.answer('logoutUrl', { state: 1 });
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(button('确定'));
    await settle();

    // One reset to a stack holding only Login, so going back cannot reach a screen of the ended
    // session.
    expect(resetTo(navigation.dispatch)).toEqual([['Login']]);
    expect(screen.queryByText('确认退出登录？')).toBeNull();
    for (const key of ['uid', 'token', 'thirdLoginAccess']) {
      // The write of '' is checked as well as the value read back, since toBeFalsy alone would
      // also accept a key that was removed.
      expect(AsyncStorage.setItem).toHaveBeenCalledWith(key, '');
      expect(await getStorage(key)).toBeFalsy();
    }
    expect(await getStorage('password')).toBeNull();
    // The phone number outlives the logout, unlike the password, and so does the user's cache on
    // this platform; the browser case below differs.
    expect(await getStorage('tel')).toBe('13800000001');
    expect(await getStorage('7UserCenter_InfoData')).toBe('{}');
    expect(SER_URL).toMatchObject({
      uid: '',
      token: '',
      tempToken: '',
      shopUid: 0,
      isMall: 0,
      third_head_img: '',
      third_nickname: '',
      third_sex: '',
      third_openid: '',
    });
    expect(SER_URL.info).toEqual(emptyInfo());
    const state = store.getState();
    expect([
      state.getUserHeadImgStore.result,
      state.getUserNickNameStore.result,
      state.getUserSexStore.result,
      state.getUserSignatureStore.result,
      state.getUserSchoolStore.result,
    ]).toEqual(['', '', '', '', '']);
    // msgImpsUrl is the screen reading the push setting as it opens.
    const sent = server.requests.filter((request) => request.key !== 'msgImpsUrl');
    // The body still holds uid 7 and TOKEN although SER_URL is blank by now, so the request has to
    // take them before the session is emptied. Clearing first would send the logout without a
    // session.
    expect(sent.map((request) => [request.key, request.body])).toEqual([
      ['logoutUrl', 'uid=7&token=TOKEN'],
    ]);
  });

  it.each([
    ['a phone keeps', 'ios', ['7OrderList0', '7Topic_topic', '7UserCenter_InfoData']],
    ['a browser removes', 'web', []],
  ] as const)('%s the user’s caches at logout', async (_case, os, kept) => {
    // Replaced before the screen is rendered, so the whole logout runs under the chosen platform.
    jest.replaceProperty(Platform, 'OS', os);
    // The server being out of reach changes nothing.
    showUserSet();
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(button('确定'));
    await settle();
    const keys = await storedKeys();
    // Leaves out keys starting with 71, which also begin with a 7 but are not among this user's
    // caches.
    expect(keys.filter((key) => key.startsWith('7') && !key.startsWith('71'))).toEqual(kept);
    // On both platforms the entries under other ids and the phone number remain, so the browser's
    // removal is limited to the user who logs out.
    expect(keys).toEqual(expect.arrayContaining(['71Topic_topic', '12ShopHome_shopData', 'tel']));
    expect(toast).not.toHaveBeenCalled();
  });
});
