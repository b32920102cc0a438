import type { Outcome } from './outcome';

export type Answer = Record<string, unknown>;

export function ok(payload: Answer = {}): Answer {
  return { state: 1, ...payload };
}

export function refuse(msg: string, state = 0, extra: Answer = {}): Answer {
  return { state, msg, ...extra };
}

/** An outcome as the app's answer: `state` 1 with what `payload` makes of it, or its refusal. */
export function fromOutcome<T extends object>(
  outcome: Outcome<T>,
  payload: (value: T) => Answer = () => ({}),
): Answer {
  return outcome.ok ? ok(payload(outcome)) : refuse(outcome.msg);
}

// The app treats `token_state` 0 as a lost session and sends the user back to login.
export function tokenDead(): Answer {
  return { state: 0, token_state: 0, msg: '登录信息已失效，请重新登录' };
}
