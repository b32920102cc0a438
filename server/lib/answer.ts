export type Answer = Record<string, unknown>;

export function ok(payload: Answer = {}): Answer {
  return { state: 1, ...payload };
}

export function refuse(msg: string, state = 0, extra: Answer = {}): Answer {
  return { state, msg, ...extra };
}

// The app treats `token_state` 0 as a lost session and sends the user back to login.
export function tokenDead(): Answer {
  return { state: 0, token_state: 0, msg: '登录信息已失效，请重新登录' };
}
