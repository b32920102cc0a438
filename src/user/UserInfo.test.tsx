/*
 * Checks the profile screen: where each row takes its text from, which rows open an editor, and
 * how the birthday picker saves. Every test starts from a full profile in SER_URL.info with the
 * birthday 1998-3-5. The birthday tests open the picker from its row, may turn wheels, confirm,
 * and then look at the request, SER_URL.info and the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import {
  createAppStore,
  getInfoData,
  GET_USER_NICKNAME_TYPE,
  GET_USER_SEX_TYPE,
} from '../core/store';
import { settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { loggedIn } from '../test/user';
import { turnWheel } from '../ui/turnWheel';
import UserInfo from './UserInfo';

const rowText = (label: string) => screen.getByText(label);

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await loggedIn();
  // This must be in place before a test renders, because the screen copies these fields once, on
  // its first render.
  Object.assign(SER_URL.info, {
    headImg: 'no-address',
    nickname: '小明',
    account: '13800000001',
    sex: '男',
    birthday: '1998年3月5日',
    birthdayArr: [1998, 3, 5],
    signature: '你好 世界',
    school: '南苑校区',
  });
});
afterEach(() => jest.restoreAllMocks());

describe('UserInfo', () => {
  it('shows the copied profile, follows the slices and opens the editors', () => {
    const store = createAppStore();
    const { navigation } = renderScreen(UserInfo, {}, store);
    ['小明', '13800000001', '男', '1998年3月5日', '你好 世界', '南苑校区'].forEach((text) =>
      expect(rowText(text)).toBeTruthy(),
    );
    // 'no-address' does not contain 'http', so the bundled default picture is used, and its source
    // has no uri.
    expect(screen.getByTestId('profile-avatar').props.source).not.toHaveProperty('uri');
    // The slices of the new store were empty, so the rows showed the copy. After these dispatches
    // the slice values win, although SER_URL.info still holds '小明' and '男'.
    act(() => {
      store.dispatch(getInfoData(GET_USER_NICKNAME_TYPE, '大明'));
      store.dispatch(getInfoData(GET_USER_SEX_TYPE, '女'));
    });
    expect(rowText('大明')).toBeTruthy();
    expect(rowText('女')).toBeTruthy();
    fireEvent.press(rowText('昵称'));
    fireEvent.press(rowText('学校'));
    expect(navigation.navigate.mock.calls).toEqual([['UserNickname'], ['UserSchool']]);
    // The account row has no onPress, so the number of navigations stays at 2.
    fireEvent.press(rowText('账号'));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });

  it('a birthday of zeros shows nothing and opens the picker at 1996年1月1日', async () => {
    // [0, 0, 0] stands for a birthday that is not set: the row stays empty, and confirming without
    // a turn sends the picker's starting date, 1996-1-1.
    Object.assign(SER_URL.info, { birthday: '0年0月0日', birthdayArr: [0, 0, 0] });
    const server = fakeServer({ mineImsmbiUrl: { state: 1 } });
    renderScreen(UserInfo);
    expect(screen.queryByText('0年0月0日')).toBeNull();
    fireEvent.press(rowText('生日'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(server.last('mineImsmbiUrl').body).toBe('birthday=1996-1-1&uid=7&token=tk');
  });

  it('keeps a stored year outside the wheel when confirmed unturned', async () => {
    Object.assign(SER_URL.info, { birthday: '1965年3月5日', birthdayArr: [1965, 3, 5] });
    const server = fakeServer({ mineImsmbiUrl: { state: 1 } });
    renderScreen(UserInfo);
    fireEvent.press(rowText('生日'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // 1965 has to survive an unturned confirm. If the picker moved it to the nearest year on its
    // wheel, just opening and confirming would change the stored birthday.
    expect(server.last('mineImsmbiUrl').field('birthday')).toBe('1965-3-5');
  });

  it('saves a turned birthday: the day resets after a month turn, both after a year turn', async () => {
    const server = fakeServer({ mineImsmbiUrl: { state: 1 } });
    renderScreen(UserInfo);
    fireEvent.press(rowText('生日'));
    // The first argument picks the wheel (1 year, 2 month, 3 day) and the second a zero-based
    // position, so turnWheel(2, 1) means February. The day is turned first to show that the later
    // month turn puts it back to 1.
    turnWheel(3, 20);
    turnWheel(2, 1);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(server.last('mineImsmbiUrl').field('birthday')).toBe('1998-2-1');
    expect(SER_URL.info).toMatchObject({ birthday: '1998年2月1日', birthdayArr: [1998, 2, 1] });
    expect(rowText('1998年2月1日')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
    expect(toast).toHaveBeenCalledWith('保存成功');

    fireEvent.press(rowText('生日'));
    turnWheel(2, 4);
    // Position 30 on the year wheel is 2000. The month turned just before falls back to 1 along
    // with the day, which gives 2000-1-1.
    turnWheel(1, 30);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(server.last('mineImsmbiUrl').field('birthday')).toBe('2000-1-1');
  });

  it('a refused birthday keeps the picker open and the old birthday', async () => {
    fakeServer({ mineImsmbiUrl: { state: 0 } });
    renderScreen(UserInfo);
    fireEvent.press(rowText('生日'));
    turnWheel(3, 9);
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // State 0 makes saveBirthday return before it writes anything, so the picker stays open for
    // another try.
    expect(toast).toHaveBeenCalledWith('保存失败');
    expect(screen.getByText('确定')).toBeTruthy();
    expect(SER_URL.info.birthday).toBe('1998年3月5日');
  });
});
