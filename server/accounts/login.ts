import type { ServerContext } from '../context';
import type { Registry } from '../registry';
import { ok, refuse } from '../lib/answer';
import { verifyPassword } from '../lib/passwords';
import { openidProven } from './external';
import { loginGuard } from './loginGuard';
import { externalKind } from './rules';
import { loginAnswer } from './session';

type User = { id: number; password_hash: string; password_salt: string };

async function userByTel(ctx: ServerContext, tel: string) {
  return ctx.db
    .selectFrom('users')
    .select(['id', 'password_hash', 'password_salt'])
    .where('tel', '=', tel)
    .executeTakeFirst();
}

export function registerLogin(registry: Registry, ctx: ServerContext): void {
  const guard = loginGuard(ctx);
  // Every password check goes through here, so guessing is limited whichever call is used.
  const checkPassword = async (tel: string, user: User, password: string | null) => {
    const locked = await guard.locked(tel);
    if (locked) return locked;
    if (!(await verifyPassword(password ?? '', user.password_hash, user.password_salt))) {
      await guard.failed(tel);
      return refuse('密码错误');
    }
    await guard.passed(tel);
    return null;
  };

  registry.temp('loginHulUrl', async ({ fields }) => {
    const tel = fields.text('tel', 20);
    const user = tel ? await userByTel(ctx, tel) : undefined;
    if (!user || !tel) return refuse('账号不存在');
    return (await checkPassword(tel, user, fields.raw('password'))) ?? loginAnswer(ctx, user.id);
  });

  // Token renewal at start-up, from the stored user id and password.
  registry.open('updateTokenUrl', async ({ fields }) => {
    const uid = fields.id('uid');
    const user = uid
      ? await ctx.db
          .selectFrom('users')
          .select(['id', 'tel', 'password_hash', 'password_salt'])
          .where('id', '=', uid)
          .executeTakeFirst()
      : undefined;
    // An account whose number was taken over can no longer log in with a password.
    if (!user?.tel || (await checkPassword(user.tel, user, fields.raw('password')))) {
      return refuse('token更新失败');
    }
    return loginAnswer(ctx, user.id, '更新成功');
  });

  // External login: state 1 bound (a session follows), 2 not bound yet.
  registry.temp('loginPctrUrl', async ({ fields }) => {
    const type = externalKind(fields.raw('type'));
    const openid = fields.text('openid', 80);
    if (!type || !openid || !(await openidProven(ctx, type, openid))) {
      return refuse('授权已失效，请重新登录');
    }
    const bound = await ctx.db
      .selectFrom('external_accounts')
      .select('user_id')
      .where('type', '=', type)
      .where('openid', '=', openid)
      .executeTakeFirst();
    return bound ? loginAnswer(ctx, bound.user_id) : { state: 2, msg: '未绑定' };
  });

  // Binds the external account to an existing account proven by its password.
  registry.open('loginPlbUrl', async ({ fields }) => {
    const type = externalKind(fields.raw('type'));
    const openid = fields.text('openid', 80);
    const tel = fields.text('tel', 20);
    if (!type || !openid || !tel) return refuse('参数错误');
    if (!(await openidProven(ctx, type, openid))) return refuse('授权已失效，请重新登录');
    const user = await userByTel(ctx, tel);
    if (!user) return refuse('账号不存在');
    const wrong = await checkPassword(tel, user, fields.raw('password'));
    if (wrong) return wrong;
    return ctx.db.transaction().execute(async (trx) => {
      const bound = await trx
        .selectFrom('external_accounts')
        .select('user_id')
        .where('type', '=', type)
        .where('openid', '=', openid)
        .executeTakeFirst();
      if (bound && bound.user_id !== user.id) return refuse('该账号已绑定其他用户');
      if (!bound) {
        // One external account of each kind per user: a new one replaces the old.
        await trx
          .deleteFrom('external_accounts')
          .where('user_id', '=', user.id)
          .where('type', '=', type)
          .execute();
        await trx
          .insertInto('external_accounts')
          .values({ type, openid, user_id: user.id, created_at: ctx.now() })
          .execute();
      }
      return ok({ msg: '绑定成功' });
    });
  });
}
