import { fireEvent, screen } from '@testing-library/react-native';

import { SER_URL } from '../core/serUrl';
import { button, loggedOut, resetTo } from '../test/accounts';
import { fakeNavigation, renderScreen } from '../test/renderScreen';
import RegisterTip from './RegisterTip';

const params = {
  tel: '13800000001',
  isHaveTel: true,
  nickname: '老王',
  avatarSource: { uri: 'http://x/a.png' },
};

beforeEach(() => {
  loggedOut();
});

describe('RegisterTip', () => {
  it('shows the account and goes on registering with the number', () => {
    const { navigation } = renderScreen(RegisterTip, params);
    expect(screen.getByText('老王')).toBeTruthy();
    expect(screen.getByTestId('account-avatar').props.source).toEqual({ uri: 'http://x/a.png' });
    fireEvent.press(button('不是我的，继续注册'));
    // Only the number and its flag go on; the holder's nickname and avatar served this screen
    // alone.
    expect(navigation.navigate).toHaveBeenCalledWith('RegisterStep2', {
      tel: '13800000001',
      isHaveTel: true,
    });
  });

  it('"是我的，立即登录" replaces the whole stack with Login', () => {
    const root = fakeNavigation();
    SER_URL.NAVIGATION = root;
    renderScreen(RegisterTip, params);
    fireEvent.press(button('是我的，立即登录'));
    expect(resetTo(root.dispatch)).toEqual([['Login']]);
  });
});
