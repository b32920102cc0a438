import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { spacing } from './theme';

export type HeaderLinkButtonProps = {
  text: string;
  // The text's colour: the app's blue unless the header asks for its plain text colour.
  color?: string;
  disabled?: boolean;
  onPress?: () => void;
};

// The link button at the right of a header ("发布", "保存"): the text sits 15 from the edge of
// the screen, as the header's other buttons do.
export function HeaderLinkButton({
  text,
  color,
  disabled = false,
  onPress,
}: HeaderLinkButtonProps) {
  return (
    <View style={styles.edge}>
      <Button type="link" text={text} color={color} disabled={disabled} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({ edge: { marginRight: spacing.base } });

type HeaderNavigation = { setOptions: (options: { headerRight: () => React.ReactNode }) => void };

// Puts a link button at the header's right: greyed and inert while `enabled` is false. A tap
// while the previous press is still on its way is dropped, so a slow answer cannot send twice.
export function useHeaderLinkButton(
  navigation: HeaderNavigation,
  text: string,
  enabled: boolean,
  onPress: () => Promise<void>,
) {
  const latest = useRef(onPress);
  latest.current = onPress;
  const running = useRef(false);

  useLayoutEffect(() => {
    const press = async () => {
      if (running.current) return;
      running.current = true;
      try {
        await latest.current();
      } finally {
        running.current = false;
      }
    };
    navigation.setOptions({
      headerRight: () => <HeaderLinkButton text={text} disabled={!enabled} onPress={press} />,
    });
  }, [navigation, text, enabled]);
}
