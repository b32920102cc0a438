/*
 * Renders the withdrawal screen against scripted server answers and checks the request bodies, the
 * toasts and the navigation. `showForm` scripts both calls, the wallet load and the withdrawal,
 * and waits until the form is up. The cases cover a saved payee, amounts and passwords refused on
 * the phone, a first payee with a refusal from the server, and switching away from the saved
 * payee.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, settle } from '../test/accounts';
import { fakeServer, type ScriptedAnswer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import Withdraw from './Withdraw';

/**
 * Replaced before each test by the spy that `loggedOut` returns. The session set after it supplies
 * the `uid=7&token=TOKEN` that ends the expected bodies.
 */
let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  Object.assign(SER_URL, { uid: 7, token: 'TOKEN' });
});

const SAVED = { state: 1, count: '56.80', account: '138****5678', real_name: '*三' };

/**
 * Settles once before returning, because until the wallet answer lands the screen renders only a
 * spinner and no field can be found.
 */
async function showForm(
  wallet: ScriptedAnswer,
  answer: ScriptedAnswer = { state: 1, msg: '提现申请已提交' },
) {
  const server = fakeServer({ mineImwiUrl: wallet, mineImswUrl: answer });
  const utils = renderScreen(Withdraw);
  await settle();
  return { server, ...utils };
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe('Withdraw', () => {
  it('withdraws everything to the saved account once the password is given', async () => {
    const { server, navigation } = await showForm(SAVED);
    expect(screen.getByText('138****5678（*三）')).toBeTruthy();
    fireEvent.press(screen.getByText('全部提现'));
    expect(screen.getByDisplayValue('56.80')).toBeTruthy();
    type('请输入登录密码确认', 'secret1');
    fireEvent.press(button('提交申请'));
    await settle();
    // With a saved payee both `account` and `real_name` go out empty. The masked text on the
    // screen must never be sent as an account.
    expect(server.last('mineImswUrl').body).toBe(
      'money=56.80&account=&real_name=&password=secret1&uid=7&token=TOKEN',
    );
    expect(toast).toHaveBeenCalledWith('提现申请已提交');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // The limit is 56.80, so 56.81 is one cent too much, while 1.234 fails for its third decimal.
  it.each([
    ['', 'secret1', '请输入正确的提现金额'],
    ['0.5', 'secret1', '提现金额不能少于1.00元'],
    ['56.81', 'secret1', '提现金额超过可提现金额'],
    ['1.234', 'secret1', '请输入正确的提现金额'],
    ['10', '', '请输入登录密码'],
  ])('refuses %p with password %p before asking: %s', async (money, password, message) => {
    const { server } = await showForm(SAVED);
    type('最多可提现56.80元', money);
    type('请输入登录密码确认', password);
    fireEvent.press(button('提交申请'));
    await settle();
    expect(toast).toHaveBeenCalledWith(message);
    // The wallet load is the only request, which proves that the refusal came before any
    // withdrawal call.
    expect(server.requests.map((r) => r.key)).toEqual(['mineImwiUrl']);
  });

  it('asks a first account and name, and shows the server’s refusal', async () => {
    const { server, navigation } = await showForm(
      { state: 1, count: '20.00', account: '', real_name: '' },
      { state: 0, msg: '密码错误' },
    );
    type('最多可提现20.00元', '10');
    type('请输入登录密码确认', 'secret1');
    fireEvent.press(button('提交申请'));
    await settle();
    // The empty account is refused before the name is looked at, and the amount and password stay
    // filled for the second try.
    expect(toast).toHaveBeenCalledWith('请输入正确的支付宝账号（手机号或邮箱）');
    type('手机号或邮箱', 'me@example.com');
    type('支付宝账号的实名', '张三');
    fireEvent.press(button('提交申请'));
    await settle();
    // The body is form-encoded: `@` becomes `%40` and the name its UTF-8 bytes.
    expect(server.last('mineImswUrl').body).toBe(
      'money=10&account=me%40example.com&real_name=%E5%BC%A0%E4%B8%89&password=secret1&uid=7&token=TOKEN',
    );
    // Checks the last call because the spy already holds the earlier account refusal.
    expect(toast).toHaveBeenLastCalledWith('密码错误');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('changes the saved account on 更换', async () => {
    await showForm(SAVED);
    fireEvent.press(screen.getByText('更换'));
    expect(screen.getByPlaceholderText('手机号或邮箱')).toBeTruthy();
  });
});
