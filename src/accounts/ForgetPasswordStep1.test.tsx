/*
 * Covers the first step of a password reset: the code sent on opening, the confirmation before
 * each further one, and the check that leads to step two. Fake timers let the two-minute countdown
 * run out at once. The tests also follow the flow token in SER_URL, which is set while the screen
 * is mounted and emptied when it unmounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import ForgetPasswordStep1 from './ForgetPasswordStep1';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  jest.useFakeTimers();
});
// Restores the real clock, so that later tests do not wait on timers nobody advances.
afterEach(() => jest.useRealTimers());

/**
 * The returned screen has already tried its automatic send, because settling lets the token arrive
 * and the effect run.
 */
async function showStep1(script: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer({ getTempTokenUrl: { token: 'T1' }, ...script });
  const utils = renderScreen(ForgetPasswordStep1, { tel: '13800000001' });
  await settle();
  return { server, ...utils };
}

describe('ForgetPasswordStep1', () => {
  it('sends nothing and keeps "发送中(120秒)" when its token does not arrive', async () => {
    const { server } = await showStep1({ getTempTokenUrl: '<html>', regPsmUrl: { state: 1 } });
    expect(server.requestsTo('regPsmUrl')).toHaveLength(0);
    expect(button('发送中(120秒)')).toBeDisabled();
    expect(toast).toHaveBeenCalledWith('token获取失败，请稍后再试');
  });

  it('sends at once, then asks before each new send', async () => {
    const { server, unmount } = await showStep1({ regPsmUrl: { state: 1 } });
    expect(SER_URL.tempToken).toBe('T1');
    expect(server.last('regPsmUrl').body).toBe('tel=13800000001&type=2&token=T1');
    expect(screen.getByText('请输入13800000001收到的验证码')).toBeTruthy();
    // The label stands at 119 seconds right after a send, so 119000 ms bring it to zero and the
    // button back to life.
    act(() => jest.advanceTimersByTime(119000));
    fireEvent.press(button('获取验证码'));
    expect(screen.getByText('我们将发送验证码至：13800000001')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Still the one automatic send: cancelling adds no request, while confirming below raises the
    // count to two.
    expect(server.requestsTo('regPsmUrl')).toHaveLength(1);
    fireEvent.press(button('获取验证码'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(server.requestsTo('regPsmUrl')).toHaveLength(2);
    expect(button('重新获取(119s)')).toBeDisabled();
    unmount();
    expect(SER_URL.tempToken).toBe('');
  });

  // After a refused automatic send the countdown never starts, so the button keeps its initial,
  // disabled label.
  it.each([
    [{ state: 99 }, '获取短信次数超过最大限制'],
    ['<html>', '验证码发送异常，请稍后重试'],
  ])('a refused send %j shows its text', async (answer, text) => {
    await showStep1({ regPsmUrl: answer });
    expect(toast).toHaveBeenCalledWith(text);
    expect(button('发送中(120秒)')).toBeDisabled();
  });

  it('goes on with the code that passed the check, and stays on a wrong one', async () => {
    // The two regPcvUrl answers are used in turn, so the same code 9999 is refused first and
    // accepted on the second press.
    const { server, navigation } = await showStep1({
      regPsmUrl: { state: 1 },
      regPcvUrl: [{ state: 0 }, { state: 1 }],
    });
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '9999');
    fireEvent.press(button('下一步'));
    await settle();
    expect(toast).toHaveBeenCalledWith('验证码错误');
    fireEvent.press(button('下一步'));
    await settle();
    expect(server.last('regPcvUrl').body).toBe('tel=13800000001&verify=9999&token=T1');
    expect(navigation.navigate).toHaveBeenCalledWith('ForgetPasswordStep2', {
      tel: '13800000001',
      verifyCode: '9999',
    });
  });
});
