import type { ServerContext } from '../context';
import type { Registry } from '../registry';
import { ok } from '../lib/answer';
import { issueTempToken } from '../lib/auth';
import { registerExternalSandbox } from './external';
import { registerLogin } from './login';
import { registerRegistration } from './register';

// Tokens, login, SMS codes, registration, reset and external accounts.
export function registerAccounts(registry: Registry, ctx: ServerContext): void {
  registry.open('getTempTokenUrl', async () => ok({ token: await issueTempToken(ctx) }));
  registerLogin(registry, ctx);
  registerRegistration(registry, ctx);
  if (ctx.sandbox) registerExternalSandbox(registry, ctx);
}
