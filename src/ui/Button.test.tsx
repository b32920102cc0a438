/*
 * Checks Button's three types, enabled and disabled, by the styles on its inner box and caption
 * and by whether a tap reaches onPress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  it('calls onPress on a tap while enabled', () => {
    const onPress = jest.fn();
    render(<Button text="登录" onPress={onPress} />);
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled default button ignores taps and is grey whatever its colour', () => {
    const onPress = jest.fn();
    // Red is passed so that the grey below proves the disabled look overrides the given colour.
    render(<Button text="登录" color="#ff0000" disabled onPress={onPress} />);
    // The touchable itself stays enabled, so this press does reach Button's handler, which has to
    // drop it.
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('button-look')).toHaveStyle({ backgroundColor: '#dddddd' });
    expect(screen.getByText('登录')).toHaveStyle({ color: '#999999' });
  });

  // Outline and link keep their colour when disabled and only fade. The const assertion keeps each
  // type a literal that the type prop accepts.
  it.each([
    ['outline', false, { borderColor: '#ff0000', backgroundColor: '#ffffff', opacity: 1 }],
    ['outline', true, { opacity: 0.5 }],
    ['link', false, { opacity: 1 }],
    ['link', true, { opacity: 0.4 }],
  ] as const)('type %s disabled=%s', (type, disabled, style) => {
    const onPress = jest.fn();
    render(<Button type={type} color="#ff0000" text="去" disabled={disabled} onPress={onPress} />);
    expect(screen.getByTestId('button-look')).toHaveStyle(style);
    expect(screen.getByText('去')).toHaveStyle({ color: '#ff0000' });
    fireEvent.press(screen.getByText('去'));
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});
