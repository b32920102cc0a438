/*
 * Checks the school screen under a header that holds "保存": loading the list, choosing, saving and
 * reporting back to the screen that opened it. Every test starts with school 3, '南苑校区', as the
 * stored one. The tests differ in the route params and in whether the server returns a list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { createAppStore, getTopicData } from '../core/store';
import { button, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { loggedIn } from '../test/user';
import { withHeader } from '../test/withHeader';
import UserSchool from './UserSchool';

const schools = [
  { id: 3, college_name: '南苑校区' },
  { id: 4, college_name: '北苑校区' },
];

const saveEnabled = () => !button('保存').props.accessibilityState.disabled;

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
  Object.assign(SER_URL.info, { school: '南苑校区', schoolId: 3 });
});
afterEach(() => jest.restoreAllMocks());

describe('UserSchool', () => {
  it('opened with set, saves the school, reports it to the caller and remembers its name', async () => {
    const server = fakeServer({
      mallImgslUrl: { state: 1, list: schools },
      mineImsmbiUrl: { state: 1 },
    });
    const store = createAppStore();
    // The test keeps its reference to this post, because the feed is patched in the same object:
    // posts[0].school is read again after the save.
    const posts = [{ id: 1, uid: 7, school: '南苑校区' }];
    store.dispatch(getTopicData(0, '', '', posts));
    // Both mocks write to one list, which shows their order and not just that they ran.
    const steps: string[] = [];
    const callback = jest.fn(() => steps.push('callback'));
    const { navigation } = renderScreen(withHeader(UserSchool), { set: 1, callback }, store);
    navigation.goBack.mockImplementation(() => steps.push('close'));
    // The rows exist only after the list request has been answered, so the test waits for one
    // before it taps.
    await screen.findByText('北苑校区');
    expect(server.last('mallImgslUrl').body).toBe('uid=7&token=tk');
    // Id 3 is already the stored school, so choosing it leaves nothing to save. Id 4 differs and
    // turns the button on.
    fireEvent.press(screen.getByText('南苑校区'));
    expect(saveEnabled()).toBe(false);
    fireEvent.press(screen.getByText('北苑校区'));
    expect(saveEnabled()).toBe(true);
    fireEvent.press(button('保存'));
    await settle();
    expect(server.last('mineImsmbiUrl').body).toBe('school_id=4&uid=7&token=tk');
    expect(SER_URL.info).toMatchObject({ school: '北苑校区', schoolId: 4 });
    expect(store.getState().getUserSchoolStore.result).toBe('北苑校区');
    expect(posts[0].school).toBe('北苑校区');
    // The key starts with the uid, here 7, which keeps the remembered names of different users
    // apart.
    expect(await AsyncStorage.getItem('7schoolName')).toBe('北苑校区');
    expect(toast).toHaveBeenCalledWith('保存成功');
    expect(callback).toHaveBeenCalledWith('北苑校区', 4);
    // The caller has to get the school before the screen closes, so that it already has the new
    // value when it is shown again.
    expect(steps).toEqual(['callback', 'close']);
  });

  it('opened from the profile calls nothing back', async () => {
    fakeServer({ mallImgslUrl: { state: 1, list: schools }, mineImsmbiUrl: { state: 1 } });
    const callback = jest.fn();
    // A callback without set must not be called; set alone decides whether the choice is reported.
    const { navigation } = renderScreen(withHeader(UserSchool), { callback });
    fireEvent.press(await screen.findByText('北苑校区'));
    fireEvent.press(button('保存'));
    await settle();
    expect(navigation.goBack).toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a failed list leaves nothing to choose', async () => {
    // This answer has no list, so the screen keeps its empty array. Without rows the candidate
    // stays the stored school, and saving stays off.
    const server = fakeServer({ mallImgslUrl: { state: 0 } });
    renderScreen(withHeader(UserSchool));
    await settle();
    expect(server.requestsTo('mallImgslUrl')).toHaveLength(1);
    expect(screen.queryByText('南苑校区')).toBeNull();
    expect(saveEnabled()).toBe(false);
  });
});
