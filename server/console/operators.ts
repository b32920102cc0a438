import { randomBytes } from 'node:crypto';

import type { ServerContext } from '../lib/context';
import { hashPassword } from '../lib/passwords';

export type Role = 'admin' | 'staff';
export const ROLES: readonly Role[] = ['admin', 'staff'];
export const MIN_PASSWORD_LENGTH = 8;

/** Makes an operator with a one-time password, to be changed at the first login. */
export async function addOperator(
  ctx: ServerContext,
  name: string,
  role: Role,
  password = randomBytes(9).toString('base64url'),
  mustChange = true,
): Promise<{ ok: true; id: number; password: string } | { ok: false; msg: string }> {
  const trimmed = name.trim();
  if (!/^[\w.-]{2,32}$/.test(trimmed))
    return { ok: false, msg: '名称只能是2到32个字母、数字或 _.-' };
  const taken = await ctx.db
    .selectFrom('operators')
    .select('id')
    .where('name', '=', trimmed)
    .executeTakeFirst();
  if (taken) return { ok: false, msg: '名称已被使用' };
  const { hash, salt } = await hashPassword(password);
  const row = await ctx.db
    .insertInto('operators')
    .values({
      name: trimmed,
      role,
      password_hash: hash,
      password_salt: salt,
      must_change_password: mustChange ? 1 : 0,
      created_at: ctx.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, id: row.id, password };
}

/**
 * The sandbox demo's admin, with the demo password, when there is no operator yet. Instances
 * starting together on one database may both try: the name's uniqueness lets one win.
 */
export async function seedDemoOperator(ctx: ServerContext, password: string): Promise<void> {
  const any = await ctx.db.selectFrom('operators').select('id').limit(1).executeTakeFirst();
  if (any) return;
  const { hash, salt } = await hashPassword(password);
  await ctx.db
    .insertInto('operators')
    .values({
      name: 'admin',
      role: 'admin',
      password_hash: hash,
      password_salt: salt,
      must_change_password: 0,
      created_at: ctx.now(),
    })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}
