import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

export type TextLinkProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
};

// A tappable line of text ("忘记密码", "展开全部"): a link by role and name, which a keyboard
// can reach and press in the browser as well.
export function TextLink({ text, style, onPress }: TextLinkProps) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={text} hitSlop={6} onPress={onPress}>
      <Text style={style}>{text}</Text>
    </Pressable>
  );
}
