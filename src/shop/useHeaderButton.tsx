import { useLayoutEffect, useRef } from 'react';

import { Button } from '../ui/Button';

type HeaderNavigation = { setOptions: (options: { headerRight: () => React.ReactNode }) => void };

// A link button at the header's right: greyed and inert while `enabled` is false. A tap while
// the previous press is still on its way is dropped, so a slow answer cannot send twice.
export function useHeaderButton(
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
      headerRight: () => <Button type="link" text={text} disabled={!enabled} onPress={press} />,
    });
  }, [navigation, text, enabled]);
}
