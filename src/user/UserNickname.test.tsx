/*
 * Checks the nickname screen under a header that holds "保存": how typed text is stripped, when
 * saving is possible, and what a save or a failure leaves behind. Every test starts from the
 * stored nickname '小明'. The saving tests type a new name, press "保存" or Enter, wait for the answer
 * and compare the request, SER_URL.info, the store and the navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { createAppStore, getTopicData } from '../core/store';
import { button, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { loggedIn } from '../test/user';
import { withHeader } from '../test/withHeader';
import UserNickname from './UserNickname';

const saveEnabled = () => !button('保存').props.accessibilityState.disabled;

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
  SER_URL.info.nickname = '小明';
});
afterEach(() => jest.restoreAllMocks());

describe('UserNickname', () => {
  it('drops typed spaces, and keeps "保存" off for spaces only or the saved nickname', () => {
    renderScreen(withHeader(UserNickname));
    const field = screen.getByDisplayValue('小明');
    expect(saveEnabled()).toBe(false);
    // Three spaces are stripped to an empty text, which can't be saved.
    fireEvent.changeText(field, '   ');
    expect(saveEnabled()).toBe(false);
    // '小 明' becomes '小明', which equals the stored nickname, so there is nothing to save. The check
    // therefore has to run on the stripped text, not on the typed one.
    fireEvent.changeText(field, '小 明');
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(field, '大 明');
    expect(saveEnabled()).toBe(true);
    // Clearing the field brings the stored nickname back into view, and the candidate is empty, so
    // the button goes off again.
    fireEvent.changeText(field, '');
    expect(screen.getByDisplayValue('小明')).toBeTruthy();
    expect(saveEnabled()).toBe(false);
  });

  it('Enter saves as "保存" does, and only while "保存" is enabled', async () => {
    const server = fakeServer({ mineImsmbiUrl: { state: 1 } });
    const { navigation } = renderScreen(withHeader(UserNickname));
    const field = screen.getByDisplayValue('小明');
    // Enter doesn't pass through the button, so its disabled state alone would not stop this. No
    // request may go out while the nickname is unchanged.
    fireEvent(field, 'submitEditing');
    await settle();
    expect(server.requestsTo('mineImsmbiUrl')).toHaveLength(0);
    fireEvent.changeText(field, '大明');
    fireEvent(field, 'submitEditing');
    await settle();
    expect(server.last('mineImsmbiUrl').field('nickname')).toBe('大明');
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('saves without spaces, patches the own posts of the feed and closes', async () => {
    const server = fakeServer({ mineImsmbiUrl: { state: 1 } });
    const store = createAppStore();
    // Only the first post belongs to the logged-in user, uid 7. The second shows that other
    // people's posts keep their nickname.
    const posts = [
      { id: 1, uid: 7, nickname: '小明' },
      { id: 2, uid: 8, nickname: '别人' },
    ];
    store.dispatch(getTopicData(0, '', '', posts));
    const { navigation } = renderScreen(withHeader(UserNickname), {}, store);
    fireEvent.changeText(screen.getByDisplayValue('小明'), 'a b');
    fireEvent.press(button('保存'));
    await settle();
    // 'a b' was typed and 'ab' is sent. The same stripped text must reach SER_URL.info, the slice
    // and the feed, or the places that show the nickname would differ.
    expect(server.last('mineImsmbiUrl').body).toBe('nickname=ab&uid=7&token=tk');
    expect(SER_URL.info.nickname).toBe('ab');
    expect(store.getState().getUserNickNameStore.result).toBe('ab');
    expect(store.getState().getTopicDataStore.result).toEqual([
      { id: 1, uid: 7, nickname: 'ab' },
      { id: 2, uid: 8, nickname: '别人' },
    ]);
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('completes a save before the feed has filled the topic slice', async () => {
    fakeServer({ mineImsmbiUrl: { state: 1 } });
    // No topic data is dispatched here, so the topic slice has no result. Publishing must cope
    // with that and leave it undefined, or the save would stop before the toast and the closing.
    const store = createAppStore();
    const { navigation } = renderScreen(withHeader(UserNickname), {}, store);
    fireEvent.changeText(screen.getByDisplayValue('小明'), '大明');
    fireEvent.press(button('保存'));
    await settle();
    expect(SER_URL.info.nickname).toBe('大明');
    expect(store.getState().getUserNickNameStore.result).toBe('大明');
    expect(store.getState().getTopicDataStore.result).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // Both kinds of failure must end alike: a readable answer with state 0, and a body that can't be
  // parsed as JSON.
  it.each([
    ['refused', { state: 0 }],
    ['unreadable', 'not json'],
  ])('a %s save toasts "修改失败" and stays', async (_case, answer) => {
    fakeServer({ mineImsmbiUrl: answer });
    const store = createAppStore();
    const { navigation } = renderScreen(withHeader(UserNickname), {}, store);
    fireEvent.changeText(screen.getByDisplayValue('小明'), '大明');
    fireEvent.press(button('保存'));
    await settle();
    expect(toast).toHaveBeenLastCalledWith('修改失败');
    // onSaved must not have run, so the stored nickname and the slice keep their old values. The
    // typed '大明' stays in the field, and the user can save again without retyping it.
    expect(SER_URL.info.nickname).toBe('小明');
    expect(store.getState().getUserNickNameStore.result).toBe('');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('大明')).toBeTruthy();
  });
});
