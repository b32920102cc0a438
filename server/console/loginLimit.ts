import { clearNameRules, nameRules, tooMany } from '../accounts/loginGuard';
import type { ServerContext } from '../lib/context';
import { countAttempt, takeBack } from '../lib/limitEvents';
import { refused } from '../lib/outcome';

// Operators' password guessing, limited as the students' is: every attempt is counted before the
// slow hash and taken back when the password was right. Per operator name and client address
// (a name that does not exist counts too), per name from every address, and per address.
const NAME_FAILURE = 'operator_password_failure';
const ADDRESS_FAILURE = 'operator_password_address';

export function operatorLoginGuard(ctx: ServerContext) {
  const limits = ctx.limits;
  return {
    async begin(name: string, address: string) {
      const attempt = await countAttempt(ctx, [
        ...(await nameRules(ctx, NAME_FAILURE, name, address)),
        {
          kind: ADDRESS_FAILURE,
          key: address,
          seconds: limits.loginWindowSeconds,
          max: limits.loginAddressFailures,
        },
      ]);
      if (attempt.ok) return attempt;
      return refused(tooMany(attempt.secondsLeft));
    },
    async passed(name: string, address: string, ticket: string) {
      await clearNameRules(ctx, NAME_FAILURE, name, address);
      await takeBack(ctx, ticket);
    },
  };
}
