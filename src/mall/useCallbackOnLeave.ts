import { useEffect } from 'react';

import type { Callback } from '../core/routeParams';

interface Leavable {
  addListener: (event: 'beforeRemove', handler: () => void) => () => void;
}

// Tells the opener with 1 whichever way the screen is left (a button, the back arrow, a gesture).
// The call waits until the removal is applied, so that an opener may close itself in turn.
export function useCallbackOnLeave(navigation: Leavable, callback: Callback<number> | undefined) {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        setTimeout(() => callback?.(1), 0);
      }),
    [navigation, callback],
  );
}
