import { useEffect, useState } from 'react';

import { getTempToken } from '../core/request';
import { SER_URL } from '../core/serUrl';

// The temporary token of a pre-login flow; '' until it has arrived (or when it never does).
// The flow's first screen fetches it, shares it through SER_URL.tempToken and empties it when it
// leaves the stack; later screens take the shared one, or fetch their own when it is empty.
export function useFlowToken(firstScreen: boolean): string {
  const [token, setToken] = useState(() => (firstScreen ? '' : SER_URL.tempToken));

  useEffect(() => {
    let shown = true;
    if (firstScreen || SER_URL.tempToken === '') {
      getTempToken().then((fetched) => {
        if (!shown || fetched === '') return;
        if (firstScreen) SER_URL.tempToken = fetched;
        setToken(fetched);
      });
    }
    return () => {
      shown = false;
      if (firstScreen) SER_URL.tempToken = '';
    };
  }, [firstScreen]);

  return token;
}
