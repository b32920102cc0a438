import type { ServerContext } from '../context';
import { refuse } from '../lib/answer';
import { eventWindow } from '../lib/eventWindow';

// Password guessing: after too many wrong passwords for one number within the window, every
// password check for that number is refused until the oldest of those failures leaves it.
export function loginGuard(ctx: ServerContext) {
  const { loginFailures, loginWindowSeconds } = ctx.limits;
  const failures = eventWindow(ctx, 'login_failure', loginWindowSeconds);
  return {
    /** The refusal while the number is locked, else null. */
    async locked(tel: string) {
      if ((await failures.count(tel)) < loginFailures) return null;
      const minutes = Math.max(1, Math.ceil((await failures.secondsLeft(tel)) / 60));
      return refuse('密码错误次数过多，请' + minutes + '分钟后再试');
    },
    failed: (tel: string) => failures.add(tel),
    passed: (tel: string) => failures.clear(tel),
  };
}
