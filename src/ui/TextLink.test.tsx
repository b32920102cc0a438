/*
 * Checks that TextLink can be found by role and accessible name, as assistive tools see it, and
 * reports one press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextLink } from './TextLink';

describe('TextLink', () => {
  it('is a link named by its text that calls onPress', () => {
    const onPress = jest.fn();
    render(<TextLink text="忘记密码" onPress={onPress} />);
    fireEvent.press(screen.getByRole('link', { name: '忘记密码' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
