import { randomBytes } from 'node:crypto';

import type { ServerContext } from '../lib/context';
import { type Outcome, refused } from '../lib/outcome';
import { hashPassword } from '../lib/passwords';
import { audit } from './audit';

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
): Promise<Outcome<{ id: number; password: string }>> {
  const trimmed = name.trim();
  if (!/^[\w.-]{2,32}$/.test(trimmed)) return refused('名称只能是2到32个字母、数字或 _.-');
  const taken = await ctx.db
    .selectFrom('operators')
    .select('id')
    .where('name', '=', trimmed)
    .executeTakeFirst();
  if (taken) return refused('名称已被使用');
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

/** `add-operator`: the operator, and an audit row that names the command as its maker. */
export async function addOperatorByCommand(ctx: ServerContext, name: string, role: Role) {
  const added = await addOperator(ctx, name, role);
  if (added.ok) {
    await audit(
      ctx.db,
      ctx.now(),
      { id: null, name: 'add-operator' },
      {
        action: 'create',
        resource: 'operators',
        id: added.id,
        after: { name: name.trim(), role },
      },
    );
  }
  return added;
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
