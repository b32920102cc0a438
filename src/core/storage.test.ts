/*
 * Exercises the storage helpers against AsyncStorage, which the tests fill and read directly to
 * see what the helpers left there. Per-user keys start with the user id, so uid is set to 7 before
 * each test and keys starting with 9 stand for another user.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SER_URL } from './serUrl';
import {
  cleanStorage,
  getCache,
  getStorage,
  removeKeysContaining,
  setRawStorage,
  userKey,
} from './storage';
import { Toast } from './Toast';

const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeEach(async () => {
  await AsyncStorage.clear();
  show.mockClear();
  SER_URL.uid = 7;
});

/**
 * The stored value is JSON text for the string x; the tests that seed look only at keys.
 */
async function seed(keys: string[]) {
  await AsyncStorage.multiSet(keys.map((key) => [key, '"x"']));
}

describe('cleanStorage', () => {
  it('keeps the session and the current user feed, drops the rest', async () => {
    await seed([
      'uid',
      'token',
      'tel',
      'isFirst',
      'thirdLoginAccess',
      '7Topic_topic',
      '7Topic_disc_list',
      '9Topic_topic',
      'Mall_carouselArr',
      '7schoolName',
    ]);
    await cleanStorage();
    // Both sides are sorted, so the order in which getAllKeys lists the keys does not matter.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
      [
        '7Topic_disc_list',
        '7Topic_topic',
        'isFirst',
        'tel',
        'thirdLoginAccess',
        'token',
        'uid',
      ].sort(),
    );
    expect(show).toHaveBeenCalledWith('清除完成');
  });

  it('says there is nothing to clear when only kept keys exist', async () => {
    await seed(['uid', '7Topic_topic']);
    await cleanStorage();
    expect(show).toHaveBeenCalledWith('没有缓存了哟');
  });
});

it('uses no prefix before login', () => {
  SER_URL.uid = '';
  expect(userKey('Topic_topic')).toBe('Topic_topic');
});

it.each([
  ['absent', null],
  ['empty text', ''],
  ['not JSON', '{oops'],
])('reads a cache that is %s as no data', async (_name, text) => {
  // The absent case writes nothing, leaving the key missing after the clear.
  if (text !== null) await AsyncStorage.setItem('k', text);
  await expect(getCache('k')).resolves.toBeNull();
});

it('keeps the password out of the plain key-value store', async () => {
  setRawStorage('password', 'secret');
  // setRawStorage is not awaited here; the zero timer lets pending promise callbacks run before
  // the store is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await AsyncStorage.getItem('password')).toBeNull();
  await expect(getStorage('password')).resolves.toBe('secret');
});

it('removes matching keys of every user except the kept defaults', async () => {
  await seed([
    '7GoodsList_Data1000',
    '9GoodsList_Data3500',
    '9GoodsList_Data3000',
    '7GoodsList_Data1200',
    'uid',
  ]);
  // The kept entries are fragments too: GoodsList_Data10 spares 7GoodsList_Data1000 but not
  // 7GoodsList_Data1200, and uid stays because it lacks the first fragment.
  await removeKeysContaining('GoodsList_Data', ['GoodsList_Data10', 'GoodsList_Data30']);
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(
    ['7GoodsList_Data1000', '9GoodsList_Data3000', 'uid'].sort(),
  );
});
