import { createHmac, randomBytes } from 'node:crypto';

import type { ServerContext } from '../lib/context';
import { type Answer, refuse } from '../lib/answer';
import { clearEvents, countAttempt, type Rule, takeBack } from '../lib/limitEvents';

// Password guessing. Every password check is counted as a failure before the slow hash runs, and
// taken back when the password was right, so parallel guesses cannot slip past a count that is
// read before they fail. Three limits, none of which refuses everybody:
// - an account (by number or by uid): LOGIN_MAX_FAILURES in LOGIN_WINDOW_SECONDS;
// - one password from one client address over any accounts (spraying):
//   LOGIN_SPRAY_MAX_ACCOUNTS in LOGIN_SPRAY_WINDOW_SECONDS. Students behind one NAT share an
//   address but not their wrong passwords, so this refuses only the sprayed password;
// - any wrong passwords from one client address: LOGIN_ADDRESS_MAX_FAILURES in
//   LOGIN_WINDOW_SECONDS, sized for a campus behind one NAT.

export const ACCOUNT_FAILURE = 'password_failure';

// The sprayed password is counted by a keyed digest, so the table holds no guessable password.
// The key is shared by the run's processes (LIMITS_KEY, set by the primary) and changes with a
// restart, which only forgets the spray counts.
const RUN_KEY = randomBytes(32).toString('hex');
const passwordDigest = (password: string) =>
  createHmac('sha256', process.env.LIMITS_KEY || RUN_KEY)
    .update(password)
    .digest('hex')
    .slice(0, 32);

export type PasswordCheck = { ok: true; ticket: string } | { ok: false; refusal: Answer };

export function loginGuard(ctx: ServerContext) {
  const limits = ctx.limits;
  return {
    /**
     * Counts a password attempt on the account (null: no such account, which still counts for the
     * client) from the client address; a refusal when a limit is reached.
     */
    async begin(userId: number | null, address: string, password: string): Promise<PasswordCheck> {
      const rules: Rule[] = [
        {
          kind: 'password_spray',
          key: address + ' ' + passwordDigest(password),
          seconds: limits.loginSprayWindowSeconds,
          max: limits.loginSprayAccounts,
        },
        {
          kind: 'password_address',
          key: address,
          seconds: limits.loginWindowSeconds,
          max: limits.loginAddressFailures,
        },
      ];
      if (userId !== null) {
        rules.push({
          kind: ACCOUNT_FAILURE,
          key: String(userId),
          seconds: limits.loginWindowSeconds,
          max: limits.loginFailures,
        });
      }
      const attempt = await countAttempt(ctx, rules);
      if (attempt.ok) return attempt;
      const minutes = Math.max(1, Math.ceil(attempt.secondsLeft / 60));
      return { ok: false, refusal: refuse('密码错误次数过多，请' + minutes + '分钟后再试') };
    },
    /** The password was right: the attempt was no failure, and the account's count starts afresh. */
    async passed(userId: number, ticket: string): Promise<void> {
      await takeBack(ctx, ticket);
      await clearEvents(ctx, ACCOUNT_FAILURE, String(userId));
    },
  };
}
