import { useLayoutEffect, useRef } from 'react';

import { HeaderLinkButton } from '../ui/HeaderLinkButton';

type HeaderNavigation = { setOptions: (options: { headerRight: () => React.ReactNode }) => void };

// The header's "保存": greyed and inert while `enabled` is false; a second tap while a save is
// on its way is dropped.
export function useHeaderSave(
  navigation: HeaderNavigation,
  enabled: boolean,
  save: () => Promise<void>,
) {
  const latestSave = useRef(save);
  latestSave.current = save;
  const saving = useRef(false);

  useLayoutEffect(() => {
    const press = async () => {
      if (saving.current) return;
      saving.current = true;
      try {
        await latestSave.current();
      } finally {
        saving.current = false;
      }
    };
    navigation.setOptions({
      headerRight: () => <HeaderLinkButton text="保存" disabled={!enabled} onPress={press} />,
    });
  }, [navigation, enabled]);
}
