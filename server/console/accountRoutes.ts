import { Type } from 'typebox';

import type { ServerContext } from '../lib/context';
import { inTransaction } from '../lib/outcome';
import { hashPassword, verifyNobody, verifyPassword } from '../lib/passwords';
import { audit } from './audit';
import { operatorLoginGuard } from './loginLimit';
import type { ConsoleApp } from './consoleApp';
import { MIN_PASSWORD_LENGTH } from './operators';
import {
  closeSession,
  COOKIE,
  dropSession,
  endOperatorSessions,
  openSession,
  type Operator,
} from './session';

const me = (operator: Operator) => ({
  id: operator.id,
  name: operator.name,
  role: operator.role,
  mustChangePassword: operator.mustChangePassword,
  csrf: operator.csrf,
});

// Login, logout, who is logged in, and the operator's own password.
export function registerAccountRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  const guard = operatorLoginGuard(ctx);

  api.post(
    '/login',
    {
      config: { open: true },
      schema: {
        body: Type.Object({
          name: Type.String({ minLength: 1, maxLength: 32 }),
          password: Type.String({ minLength: 1, maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      const { name, password } = request.body;
      const check = await guard.begin(name, request.ip);
      if (!check.ok) return reply.code(429).send({ message: check.msg });
      const operator = await db
        .selectFrom('operators')
        .selectAll()
        .where('name', '=', name)
        .executeTakeFirst();
      // An unknown name costs the same hash; a disabled operator is answered as a wrong password,
      // so the answer tells nothing about the name either way.
      const valid = operator
        ? await verifyPassword(password, operator.password_hash, operator.password_salt)
        : await verifyNobody(password);
      const who = { id: operator?.id ?? null, name };
      if (!operator || !valid || operator.disabled) {
        await audit(db, ctx.now(), who, { action: 'login-failed', resource: 'sessions', id: name });
        return reply.code(401).send({ message: '用户名或密码错误' });
      }
      await guard.passed(name, request.ip, check.ticket);
      const earlier = request.cookies[COOKIE];
      // A new login is a new session: whatever cookie came along ends here.
      if (earlier) await dropSession(ctx, earlier);
      const csrf = await openSession(ctx, reply, operator.id);
      await audit(db, ctx.now(), who, { action: 'login', resource: 'sessions', id: operator.id });
      return {
        id: operator.id,
        name: operator.name,
        role: operator.role,
        mustChangePassword: operator.must_change_password === 1,
        csrf,
      };
    },
  );

  api.post('/logout', async (request, reply) => {
    const operator = request.operator!;
    await closeSession(ctx, reply, operator.token);
    await audit(db, ctx.now(), operator, {
      action: 'logout',
      resource: 'sessions',
      id: operator.id,
    });
    return { ok: true };
  });

  api.get('/me', async (request) => me(request.operator!));

  api.post(
    '/password',
    {
      schema: {
        body: Type.Object({
          current: Type.String({ maxLength: 200 }),
          password: Type.String({ minLength: MIN_PASSWORD_LENGTH, maxLength: 200 }),
        }),
      },
    },
    async (request, reply) => {
      const operator = request.operator!;
      const row = await db
        .selectFrom('operators')
        .select(['password_hash', 'password_salt'])
        .where('id', '=', operator.id)
        .executeTakeFirstOrThrow();
      if (!(await verifyPassword(request.body.current, row.password_hash, row.password_salt))) {
        return reply.code(400).send({ message: '当前密码错误' });
      }
      // The one-time password was handed over in the open: it cannot stay.
      if (request.body.password === request.body.current) {
        return reply.code(400).send({ message: '新密码不能与当前密码相同' });
      }
      const { hash, salt } = await hashPassword(request.body.password);
      await inTransaction(db, async (trx) => {
        await trx
          .updateTable('operators')
          .set({ password_hash: hash, password_salt: salt, must_change_password: 0 })
          .where('id', '=', operator.id)
          .execute();
        await audit(trx, ctx.now(), operator, {
          action: 'change-password',
          resource: 'operators',
          id: operator.id,
        });
      });
      // Every session of the operator ends with the old password; this one goes on under a new
      // cookie and CSRF token.
      await endOperatorSessions(ctx, operator.id);
      const csrf = await openSession(ctx, reply, operator.id);
      return { ...me(operator), mustChangePassword: false, csrf };
    },
  );
}
