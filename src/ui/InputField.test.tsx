/*
 * Pins how InputField combines its own typed text with the value prop, when the clear icon
 * appears, and how type sets keyboard and masking. The tests read the native input's props after
 * each simulated event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { InputField } from './InputField';

/**
 * Looks the input up afresh on each call, so the props read are those of the latest render. Every
 * test must pass the placeholder "hint".
 */
const field = () => screen.getByPlaceholderText('hint');

describe('InputField', () => {
  it('shows value until typed into, and again once the typed text is deleted', () => {
    const onChangeText = jest.fn();
    render(<InputField value="张三" placeholder="hint" onChangeText={onChangeText} />);
    expect(field().props.value).toBe('张三');
    fireEvent.changeText(field(), '李');
    expect(field().props.value).toBe('李');
    fireEvent.changeText(field(), '');
    // The parent never changed value, so emptying the typed text brings it back, although
    // onChangeText has reported "".
    expect(field().props.value).toBe('张三');
    expect(onChangeText.mock.calls).toEqual([['李'], ['']]);
  });

  it('stays empty after deleting when the screen empties value in onChangeText', () => {
    // This parent empties value on the first edit, so nothing is left to fall back to once the
    // typed text is deleted.
    function Screen() {
      const [value, setValue] = useState('张三');
      return <InputField value={value} placeholder="hint" onChangeText={() => setValue('')} />;
    }
    render(<Screen />);
    fireEvent.changeText(field(), '李');
    fireEvent.changeText(field(), '');
    expect(field().props.value).toBe('');
  });

  it('shows a number value as text, 0 included', () => {
    // 0 is falsy, so a plain truthiness check would show an empty field here.
    render(<InputField value={0} placeholder="hint" />);
    expect(field().props.value).toBe('0');
  });

  it('shows the clear icon on focus only when value is not empty', () => {
    const { rerender } = render(<InputField value="" placeholder="hint" />);
    // Typing turns the icon on even without a focus event; blur then hides it.
    fireEvent.changeText(field(), 'ab');
    expect(screen.getByTestId('input-clear')).toBeTruthy();
    fireEvent(field(), 'blur');
    expect(screen.queryByTestId('input-clear')).toBeNull();
    fireEvent(field(), 'focus');
    expect(field().props.value).toBe('ab');
    // Focus looks at the value prop and not at the typed text: the field still shows "ab", but
    // value is "", so the icon stays hidden.
    expect(screen.queryByTestId('input-clear')).toBeNull();

    // Only value changes here, which is enough for the next focus to show the icon.
    rerender(<InputField value="x" placeholder="hint" />);
    fireEvent(field(), 'focus');
    expect(screen.getByTestId('input-clear')).toBeTruthy();
  });

  it('clears its own text through the icon and reports ""', () => {
    const onChangeText = jest.fn();
    render(<InputField placeholder="hint" onChangeText={onChangeText} />);
    fireEvent.changeText(field(), 'abc');
    fireEvent.press(screen.getByTestId('input-clear'));
    // With no value given the fallback is "", so clearing leaves the field really empty.
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('input-clear')).toBeNull();
    expect(onChangeText).toHaveBeenLastCalledWith('');
  });

  it('never shows the clear icon when clear is false', () => {
    render(<InputField clear={false} value="x" placeholder="hint" />);
    // Both triggers, focus on a filled value and typing, are tried.
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'abc');
    expect(screen.queryByTestId('input-clear')).toBeNull();
  });

  it.each([
    ['number', { keyboardType: 'numeric', secureTextEntry: false }],
    ['password', { keyboardType: 'default', secureTextEntry: true }],
    ['default', { keyboardType: 'default', secureTextEntry: false }],
  ] as const)('type %s sets keyboard and masking', (type, expected) => {
    render(<InputField type={type} placeholder="hint" />);
    expect(field().props).toMatchObject({ ...expected, autoCorrect: false });
  });
});
