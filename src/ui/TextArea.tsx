import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from './theme';

export type TextAreaProps = {
  value?: string;
  placeholder?: string;
  autoFocus?: boolean;
  maxLength?: number;
  onChangeText?: (text: string) => void;
};

// Controlled by its owner: what the box shows is always `value`.
export function TextArea({
  value,
  placeholder,
  autoFocus,
  maxLength,
  onChangeText,
}: TextAreaProps) {
  return (
    <View style={styles.box}>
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
        onChangeText={onChangeText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 120, backgroundColor: colors.white, padding: 10 },
  input: { flex: 1, fontSize: 14, lineHeight: 21, color: colors.text, padding: 0 },
});
