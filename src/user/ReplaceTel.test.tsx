/*
 * Tests changing the bound phone number: asking for a code, the countdown on the send button, and
 * the change itself. The number in use, 13800000001, is given both as the route parameter and in
 * SER_URL.info.account. Fake timers let the countdown run without waiting, and settle lets each
 * request finish before the screen is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import ReplaceTel from './ReplaceTel';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  Object.assign(SER_URL, { uid: 7, token: 'TOKEN' });
  SER_URL.info.account = '13800000001';
  // Installed before the screen is rendered, so that its countdown runs on the fake clock.
  jest.useFakeTimers();
});
// Puts the real clock back, so the fake one does not carry over into later tests.
afterEach(() => jest.useRealTimers());

function showReplaceTel(script: Parameters<typeof fakeServer>[0] = {}) {
  const server = fakeServer(script);
  return { server, ...renderScreen(ReplaceTel, { tel: '13800000001' }) };
}

const typeTel = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), text);
const typeCode = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), text);
/**
 * The background colour is checked on an inner view of the button, found by its testID.
 */
const look = (name: string) => within(button(name)).getByTestId('button-look');

/**
 * Finds the button by its first label, so it works only before a countdown has run; after one the
 * label is 获取验证码.
 */
async function pressSend() {
  fireEvent.press(button('发送验证码'));
  await settle();
}

describe('ReplaceTel', () => {
  it('shows the current number and sends nothing when it opens', () => {
    const { server } = showReplaceTel({ regPsmUrl: { state: 1 } });
    expect(screen.getByText('您当前绑定的手机号为：13800000001')).toBeTruthy();
    // The send button is enabled while the field is still empty: the number is judged on the
    // press, not while typing.
    expect(button('发送验证码')).toBeEnabled();
    expect(look('发送验证码')).toHaveStyle({ backgroundColor: '#12b8f6' });
    expect(button('确认更换')).toBeDisabled();
    expect(server.requests).toHaveLength(0);
  });

  // The first entry equals the bound number 13800000001 once its spaces are gone, so spacing does
  // not get it past the check. Only spaces come to the same as an empty field.
  it.each([
    ['the current number', '138 0000 0001', '不能为原始号码哦'],
    ['an empty number', '', '手机号不正确'],
    ['only spaces', '   ', '手机号不正确'],
    ['other characters', '1380000-001', '手机号不正确'],
  ])('refuses %s without a request', async (_case, typed, text) => {
    const { server } = showReplaceTel({ regPsmUrl: { state: 1 } });
    typeTel(typed);
    await pressSend();
    expect(toast).toHaveBeenCalledWith(text);
    expect(server.requests).toHaveLength(0);
    expect(button('发送验证码')).toBeEnabled();
  });

  it('sends the number without spaces with the session token, then counts 59 seconds', async () => {
    const { server } = showReplaceTel({ regPsmUrl: { state: 1 } });
    typeTel(' 139 1234 5678');
    await pressSend();
    expect(server.last('regPsmUrl').body).toBe('tel=13912345678&type=2&token=TOKEN');
    expect(button('发送中(59秒)...')).toBeDisabled();
    // The count shows 59 right after the send, so 58 seconds later it shows 1, and one more second
    // frees the button under its new label.
    act(() => jest.advanceTimersByTime(58000));
    expect(button('发送中(1秒)...')).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(button('获取验证码')).toBeEnabled();
    expect(look('获取验证码')).toHaveStyle({ backgroundColor: '#12b8f6' });
  });

  // States 0 and 2 share one message, while 99 has its own about the daily limit. None of them
  // starts the countdown, so the user can press again at once.
  it.each([
    [{ state: 0 }, '验证码发送失败，请稍后再试'],
    [{ state: 2 }, '验证码发送失败，请稍后再试'],
    [{ state: 99 }, '获取短信次数超过最大限制，请第二天再试'],
  ])('keeps the send button after the refusal %j', async (answer, text) => {
    showReplaceTel({ regPsmUrl: answer });
    typeTel('13912345678');
    await pressSend();
    expect(toast).toHaveBeenCalledWith(text);
    expect(button('发送验证码')).toBeEnabled();
  });

  // An unreadable answer is not treated like a refusal: the button is locked for the countdown
  // just as after a successful send.
  it('starts the countdown after a send that failed in the request layer', async () => {
    showReplaceTel({ regPsmUrl: 'not json' });
    typeTel('13912345678');
    await pressSend();
    expect(toast).toHaveBeenCalledWith('当前网络状态不佳，请稍后再试');
    expect(button('发送中(59秒)...')).toBeDisabled();
  });

  it('changes the number with the code and closes, leaving the profile as it was', async () => {
    const { server, navigation } = showReplaceTel({ mineImctUrl: { state: 1 } });
    typeTel('139 1234 5678');
    // The number alone is not enough; the button waits for the code as well.
    expect(button('确认更换')).toBeDisabled();
    typeCode(' 123 456');
    fireEvent.press(button('确认更换'));
    await settle();
    expect(server.last('mineImctUrl').body).toBe('tel=13912345678&verify=123456&uid=7&token=TOKEN');
    expect(toast).toHaveBeenCalledWith('更换成功');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The new number is not written to the profile in memory, which still holds the old one after
    // the screen closes.
    expect(SER_URL.info.account).toBe('13800000001');
  });

  it('stays with its entries when the change is refused', async () => {
    const { server, navigation } = showReplaceTel({ mineImctUrl: { state: 0 } });
    typeTel('13912345678');
    typeCode('000000');
    fireEvent.press(button('确认更换'));
    await settle();
    expect(toast).toHaveBeenCalledWith('更换失败');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The second press proves that the entries were kept: emptied fields would disable the button,
    // and no second request would be counted.
    fireEvent.press(button('确认更换'));
    await settle();
    expect(server.requestsTo('mineImctUrl')).toHaveLength(2);
  });
});
