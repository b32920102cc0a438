/*
 * Checks the screen that ties an external account to an existing phone account, using a scripted
 * server. Each test starts logged out with an external openid and access token in the shared
 * SER_URL, because the route hands the screen only the kind number and the request takes the rest
 * from there.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, resetTo, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import BindLogin from './BindLogin';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  SER_URL.third_openid = 'QQ-OPEN';
  SER_URL.third_access_token = 'QT';
});

describe('BindLogin', () => {
  it.each([
    [1, '注册后，您的QQ账号和手机号都可以登录'],
    [2, '注册后，您的微信账号和手机号都可以登录'],
    [3, '注册后，您的支付宝账号和手机号都可以登录'],
  ])('names kind %i in its text', (type, text) => {
    renderScreen(BindLogin, { type });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Only state 1 resets the stack to Login. A refusal and an answer that is not JSON share one
  // failure text and leave the stack alone.
  it.each([
    [{ state: 1 }, '登录绑定成功', [['Login']]],
    [{ state: 0 }, '登录绑定失败', []],
    ['<html>', '登录绑定失败', []],
  ])('binds with the trimmed texts: answer %j', async (answer, text, stack) => {
    const server = fakeServer({ loginPlbUrl: answer });
    const { navigation } = renderScreen(BindLogin, { type: 1 });
    expect(button('登录')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), ' 13800000001 ');
    fireEvent.changeText(screen.getByPlaceholderText('请输入登录密码'), ' abc_123 ');
    fireEvent.press(button('登录'));
    await settle();
    expect(server.last('loginPlbUrl').body).toBe(
      'tel=13800000001&type=1&password=abc_123&openid=QQ-OPEN&access_token=QT',
    );
    expect(toast).toHaveBeenCalledWith(text);
    expect(resetTo(navigation.dispatch)).toEqual(stack);
  });
});
