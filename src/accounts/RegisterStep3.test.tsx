import { fireEvent, screen } from '@testing-library/react-native';

import { button, loggedOut } from '../test/accounts';
import { renderScreen } from '../test/renderScreen';
import RegisterStep3 from './RegisterStep3';

const params = { tel: '13800000009', isHaveTel: false, token: 'FLOW' };

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = loggedOut();
});

describe('RegisterStep3', () => {
  it('takes at most 20 characters and needs some text', () => {
    renderScreen(RegisterStep3, params);
    expect(screen.getByPlaceholderText('请输入密码').props.maxLength).toBe(20);
    expect(button('下一步')).toBeDisabled();
  });

  it.each(['abcde', 'abc-123', '      ', '123456'])('refuses %j with the rule text', (password) => {
    const { navigation } = renderScreen(RegisterStep3, params);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), password);
    fireEvent.press(button('下一步'));
    expect(toast).toHaveBeenCalledWith('密码须为6-20位，且同时包含字母和数字，可使用下划线');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The underscore is allowed, and the earlier parameters, token included, must survive beside the
  // new password.
  it('carries a good password on to the last step', () => {
    const { navigation } = renderScreen(RegisterStep3, params);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'abc_123');
    fireEvent.press(button('下一步'));
    expect(navigation.navigate).toHaveBeenCalledWith('RegisterStep4', {
      ...params,
      password: 'abc_123',
    });
  });
});
