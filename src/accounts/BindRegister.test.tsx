/*
 * Exercises the screen that registers a phone account for an external login, from the form to the
 * request body and the next screen. The external profile is put into the shared SER_URL before
 * each test, since the route carries only the kind, here 2. Every test goes through showBind,
 * which waits for the flow token T1, so the request log begins with getTempTokenUrl.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, resetTo, settle } from '../test/accounts';
import { fakeServer, setOffline } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import BindRegister from './BindRegister';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  // The picture address contains ?, = and &, and the nickname is not ASCII, so the body check
  // shows that both get percent-encoded.
  Object.assign(SER_URL, {
    third_openid: 'WX-OPEN',
    third_access_token: 'AT',
    third_nickname: '小明',
    third_sex: 1,
    third_head_img: 'http://wx/h.png?s=1&t=2',
  });
});

/**
 * The caller's script is spread last and may replace the token answer. The settle lets the token
 * fetch finish; a press before it could send a request without T1.
 */
async function showBind(script: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer({ getTempTokenUrl: { token: 'T1' }, ...script });
  const utils = renderScreen(BindRegister, { type: 2 });
  await settle();
  return { server, ...utils };
}

function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

describe('BindRegister', () => {
  it('registers and binds a new account with the external profile', async () => {
    const { server, navigation } = await showBind({ loginPtrUrl: { state: 1 } });
    expect(button('注册')).toBeDisabled();
    type('请输入手机号', '13800000009');
    // A code of one space counts as blank and the password is still missing, so the button stays
    // disabled.
    type('请输入验证码', ' ');
    expect(button('注册')).toBeDisabled();
    type('请输入验证码', '1234');
    type('请设置6-20位的登录密码', 'abc_123');
    fireEvent.press(button('注册'));
    await settle();
    const sent = server.last('loginPtrUrl');
    // Compared as one string, so the order of the fields counts as well as their encoding: the &
    // inside the picture address must arrive as %26 or it would split the field.
    expect(sent.body).toBe(
      'tel=13800000009&verify=1234&password=abc_123&openid=WX-OPEN&nickname=%E5%B0%8F%E6%98%8E' +
        '&sex=1&type=2&token=T1&headimgurl=http%3A%2F%2Fwx%2Fh.png%3Fs%3D1%26t%3D2&relieve=0&access_token=AT',
    );
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(toast).toHaveBeenCalledWith('注册绑定成功');
    expect(resetTo(navigation.dispatch)).toEqual([['Login']]);
  });

  // The second row has state 1 and is still refused, because token_state 0 outweighs it. The
  // server's msg becomes part of the toast in the first row.
  it.each([
    [{ state: 0, msg: '验证码错误' }, '注册绑定失败：验证码错误'],
    [{ state: 1, token_state: 0 }, 'token不合法'],
    ['<html>', '网络出现异常，请稍后再试'],
  ])('a refused registration %j shows %s', async (answer, text) => {
    const { navigation } = await showBind({ loginPtrUrl: answer });
    type('请输入手机号', '13800000009');
    type('请输入验证码', '1234');
    type('请设置6-20位的登录密码', 'abc_123');
    fireEvent.press(button('注册'));
    await settle();
    expect(toast).toHaveBeenCalledWith(text);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  // Two spaces count as an empty number and ten digits fail the format. Either way the log holds
  // just the token fetch, so the server was not asked about the number.
  it.each([
    ['  ', '手机号不能为空'],
    ['1380000000', '手机号格式错误'],
  ])('checks the phone %j before sending a code', async (tel, text) => {
    const { server } = await showBind({});
    type('请输入手机号', tel);
    fireEvent.press(button('发送验证码'));
    await settle();
    expect(toast).toHaveBeenCalledWith(text);
    expect(server.requests.map((r) => r.key)).toEqual(['getTempTokenUrl']);
  });

  it('sends the code to a new number and counts down', async () => {
    // State 0 from regPacuUrl says that the number has no account yet; the code request follows
    // only after that.
    const { server } = await showBind({ regPacuUrl: { state: 0 }, regPsmUrl: { state: 1 } });
    type('请输入手机号', '13800000009');
    fireEvent.press(button('发送验证码'));
    await settle();
    expect(server.last('regPacuUrl').body).toBe('tel=13800000009&token=T1');
    expect(server.last('regPsmUrl').body).toBe('tel=13800000009&type=3&token=T1');
    expect(button('重新获取(119s)')).toBeDisabled();
  });

  it('without a network the send still fails loudly and the countdown starts', async () => {
    const { server } = await showBind({});
    // Switched off only after showBind, so the token fetch still succeeds and is the one request
    // in the log.
    setOffline(true);
    type('请输入手机号', '13800000009');
    fireEvent.press(button('发送验证码'));
    await settle();
    expect(server.requests.map((r) => r.key)).toEqual(['getTempTokenUrl']);
    expect(toast).toHaveBeenCalledWith('网络不可用，请检查网络');
    expect(button('重新获取(119s)')).toBeDisabled();
  });

  it('a number in use opens the dialog; 去关联 opens BindLogin', async () => {
    const { server, navigation } = await showBind({ regPacuUrl: { state: 1 } });
    type('请输入手机号', '13800000001');
    fireEvent.press(button('发送验证码'));
    await settle();
    // A number that has an account gets no code; the dialog takes the place of the send.
    expect(server.requestsTo('regPsmUrl')).toHaveLength(0);
    expect(screen.getByText('您的手机号已使用')).toBeTruthy();
    fireEvent.press(screen.getByText('去关联'));
    expect(navigation.navigate).toHaveBeenCalledWith('BindLogin', { type: 2 });
    expect(screen.queryByText('您的手机号已使用')).toBeNull();
  });

  // The text link opens the dialog without any check, so 去解绑 has to look at the number itself. An
  // empty field and a number without an account (state 0) end in a toast; an existing account
  // opens UnbindRegister with the number and the kind.
  it.each([
    ['', { state: 1 }, '账号不能为空', null],
    ['13800000009', { state: 0 }, '账号不存在', null],
    ['13800000001', { state: 1 }, null, { tel: '13800000001', type: 2 }],
  ])('去解绑 with %j', async (tel, check, text, opened) => {
    const { navigation } = await showBind({ regPacuUrl: check });
    type('请输入手机号', tel);
    fireEvent.press(screen.getByText('已有账号，立即登录'));
    fireEvent.press(screen.getByText('去解绑'));
    await settle();
    if (text) expect(toast).toHaveBeenCalledWith(text);
    if (opened) expect(navigation.navigate).toHaveBeenCalledWith('UnbindRegister', opened);
    else expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('您的手机号已使用')).toBeNull();
  });
});
