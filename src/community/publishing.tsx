import { useState } from 'react';

import { useHeaderLinkButton } from '../ui/HeaderLinkButton';
import type { RawAnswer } from './calls';
import { reportRaw } from './reactions';

type HeaderNavigation = Parameters<typeof useHeaderLinkButton>[0];

// The editors' text: every space (U+0020) is dropped as it is typed; other white space stays.
export function useEditorText() {
  const [text, setText] = useState('');
  return { text, onChangeText: (typed: string) => setText(typed.replace(/ /g, '')) };
}

// The header's "发布": enabled while there is text and no publish is on its way. `send` makes the
// raw call; a success is reported, tells the opener through `callback(1)` and goes back.
export function usePublishButton(options: {
  navigation: HeaderNavigation & { goBack: () => void };
  text: string;
  send: () => Promise<RawAnswer | ''>;
  success: string;
  refusal: string;
  callback?: (value: number) => void;
}) {
  const [sending, setSending] = useState(false);
  const { navigation, text, send, success, refusal, callback } = options;
  useHeaderLinkButton(navigation, '发布', text !== '' && !sending, async () => {
    setSending(true);
    const answer = await send();
    setSending(false);
    if (!reportRaw(answer, success, refusal)) return;
    callback?.(1);
    navigation.goBack();
  });
}
