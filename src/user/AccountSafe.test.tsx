/*
 * Checks what the account safety page shows for a known user and which routes its rows open. The
 * user is put into the shared SER_URL.info before each test, and navigation is observed through
 * the mock from renderScreen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { loggedOut } from '../test/accounts';
import { renderScreen } from '../test/renderScreen';
import AccountSafe from './AccountSafe';

beforeEach(() => {
  loggedOut();
  // The screen reads this record while rendering, so it must be filled before renderScreen runs.
  Object.assign(SER_URL.info, { nickname: '小明', account: '13812345678' });
});

describe('AccountSafe', () => {
  it('shows the name and the masked number', () => {
    renderScreen(AccountSafe);
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('已验证 138****5678')).toBeTruthy();
    expect(screen.getByText('建议您定期更换密码，以保障账户安全')).toBeTruthy();
  });

  it('opens the two changes with the current number', () => {
    const { navigation } = renderScreen(AccountSafe);
    fireEvent.press(screen.getByText('已验证 138****5678'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ReplaceTel', { tel: '13812345678' });
    fireEvent.press(screen.getByText('修改'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('EditPassword', { tel: '13812345678' });
    // The name row has no press handler, so the count stays at 2.
    fireEvent.press(screen.getByText('小明'));
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });
});
