import { useLayoutEffect, useRef } from 'react';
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
