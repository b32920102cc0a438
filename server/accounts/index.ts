import type { ServerContext } from '../context';
import type { Registry } from '../registry';
import { ok, refuse } from '../lib/answer';
import { issueTempToken } from '../lib/auth';
import { countAttempt } from '../lib/limitEvents';
import { registerExternalSandbox } from './external';
import { registerLogin } from './login';
import { registerRegistration } from './register';

// Tokens, login, SMS codes, registration, reset and external accounts.
export function registerAccounts(registry: Registry, ctx: ServerContext): void {
  // Each temporary token is a row: a client that asks in a loop is slowed down, by its address.
  registry.open('getTempTokenUrl', async ({ request }) => {
    const max = ctx.limits.tempTokensPerMinute;
    const rule = { kind: 'temp_token', key: request.ip, seconds: 60, max };
    if (!(await countAttempt(ctx, [rule])).ok) return refuse('请求过于频繁，请稍后再试');
    return ok({ token: await issueTempToken(ctx) });
  });
  registerLogin(registry, ctx);
  registerRegistration(registry, ctx);
  if (ctx.sandbox) registerExternalSandbox(registry, ctx);
}
