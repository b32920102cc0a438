/*
 * Drives the password screen through its two fields and its confirm button against a scripted
 * server. Each case fills the fields with enter, presses with pressConfirm, then checks the toast,
 * the recorded requests, the navigation or the stored password. The session in SER_URL is set
 * before every test, because the body of the change request carries its uid and token.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { getStorage, setRawStorage } from '../core/storage';
import { button, loggedOut, settle } from '../test/accounts';
import { fakeServer } from '../test/fakeServer';
import { renderScreen } from '../test/renderScreen';
import EditPassword from './EditPassword';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
  Object.assign(SER_URL, { uid: 7, token: 'TOKEN' });
});

function showEditPassword(script: Parameters<typeof fakeServer>[0] = {}) {
  const server = fakeServer(script);
  return { server, ...renderScreen(EditPassword, { tel: '13800000001' }) };
}

function enter(first: string, second: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), first);
  fireEvent.changeText(screen.getByPlaceholderText('请再次输入新密码'), second);
}

async function pressConfirm() {
  // The press handler awaits the request, so its toast and goBack come only after the press
  // returns; settle lets them happen first.
  fireEvent.press(button('确认修改'));
  await settle();
}

describe('EditPassword', () => {
  it('is enabled only when both entries hold more than spaces', () => {
    showEditPassword();
    expect(button('确认修改')).toBeDisabled();
    // Two spaces are stripped to nothing, so the second entry still counts as missing.
    enter('abc', '  ');
    expect(button('确认修改')).toBeDisabled();
    enter('abc', 'abc');
    expect(button('确认修改')).toBeEnabled();
  });

  it('refuses two different entries without a request', async () => {
    // The server would accept the change, so an empty request list shows that the screen itself
    // stopped it.
    const { server } = showEditPassword({ minePupUrl: { state: 1 } });
    enter('abc_123', 'abc_124');
    await pressConfirm();
    expect(toast).toHaveBeenCalledWith('两次输入的密码不相同，请重新输入');
    expect(server.requests).toHaveLength(0);
  });

  // The first has no letter, the second no digit, and the third mixes both but is shorter than 6.
  it.each(['123456', 'abcdef', 'ab1'])(
    'refuses %j, which the note under the fields does not allow, without a request',
    async (password) => {
      const { server } = showEditPassword({ minePupUrl: { state: 1 } });
      enter(password, password);
      await pressConfirm();
      expect(toast).toHaveBeenCalledWith('密码须为6-20位，且同时包含字母和数字，可使用下划线');
      expect(server.requests).toHaveLength(0);
    },
  );

  // 'new 1234' and ' new1234 ' both become new1234 and so match; nineteen letters and a digit make
  // 20, the longest length allowed.
  it.each([
    ['entries equal up to spaces', 'new 1234', ' new1234 ', 'new1234'],
    ['twenty characters', 'a'.repeat(19) + '1', 'a'.repeat(19) + '1', 'a'.repeat(19) + '1'],
  ])(
    'sends %s as typed without spaces, keeps it for renewal, closes',
    async (_case, first, second, sent) => {
      // An older password is stored first, so the final check proves that it was replaced.
      setRawStorage('password', 'orvane123');
      const { server, navigation } = showEditPassword({ minePupUrl: { state: 1 } });
      enter(first, second);
      await pressConfirm();
      expect(server.last('minePupUrl').body).toBe('password=' + sent + '&uid=7&token=TOKEN');
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith('修改成功');
      expect(await getStorage('password')).toBe(sent);
    },
  );

  it.each([[{ state: 0, msg: '密码格式不正确' }], ['not json']])(
    'stays on the screen when the change fails (%j)',
    async (answer) => {
      setRawStorage('password', 'orvane123');
      const { navigation } = showEditPassword({ minePupUrl: answer });
      enter('abc_123', 'abc_123');
      await pressConfirm();
      // Only the last toast is compared, so an earlier one from a failed call does not matter.
      expect(toast).toHaveBeenLastCalledWith('修改失败');
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(await getStorage('password')).toBe('orvane123');
    },
  );
});
