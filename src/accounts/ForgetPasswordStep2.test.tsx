/*
 * Checks the last step of a password reset. The new password is sent with the phone number and
 * code that came by route and the flow token from the shared SER_URL. The table walks through the
 * server's verdicts, and a second test shows that a password breaking the rule causes no request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, resetTo, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import ForgetPasswordStep2 from './ForgetPasswordStep2';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  SER_URL.tempToken = 'FLOW';
});

/**
 * Does not settle, so a test that expects a request has to wait itself, while a local refusal can
 * be checked at once.
 */
function reset(password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
  fireEvent.press(button('完成'));
}

describe('ForgetPasswordStep2', () => {
  // The first row fails in spite of state 1, because token_state 0 outweighs it; state 1 on its
  // own leads to Login.
  it.each([
    [{ state: 1, token_state: 0 }, 'token不合法', false],
    [{ state: 1 }, '密码重置成功', true],
    [{ state: 0 }, '重置密码失败', false],
    [{ state: 2 }, '短信验证码有误', false],
    [{ state: 3 }, '账号不存在', false],
    ['<html>', '当前网络状态不佳，请稍后再试', false],
  ])('answer %j shows %s', async (answer, text, toLogin) => {
    const server = fakeServer({ forgetPadUrl: answer });
    const { navigation } = renderScreen(ForgetPasswordStep2, {
      tel: '13800000001',
      verifyCode: '1234',
    });
    reset('new_pass1');
    await settle();
    const sent = server.last('forgetPadUrl');
    expect(sent.body).toBe('tel=13800000001&password=new_pass1&verify=1234&token=FLOW');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Comparing the whole call list also catches a second toast.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(resetTo(navigation.dispatch)).toEqual(toLogin ? [['Login']] : []);
  });

  it('keeps a password that breaks the rule on the phone', () => {
    const server = fakeServer({ forgetPadUrl: { state: 1 } });
    renderScreen(ForgetPasswordStep2, { tel: '13800000001', verifyCode: '1234' });
    expect(button('完成')).toBeDisabled();
    // Seven characters with letters and digits would do; the hyphen is what breaks the rule.
    reset('abc-123');
    expect(toast).toHaveBeenCalledWith('密码须为6-20位，且同时包含字母和数字，可使用下划线');
    expect(server.requests).toHaveLength(0);
  });
});
