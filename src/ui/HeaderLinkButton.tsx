import { StyleSheet, View } from 'react-native';

import { Button } from './Button';

export type HeaderLinkButtonProps = {
  text: string;
  disabled?: boolean;
  onPress?: () => void;
};

// The link button at the right of a header ("发布", "保存"): the text sits 15 from the edge of
// the screen, as the header's other buttons do.
export function HeaderLinkButton({ text, disabled = false, onPress }: HeaderLinkButtonProps) {
  return (
    <View style={styles.edge}>
      <Button type="link" text={text} disabled={disabled} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({ edge: { marginRight: 10 } });
