import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, resetTo, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import UnbindRegister from './UnbindRegister';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  Object.assign(SER_URL, {
    tempToken: 'FLOW',
    third_openid: 'QQ-OPEN',
    third_access_token: 'QT',
    third_nickname: 'q',
    third_sex: 2,
    third_head_img: '',
  });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Settling after the render lets the automatic first send finish, so the returned server has
 * already recorded it and the countdown is running if it succeeded.
 */
async function showUnbind(script: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer(script);
  const utils = renderScreen(UnbindRegister, { tel: '13812345678', type: 1 });
  await settle();
  return { server, ...utils };
}

/**
 * The background colour sits on an inner view of the button, so the lookup goes one level below
 * the pressable element.
 */
const look = (name: string) => within(button(name)).getByTestId('button-look');

describe('UnbindRegister', () => {
  it('masks the middle four digits of the number', async () => {
    await showUnbind({ regPsmUrl: { state: 1 } });
    expect(
      screen.getByText(
        '完成以下操作，手机号138****5678将与原Orvane账号解除绑定，同时绑定您当前账号',
      ),
    ).toBeTruthy();
  });

  it('sends the code at once and counts one minute down to a blue 获取验证码', async () => {
    const { server } = await showUnbind({ regPsmUrl: { state: 1 } });
    expect(server.last('regPsmUrl').body).toBe('tel=13812345678&type=3&token=FLOW');
    expect(button('发送中(59秒)...')).toBeDisabled();
    // The label reads 59 after the send, so 58 seconds bring it to 1 and still disabled; the one
    // further second below ends the countdown and enables the button.
    act(() => jest.advanceTimersByTime(58000));
    expect(button('发送中(1秒)...')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(button('获取验证码')).toBeEnabled();
    expect(look('获取验证码')).toHaveStyle({ backgroundColor: '#12b8f6' });
    fireEvent.press(button('获取验证码'));
    await settle();
    // The automatic send counts as the first request and the press as the second.
    expect(server.requestsTo('regPsmUrl')).toHaveLength(2);
  });

  it('keeps "发送中(60秒)..." when the number has reached its limit', async () => {
    await showUnbind({ regPsmUrl: { state: 99 } });
    expect(toast).toHaveBeenCalledWith('获取短信次数超过最大限制，请第二天再试');
    act(() => jest.advanceTimersByTime(120000));
    expect(button('发送中(60秒)...')).toBeDisabled();
  });

  it('takes the number over with relieve 1 and the trimmed code and password', async () => {
    const { server, navigation } = await showUnbind({
      regPsmUrl: { state: 1 },
      loginPtrUrl: { state: 1 },
    });
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), ' 1234 ');
    fireEvent.changeText(screen.getByPlaceholderText('请设置6-20位的登录密码'), ' abc_123');
    fireEvent.press(button('完成'));
    await settle();
    expect(server.last('loginPtrUrl').body).toBe(
      'tel=13812345678&verify=1234&password=abc_123&openid=QQ-OPEN&nickname=q&sex=2&type=1' +
        '&token=FLOW&headimgurl=&relieve=1&access_token=QT',
    );
    expect(toast).toHaveBeenCalledWith('解绑注册成功');
    expect(resetTo(navigation.dispatch)).toEqual([['Login']]);
  });

  it('reports a refusal with its own words', async () => {
    await showUnbind({ regPsmUrl: { state: 1 }, loginPtrUrl: { state: 0, msg: '验证码错误' } });
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '1');
    fireEvent.changeText(screen.getByPlaceholderText('请设置6-20位的登录密码'), 'abc_123');
    fireEvent.press(button('完成'));
    await settle();
    expect(toast).toHaveBeenCalledWith('解绑注册失败：验证码错误');
  });
});
