import { useRef, useState } from 'react';

import { Toast } from '../core/Toast';
import { useHeaderLinkButton } from '../ui/HeaderLinkButton';
import type { Outcome } from './calls';

type EditorNavigation = Parameters<typeof useHeaderLinkButton>[0] & { goBack: () => void };

export type FieldEditorOptions<T> = {
  navigation: EditorNavigation;
  initial: T;
  // Whether "保存" is enabled after a change from `before` to `next`.
  enables: (next: T, before: T) => boolean;
  send: (candidate: T) => Promise<Outcome | ''>;
  // Runs after a successful save, before the toast and the close.
  onSaved: (candidate: T) => void;
  success: string;
  failure: string;
};

// The single-field profile editor: a candidate value, a rule that enables "保存", one save call;
// a success updates the profile, toasts and closes once, a failure toasts and keeps the input.
export function useFieldEditor<T>(options: FieldEditorOptions<T>) {
  const [candidate, setCandidate] = useState(options.initial);
  const latest = useRef(options.initial);
  const [enabled, setEnabled] = useState(false);
  const closed = useRef(false);

  const change = (next: T) => {
    setEnabled(options.enables(next, latest.current));
    latest.current = next;
    setCandidate(next);
  };

  const save = async () => {
    if (closed.current) return;
    const saved = latest.current;
    const answer = await options.send(saved);
    if (answer === '' || Number(answer.state) !== 1) {
      Toast.show(options.failure);
      return;
    }
    closed.current = true;
    options.onSaved(saved);
    Toast.show(options.success);
    options.navigation.goBack();
  };
  useHeaderLinkButton(options.navigation, '保存', enabled, save);

  // Enter in the field saves as "保存" does, and only while "保存" is enabled.
  const submit = () => {
    if (enabled) save();
  };

  return { candidate, change, submit };
}
