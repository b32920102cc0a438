import { telOf } from '../accounts/rules';
import type { ServerContext } from '../context';
import type { Registry } from '../registry';
import { ok, refuse } from '../lib/answer';

// Test hooks that exist only in sandbox mode.
export function registerSandbox(registry: Registry, ctx: ServerContext): void {
  registry.sandbox('GET', '/sandbox/sms/last', async ({ fields }) => {
    const tel = telOf(fields) ?? '';
    const row = await ctx.db
      .selectFrom('sms_codes')
      .select(['tel', 'type', 'code'])
      .where('tel', '=', tel)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row ? ok(row) : refuse('没有发给这个号码的验证码');
  });
}
