import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import RegisterStep1 from './RegisterStep1';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
});

/**
 * Waits for the temporary token before returning, since the request bodies below expect T1.
 */
async function showStep1(check: Parameters<typeof fakeServer>[0] = {}) {
  const server = fakeServer({ getTempTokenUrl: { token: 'T1' }, ...check });
  const utils = renderScreen(RegisterStep1);
  await settle();
  return { server, ...utils };
}

async function askFor(tel: string) {
  fireEvent.press(screen.getByText('同意'));
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), tel);
  fireEvent.press(button('下一步'));
  fireEvent.press(screen.getByText('确定'));
  await settle();
}

describe('RegisterStep1', () => {
  it('shares its token with the flow while it is on the stack', async () => {
    const { unmount } = await showStep1();
    expect(SER_URL.tempToken).toBe('T1');
    // Unmounting must empty the shared token, so that a later flow cannot pick up a stale one.
    unmount();
    expect(SER_URL.tempToken).toBe('');
  });

  it('starts unticked and says why 下一步 cannot go on until 同意 is ticked', async () => {
    const { server } = await showStep1({ regPacuUrl: { state: 0 } });
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(button('下一步')).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800000001');
    fireEvent.press(button('下一步'));
    expect(toast).toHaveBeenCalledWith('请先阅读并同意Orvane用户协议、用户隐私条款');
    expect(screen.queryByText('我们将发送验证码至：13800000001')).toBeNull();
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(button('下一步'));
    expect(screen.getByText('我们将发送验证码至：13800000001')).toBeTruthy();
    expect(server.requestsTo('regPacuUrl')).toHaveLength(0);
  });

  it('refuses a malformed number before the dialog', async () => {
    await showStep1();
    fireEvent.press(screen.getByText('同意'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '12800000001');
    fireEvent.press(button('下一步'));
    expect(toast).toHaveBeenCalledWith('手机号格式错误');
    expect(screen.queryByText('我们将发送验证码至：12800000001')).toBeNull();
  });

  it('sends a new number on to the code step', async () => {
    const { server, navigation } = await showStep1({ regPacuUrl: { state: 0 } });
    await askFor('13800000009');
    const sent = server.last('regPacuUrl');
    expect(sent.body).toBe('tel=13800000009&token=T1');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(navigation.navigate).toHaveBeenCalledWith('RegisterStep2', {
      tel: '13800000009',
      isHaveTel: false,
    });
  });

  it('shows the account that already holds the number', async () => {
    const { navigation } = await showStep1({
      regPacuUrl: { state: 1, info: { nickname: '老王', head_img: 'http://x/a.png' } },
    });
    await askFor('13800000001');
    expect(navigation.navigate).toHaveBeenCalledWith('RegisterTip', {
      tel: '13800000001',
      isHaveTel: true,
      nickname: '老王',
      avatarSource: { uri: 'http://x/a.png' },
    });
  });

  it('reports a refused token and stays; a failed request keeps the dialog open', async () => {
    // State 1 alone would open RegisterTip; together with token_state 0 it must be reported as a
    // refused token instead.
    const { server, navigation } = await showStep1({ regPacuUrl: { state: 1, token_state: 0 } });
    await askFor('13800000001');
    expect(toast).toHaveBeenCalledWith('token不合法');
    expect(screen.queryByText('确定')).toBeNull();
    // The answer is swapped while the screen stays mounted. HTML instead of JSON counts as a
    // failed request, which leaves the dialog open for another try.
    server.answer('regPacuUrl', '<html>502</html>');
    fireEvent.press(button('下一步'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(screen.getByText('确定')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
