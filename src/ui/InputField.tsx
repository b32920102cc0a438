import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors, lineHeightOf, sizes } from './theme';

export type InputFieldProps = {
  type?: 'default' | 'number' | 'password';
  style?: StyleProp<TextStyle>;
  value?: string | number;
  clear?: boolean;
  autoFocus?: boolean;
  placeholder?: string;
  maxLength?: number;
  onChangeText?: (text: string) => void;
  // Enter (the keyboard's return key): the form's main action, such as logging in.
  onSubmitEditing?: () => void;
};

// In a browser a mouse press would move the focus away and hide the icon before the tap lands.
const keepInputFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() }
    : {};

// The field keeps its own text; `value` is what it falls back to while that text is empty.
export function InputField({
  type = 'default',
  style,
  value = '',
  clear = true,
  autoFocus = false,
  placeholder,
  maxLength,
  onChangeText,
  onSubmitEditing,
}: InputFieldProps) {
  const [text, setText] = useState('');
  const [clearActive, setClearActive] = useState(false);
  // The field draws its own focus line; the browser's ring around the bare input is turned off.
  const [focused, setFocused] = useState(false);
  const fallback = String(value);

  const change = (next: string) => {
    setText(next);
    setClearActive(next !== '');
    onChangeText?.(next);
  };

  return (
    <View testID="input-wrap" style={[styles.wrap, focused && styles.focused]}>
      <TextInput
        style={[styles.input, style]}
        value={text !== '' ? text : fallback}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        maxLength={maxLength}
        keyboardType={type === 'number' ? 'numeric' : 'default'}
        secureTextEntry={type === 'password'}
        underlineColorAndroid="transparent"
        onFocus={() => {
          setFocused(true);
          setClearActive(fallback !== '');
        }}
        onBlur={() => {
          setFocused(false);
          setClearActive(false);
        }}
        onChangeText={change}
        returnKeyType={onSubmitEditing ? 'done' : undefined}
        onSubmitEditing={onSubmitEditing}
      />
      {clear && clearActive ? (
        <View {...keepInputFocus}>
          <Pressable
            testID="input-clear"
            accessibilityRole="button"
            accessibilityLabel="清除"
            style={styles.clear}
            onPress={() => change('')}
          >
            <Ionicons name="close-circle" size={21} color={colors.grey} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  focused: { borderBottomColor: colors.blue },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    fontSize: sizes.fontSize,
    // The label's line height, so the typed text sits on the label's baseline.
    lineHeight: lineHeightOf(sizes.fontSize),
    color: colors.text,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
