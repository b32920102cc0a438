import { useLayoutEffect, useRef, useState } from 'react';

import type { Answer } from '../core/request';
import { HeaderLinkButton } from '../ui/HeaderLinkButton';
import { reportRaw } from './reactions';

type HeaderNavigation = { setOptions: (options: { headerRight: () => React.ReactNode }) => void };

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
  send: () => Promise<Answer | ''>;
  success: string;
  refusal: string;
  callback?: (value: number) => void;
}) {
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  const enabled = options.text !== '' && !sending;

  useLayoutEffect(() => {
    const publish = async () => {
      if (sendingNow.current) return;
      sendingNow.current = true;
      setSending(true);
      const { send, success, refusal, callback, navigation } = latest.current;
      const answer = await send();
      sendingNow.current = false;
      setSending(false);
      if (!reportRaw(answer, success, refusal)) return;
      callback?.(1);
      navigation.goBack();
    };
    options.navigation.setOptions({
      headerRight: () => <HeaderLinkButton text="发布" disabled={!enabled} onPress={publish} />,
    });
  }, [enabled, options.navigation]);
}
