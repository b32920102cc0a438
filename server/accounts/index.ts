import type { ServerContext } from '../context';
import type { Registry } from '../registry';
import { ok, refuse } from '../lib/answer';
import { issueTempToken } from '../lib/auth';
import { eventWindow } from '../lib/eventWindow';
import { registerExternalSandbox } from './external';
import { registerLogin } from './login';
import { registerRegistration } from './register';

// Tokens, login, SMS codes, registration, reset and external accounts.
export function registerAccounts(registry: Registry, ctx: ServerContext): void {
  // Each temporary token is a row: a client that asks in a loop is slowed down, by its address.
  const issued = eventWindow(ctx, 'temp_token', 60);
  registry.open('getTempTokenUrl', async ({ request }) => {
    if ((await issued.count(request.ip)) >= ctx.limits.tempTokensPerMinute) {
      return refuse('请求过于频繁，请稍后再试');
    }
    await issued.add(request.ip);
    return ok({ token: await issueTempToken(ctx) });
  });
  registerLogin(registry, ctx);
  registerRegistration(registry, ctx);
  if (ctx.sandbox) registerExternalSandbox(registry, ctx);
}
