import { useEffect, type ReactElement, type ReactNode } from 'react';

import { OverlayHost } from '../core/OverlayHost';

export interface OverlayPrompt {
  // Removes the prompt when it is still the overlay's view; a replaced prompt is left alone.
  close(): void;
}

function Tracked({ children, onGone }: { children: ReactNode; onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return <>{children}</>;
}

let promptCount = 0;

// Shows `view` as the overlay's one view. The overlay holds one view only, so a later toast takes
// the prompt's place: `onReplaced` then tells the owner that the prompt is gone unanswered.
export function showOverlayPrompt(view: ReactElement, onReplaced: () => void): OverlayPrompt {
  let shown = true;
  const onGone = () => {
    if (!shown) return;
    shown = false;
    onReplaced();
  };
  promptCount += 1;
  OverlayHost.setView(
    <Tracked key={'prompt' + promptCount} onGone={onGone}>
      {view}
    </Tracked>,
  );
  return {
    close() {
      if (!shown) return;
      shown = false;
      OverlayHost.setView(null);
    },
  };
}
