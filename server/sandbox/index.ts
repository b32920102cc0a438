import { telOf } from '../accounts/rules';
import type { ServerContext } from '../lib/context';
import type { Call, Registry } from '../protocol/registry';
import { ok, refuse } from '../lib/answer';
import { advanceRoute, type SandboxClock } from './clock';

// The browser app asks whether its sandbox payment sheet can pay here.
function sandboxStatus() {
  return ok({ sandbox: 1 });
}

async function lastSmsCode({ fields }: Call, ctx: ServerContext) {
  const tel = telOf(fields) ?? '';
  const row = await ctx.db
    .selectFrom('sms_codes')
    .select(['tel', 'type', 'code'])
    .where('tel', '=', tel)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? ok(row) : refuse('没有发给这个号码的验证码');
}

// Test hooks that exist only in sandbox mode.
export function registerSandbox(registry: Registry, clock: SandboxClock): void {
  registry.sandbox('GET', '/sandbox/status', sandboxStatus);
  registry.sandbox('POST', '/sandbox/clock', advanceRoute(clock));
  registry.sandbox('GET', '/sandbox/sms/last', lastSmsCode);
}
