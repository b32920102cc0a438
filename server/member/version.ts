/*
 * Answers the newest app version of a platform, meaning the row with the highest id, with its
 * notes, address and force flag as text.
 */
import type { ServerContext } from '../lib/context';
import type { Registry, SessionCall } from '../protocol/registry';
import { ok, refuse } from '../lib/answer';

// The app goes on only when `token_state` is 1, so it is stated.
async function newestVersion({ fields }: SessionCall, ctx: ServerContext) {
  // Whatever is not exactly 'ios', including a missing field, counts as android.
  const platform = fields.raw('platform') === 'ios' ? 'ios' : 'android';
  const newest = await ctx.db
    .selectFrom('app_versions')
    .selectAll()
    .where('platform', '=', platform)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  // Even this refusal states token_state 1, because the session itself is valid.
  if (!newest) return refuse('没有版本信息', 0, { token_state: 1 });
  return ok({
    token_state: 1,
    inf: {
      version: newest.version,
      note: newest.notes,
      force1: newest.force === 1 ? '1' : '0',
      url: ctx.picture(newest.url),
    },
  });
}

export function registerVersion(registry: Registry): void {
  registry.session('mineImgavUrl', newestVersion);
}
