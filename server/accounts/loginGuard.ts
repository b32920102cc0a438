import { createHmac, randomBytes } from 'node:crypto';

import type { ServerContext } from '../lib/context';
import { type Answer, refuse } from '../lib/answer';
import { clearEvents, countAttempt, hasEvents, type Rule, takeBack } from '../lib/limitEvents';

// Password guessing. Every password check is counted as a failure before the slow hash runs, and
// taken back when the password was right, so parallel guesses cannot slip past a count that is
// read before they fail. None of the limits refuses everybody, nor locks an account out from
// everywhere:
// - an account (by number or by uid) from one client address: LOGIN_MAX_FAILURES in
//   LOGIN_WINDOW_SECONDS. Another address (the owner's) still logs in;
// - an account from every address: LOGIN_NAME_MAX_FAILURES in the same window, which refuses
//   only the addresses that failed on that account themselves (guessing spread over many);
// - one password from one client address over any accounts (spraying):
//   LOGIN_SPRAY_MAX_ACCOUNTS in LOGIN_SPRAY_WINDOW_SECONDS. Students behind one NAT share an
//   address but not their wrong passwords, so this refuses only the sprayed password;
// - any wrong passwords from one client address: LOGIN_ADDRESS_MAX_FAILURES in
//   LOGIN_WINDOW_SECONDS, sized for a campus behind one NAT.

const ACCOUNT_FAILURE = 'password_failure';

// The sprayed password is counted by a keyed digest, so the table holds no guessable password.
// The key is shared by the run's processes (LIMITS_KEY, set by the primary) and changes with a
// restart, which only forgets the spray counts.
const RUN_KEY = randomBytes(32).toString('hex');
const passwordDigest = (password: string) =>
  createHmac('sha256', process.env.LIMITS_KEY || RUN_KEY)
    .update(password)
    .digest('hex')
    .slice(0, 32);

export const tooMany = (secondsLeft: number) =>
  '密码错误次数过多，请' + Math.max(1, Math.ceil(secondsLeft / 60)) + '分钟后再试';

/**
 * The limits of failed passwords on one name (an account, an operator) of `kind`: from this
 * address, and from every address, the latter only for an address that failed on it already.
 */
export async function nameRules(
  ctx: ServerContext,
  kind: string,
  name: string,
  address: string,
): Promise<Rule[]> {
  const seconds = ctx.limits.loginWindowSeconds;
  const here = { kind, key: name + ' ' + address, seconds, max: ctx.limits.loginFailures };
  const failedHere = await hasEvents(ctx, here);
  const max = failedHere ? ctx.limits.loginNameFailures : Number.MAX_SAFE_INTEGER;
  return [here, { kind: kind + '_any', key: name, seconds, max }];
}

/** The right password: this address's failures on the name, and the name's count, start afresh. */
export async function clearNameRules(
  ctx: ServerContext,
  kind: string,
  name: string,
  address: string,
): Promise<void> {
  await clearEvents(ctx, kind, name + ' ' + address);
  await clearEvents(ctx, kind + '_any', name);
}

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
        rules.push(...(await nameRules(ctx, ACCOUNT_FAILURE, String(userId), address)));
      }
      const attempt = await countAttempt(ctx, rules);
      return attempt.ok ? attempt : { ok: false, refusal: refuse(tooMany(attempt.secondsLeft)) };
    },
    /** The password was right: the attempt was no failure. */
    async passed(userId: number, address: string, ticket: string): Promise<void> {
      await takeBack(ctx, ticket);
      await clearNameRules(ctx, ACCOUNT_FAILURE, String(userId), address);
    },
  };
}
