import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

export type TextAreaProps = {
  value?: string;
  placeholder?: string;
  autoFocus?: boolean;
  maxLength?: number;
  onChangeText?: (text: string) => void;
  // When given, Enter submits (a one-value editor) instead of starting a new line.
  onSubmitEditing?: () => void;
};

// Controlled by its owner: what the box shows is always `value`. The box draws its own focus
// border around the inset text; the browser's ring on the bare field is turned off.
export function TextArea({
  value,
  placeholder,
  autoFocus,
  maxLength,
  onChangeText,
  onSubmitEditing,
}: TextAreaProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View testID="text-area" style={[styles.box, focused && styles.focused]}>
      <TextInput
        style={styles.input}
        multiline
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.grey}
        autoFocus={autoFocus}
        maxLength={maxLength}
        autoCorrect={false}
        underlineColorAndroid="transparent"
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={onChangeText}
        submitBehavior={onSubmitEditing ? 'blurAndSubmit' : undefined}
        // react-native-web reads the older prop.
        blurOnSubmit={onSubmitEditing ? true : undefined}
        onSubmitEditing={onSubmitEditing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 120,
    backgroundColor: colors.white,
    padding: spacing.base,
    borderWidth: 1,
    borderColor: colors.white,
  },
  focused: { borderColor: colors.blue },
  input: {
    flex: 1,
    fontSize: fontSizes.label,
    lineHeight: 21,
    color: colors.text,
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
