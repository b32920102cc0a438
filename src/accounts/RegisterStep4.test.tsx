import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { turnWheel } from '../ui/turnWheel';
import { getStorage } from '../core/storage';
import { imagePicker } from '../platform/imagePicker';
import { button, loggedOut, resetTo, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import { defaultAvatarPicture } from './defaultAvatar';
import RegisterStep4 from './RegisterStep4';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with mock. The nested arrow function reads this one at render time,
 * after it has been initialised.
 */
const mockChoose = jest.fn();
jest.mock('../platform/actionSheet', () => ({ useActionSheetChooser: () => mockChoose }));
jest.mock('../platform/imagePicker', () => ({ imagePicker: { pick: jest.fn() } }));
jest.mock('./defaultAvatar', () => ({
  defaultAvatarPicture: 101,
  // The text contains a plus, a slash and equals signs on purpose, since these must be
  // percent-encoded in a form body; the first test checks them as %2B, %2F and %3D.
  defaultAvatarUpload: async () => 'data:image/png;base64,REVG+/A==',
}));

const pick = imagePicker.pick as jest.Mock;

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  // A reset drops resolved values as well as recorded calls, so a choice made in one test cannot
  // leak into the next.
  mockChoose.mockReset();
  pick.mockReset();
});

function fill(nickname: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请设置昵称'), nickname);
}

describe('RegisterStep4', () => {
  it('registers with the chosen school and ends logged in with the new account', async () => {
    const server = fakeServer({
      mallImgslUrl: {
        state: 1,
        list: [
          { id: 3, college_name: '北苑校区' },
          { id: 4, college_name: '南苑校区' },
        ],
      },
      regPnUrl: { state: 1 },
      loginHulUrl: { state: 1, token: 'SESSION', info: { uid: 88, tel: '13800000009' } },
    });
    const { navigation } = renderScreen(RegisterStep4, {
      tel: '13800000009',
      isHaveTel: false,
      password: 'abc_123',
      token: 'FLOW',
    });
    await settle();
    expect(server.last('mallImgslUrl').body).toBe('token=FLOW');
    expect(screen.getByText('请选择')).toBeTruthy();
    fireEvent.press(button('学校'));
    turnWheel(1, 1);
    fireEvent.press(button('确定'));
    expect(screen.getByText('南苑校区')).toBeTruthy();
    fill('小明');
    fireEvent.press(button('完成注册'));
    await settle();
    expect(server.last('regPnUrl').fields.slice(-2)).toEqual([
      ['token', 'FLOW'],
      ['school_id', '4'],
    ]);
    expect(server.last('loginHulUrl').body).toBe('tel=13800000009&password=abc_123&token=FLOW');
    expect(SER_URL.token).toBe('SESSION');
    expect(SER_URL.uid).toBe(88);
    expect(await getStorage('password')).toBe('abc_123');
    expect(resetTo(navigation.dispatch)).toEqual([['Main']]);
  });

  it("registers a taken number with relieve 1 and the default avatar's own bytes", async () => {
    const server = fakeServer({
      regPnUrl: { state: 1 },
      loginHulUrl: { state: 0, msg: '登录失败' },
    });
    const { navigation } = renderScreen(RegisterStep4, {
      tel: '13800000001',
      isHaveTel: true,
      password: 'abc_123',
      token: 'FLOW',
    });
    expect(button('完成注册')).toBeDisabled();
    fill('小 明');
    fireEvent.press(button('完成注册'));
    await settle();
    expect(server.last('regPnUrl').body).toBe(
      'tel=13800000001&password=abc_123&nickname=%E5%B0%8F%20%E6%98%8E&sex=1' +
        '&files1=data%3Aimage%2Fpng%3Bbase64%2CREVG%2B%2FA%3D%3D&relieve=1&token=FLOW&school_id=0',
    );
    expect(screen.getByTestId('register-avatar').props.source).toBe(defaultAvatarPicture);
    expect(toast).toHaveBeenCalledWith('注册成功');
    // The login after it was refused: the login screen shows the new number.
    expect(resetTo(navigation.dispatch)).toEqual([['Login']]);
    expect(await getStorage('tel')).toBe('13800000001');
  });

  it('sends a picked picture and the chosen gender, and reports a refusal', async () => {
    mockChoose.mockResolvedValue(0);
    pick.mockResolvedValue({ base64: 'QUJD', width: 200, height: 200 });
    const server = fakeServer({ regPnUrl: { state: 0, msg: '昵称已存在' } });
    const { navigation } = renderScreen(RegisterStep4, {
      tel: '13800000009',
      isHaveTel: false,
      password: 'abc_123',
      token: 'FLOW',
    });
    fireEvent.press(screen.getByText('头像'));
    await settle();
    expect(mockChoose).toHaveBeenCalledWith({
      message: '选择头像',
      options: ['从相册选择', '拍照', '取消'],
      cancelButtonIndex: 2,
    });
    expect(pick).toHaveBeenCalledWith({
      source: 'gallery',
      crop: { width: 200, height: 200 },
      quality: 0.6,
    });
    expect(screen.getByTestId('register-avatar').props.source).toEqual({
      uri: 'data:image/png;base64,QUJD',
    });
    fill('小红');
    fireEvent.press(screen.getByText('女'));
    fireEvent.press(button('完成注册'));
    await settle();
    const sent = server.last('regPnUrl');
    expect(sent.fields.slice(3)).toEqual([
      ['sex', '2'],
      ['files1', 'data:image/png;base64,QUJD'],
      ['relieve', '0'],
      ['token', 'FLOW'],
      ['school_id', '0'],
    ]);
    expect(toast).toHaveBeenCalledWith('注册失败：昵称已存在');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // Each row gives the test name, the sheet's choice, the picker's result and the expected picker
  // options. A null in the last column means that the picker must not open at all.
  it.each([
    ['the camera', 1, { base64: 'Q0FN' }, { source: 'camera', quality: 0.8 }],
    ['a cancelled picker', 1, null, { source: 'camera', quality: 0.8 }],
    ['the cancel option', undefined, null, null],
  ])('%s', async (_name, choice, picked, asked) => {
    mockChoose.mockResolvedValue(choice);
    pick.mockResolvedValue(picked);
    renderScreen(RegisterStep4, {
      tel: '13800000009',
      isHaveTel: false,
      password: 'abc_123',
      token: 'FLOW',
    });
    fireEvent.press(screen.getByText('头像'));
    await settle();
    // A partial match is enough here, because the call also carries the crop size checked in the
    // gallery test.
    if (asked) expect(pick).toHaveBeenCalledWith(expect.objectContaining(asked));
    else expect(pick).not.toHaveBeenCalled();
    // Without a picked picture, whether the picker or the sheet was cancelled, the default avatar
    // must still be showing.
    expect(screen.getByTestId('register-avatar').props.source).toEqual(
      picked ? { uri: 'data:image/png;base64,' + picked.base64 } : defaultAvatarPicture,
    );
  });
});
