import type { ServerContext } from '../context';
import { refuse } from '../lib/answer';
import { slidingWindow } from '../lib/slidingWindow';

// Password guessing: after too many wrong passwords for one number within the window, every
// password check for that number is refused until the oldest of those failures leaves it.
export function loginGuard(ctx: ServerContext) {
  const { loginFailures, loginWindowSeconds } = ctx.limits;
  const failures = slidingWindow(loginWindowSeconds, ctx.now);
  return {
    /** The refusal while the number is locked, else null. */
    locked(tel: string) {
      if (failures.count(tel) < loginFailures) return null;
      const minutes = Math.max(1, Math.ceil(failures.secondsLeft(tel) / 60));
      return refuse('密码错误次数过多，请' + minutes + '分钟后再试');
    },
    failed: (tel: string) => failures.add(tel),
    passed: (tel: string) => failures.clear(tel),
  };
}
