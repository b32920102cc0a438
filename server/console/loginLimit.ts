import type { ServerContext } from '../lib/context';
import { clearEvents, countAttempt, takeBack } from '../lib/limitEvents';

// Operators' password guessing, limited as the students' is: every attempt is counted before the
// slow hash and taken back when the password was right. Per operator name (a name that does not
// exist counts too) and per client address, with the app's limits.
const NAME_FAILURE = 'operator_password_failure';
const ADDRESS_FAILURE = 'operator_password_address';

export function operatorLoginGuard(ctx: ServerContext) {
  const limits = ctx.limits;
  return {
    async begin(name: string, address: string) {
      const attempt = await countAttempt(ctx, [
        {
          kind: NAME_FAILURE,
          key: name,
          seconds: limits.loginWindowSeconds,
          max: limits.loginFailures,
        },
        {
          kind: ADDRESS_FAILURE,
          key: address,
          seconds: limits.loginWindowSeconds,
          max: limits.loginAddressFailures,
        },
      ]);
      if (attempt.ok) return attempt;
      const minutes = Math.max(1, Math.ceil(attempt.secondsLeft / 60));
      return { ok: false as const, msg: '密码错误次数过多，请' + minutes + '分钟后再试' };
    },
    async passed(name: string, ticket: string) {
      await clearEvents(ctx, NAME_FAILURE, name);
      await takeBack(ctx, ticket);
    },
  };
}
