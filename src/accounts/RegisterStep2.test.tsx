/*
 * Tests the SMS code step of the registration under fake timers: first the sending of the code
 * with its countdown, then the check of the code typed in. Sending starts by itself when the
 * screen shows, so most tests script the server's reply before rendering and look at the button's
 * label afterwards. The token normally comes from SER_URL.tempToken, which the setup fills in as
 * the previous step would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import RegisterStep2 from './RegisterStep2';

const params = { tel: '13800000009', isHaveTel: true };

let toast: jest.SpyInstance;
// Fake timers are switched on before the screen is rendered, so that its countdown runs on the
// clock that seconds() moves.
beforeEach(() => {
  toast = loggedOut();
  SER_URL.tempToken = 'FLOW';
  jest.useFakeTimers();
});
// Puts the real clock back so that the fake one does not reach beyond the test.
afterEach(() => jest.useRealTimers());

async function showStep2(script: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer(script);
  const utils = renderScreen(RegisterStep2, params);
  await settle();
  return { server, ...utils };
}

/**
 * Wrapped in act so that the state changes made by the ticks are rendered before the next
 * assertion.
 */
function seconds(count: number) {
  act(() => jest.advanceTimersByTime(count * 1000));
}

describe('RegisterStep2 code sending', () => {
  it('sends the code with the flow token as soon as it shows', async () => {
    const { server } = await showStep2({ regPsmUrl: { state: 1 } });
    const sent = server.last('regPsmUrl');
    expect(sent.body).toBe('tel=13800000009&type=1&token=FLOW');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // With a flow token at hand the screen must not ask for another one.
    expect(server.requestsTo('getTempTokenUrl')).toHaveLength(0);
  });

  it('fetches a token of its own when the flow has none, and sends nothing without one', async () => {
    SER_URL.tempToken = '';
    const { server } = await showStep2({
      getTempTokenUrl: { token: 'OWN' },
      regPsmUrl: { state: 1 },
    });
    expect(server.last('regPsmUrl').field('token')).toBe('OWN');

    // The shared token is still empty for this second render, and the fetched one is empty too, so
    // no code may be requested.
    const empty = await showStep2({ getTempTokenUrl: { token: '' }, regPsmUrl: { state: 1 } });
    expect(empty.server.requestsTo('regPsmUrl')).toHaveLength(0);
  });

  // The fourth row pairs state 1 with a refused token, and the token wins. An answer that is not
  // JSON shows no toast from this screen, hence the null.
  it.each([
    [{ state: 99 }, '今日获取短信次数已达上限'],
    [{ state: 0 }, '验证码发送失败，请稍后再试'],
    [{ state: 2 }, '验证码发送失败，请稍后再试'],
    [{ state: 1, token_state: 0 }, 'token不合法'],
    ['<html>', null],
  ])('a refused send %j keeps "重新获取(120s)" disabled', async (answer, text) => {
    await showStep2({ regPsmUrl: answer });
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
    // 200 seconds are longer than the whole countdown, so an unchanged label proves that no timer
    // was started after the refusal.
    seconds(200);
    expect(button('重新获取(120s)')).toBeDisabled();
  });

  it('counts 119 s down, then offers a new send', async () => {
    const { server } = await showStep2({ regPsmUrl: { state: 1 } });
    // A successful send starts the label at 119. After 118 seconds it reads 1, and one more second
    // brings the button back.
    expect(button('重新获取(119s)')).toBeDisabled();
    seconds(118);
    expect(button('重新获取(1s)')).toBeDisabled();
    seconds(1);
    expect(button('获取验证码')).toBeEnabled();
    fireEvent.press(button('获取验证码'));
    await settle();
    expect(server.requestsTo('regPsmUrl')).toHaveLength(2);
    expect(button('重新获取(119s)')).toBeDisabled();
  });

  it('starts again at 119 after leaving during the countdown', async () => {
    const first = await showStep2({ regPsmUrl: { state: 1 } });
    seconds(50);
    // 119 less the 50 seconds that have passed.
    expect(screen.getByText('重新获取(69s)')).toBeTruthy();
    first.unmount();
    await showStep2({ regPsmUrl: { state: 1 } });
    // The remaining 69 seconds are not carried over: the new screen sends again and counts from
    // the start.
    expect(button('重新获取(119s)')).toBeDisabled();
  });
});

describe('RegisterStep2 code check', () => {
  // Only state 1 passes; a refusal and an unreadable answer both lead to the same toast and keep
  // the user on this step.
  it.each([
    [{ state: 1 }, true],
    [{ state: 0 }, false],
    ['<html>', false],
  ])('answer %j → right code %s', async (answer, right) => {
    const { server, navigation } = await showStep2({ regPsmUrl: { state: 1 }, regPcvUrl: answer });
    expect(button('下一步')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('请输入短信验证码'), '123456');
    fireEvent.press(button('下一步'));
    await settle();
    expect(server.last('regPcvUrl').body).toBe('tel=13800000009&verify=123456&token=FLOW');
    if (right) {
      // The token that checked the code goes on with the flow, for the registration.
      expect(navigation.navigate).toHaveBeenCalledWith('RegisterStep3', {
        ...params,
        token: 'FLOW',
      });
    } else {
      expect(toast).toHaveBeenCalledWith('验证码错误');
      expect(navigation.navigate).not.toHaveBeenCalled();
    }
  });
});
