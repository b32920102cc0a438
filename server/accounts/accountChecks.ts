import type { ServerContext } from '../lib/context';
import { TEMP_TOKEN_SECONDS, tokenDigest } from '../lib/auth';
import { countAttempt, type Rule } from '../lib/limitEvents';

// Answers that tell whether a number has an account: a person checks a few numbers, not
// thousands. Counted per temporary token (over its life) and per client address (an hour); a
// call without a token counts for its address only.
export async function countAccountCheck(
  ctx: ServerContext,
  token: string | null,
  address: string,
): Promise<boolean> {
  const { accountChecksPerToken, accountChecksPerAddress } = ctx.limits;
  const rules: Rule[] = [
    { kind: 'account_check_address', key: address, seconds: 3600, max: accountChecksPerAddress },
  ];
  if (token) {
    rules.push({
      kind: 'account_check_token',
      key: tokenDigest(token),
      seconds: TEMP_TOKEN_SECONDS,
      max: accountChecksPerToken,
    });
  }
  return (await countAttempt(ctx, rules)).ok;
}
