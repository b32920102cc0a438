/*
 * Registers the console's account routes, which turn a name and password into a session and let
 * its holder inspect, end or re-secure it. Login passes the guard, then the password check, then
 * openSession. The other routes rely on the operator that the session has already put on the
 * request, and only login is marked open.
 */
import { Type } from 'typebox';

import type { ServerContext } from '../lib/context';
import { inTransaction } from '../lib/outcome';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { audit } from './audit';
import { operatorLoginGuard } from './loginLimit';
import type { ConsoleApp } from './index';
import { MIN_PASSWORD_LENGTH } from './operators';
import { closeSession, endOperatorSessions, openSession, type Operator } from './session';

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
      // The guard comes before the database lookup and the hashing, so a locked caller costs
      // neither. Its ticket is needed again after a right password.
      const check = await guard.begin(name, request.ip);
      if (!check.ok) return reply.code(429).send({ message: check.msg });
      const operator = await db
        .selectFrom('operators')
        .selectAll()
        .where('name', '=', name)
        .executeTakeFirst();
      const valid =
        operator !== undefined &&
        (await verifyPassword(password, operator.password_hash, operator.password_salt));
      if (!operator || !valid) return reply.code(401).send({ message: '用户名或密码错误' });
      // Reached only with a right password; a wrong one has returned above without handing the
      // ticket back.
      await guard.passed(name, check.ticket);
      if (operator.disabled) return reply.code(403).send({ message: '账号已停用' });
      const csrf = await openSession(ctx, reply, operator.id);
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
    // The `!` holds because this route is not marked open, so a call without a session is turned
    // away earlier.
    await closeSession(ctx, reply, request.operator!.token);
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
      // The operator on the request does not carry the hash and salt, so they are read here.
      const row = await db
        .selectFrom('operators')
        .select(['password_hash', 'password_salt'])
        .where('id', '=', operator.id)
        .executeTakeFirstOrThrow();
      if (!(await verifyPassword(request.body.current, row.password_hash, row.password_salt))) {
        return reply.code(400).send({ message: '当前密码错误' });
      }
      // Hashed before the transaction opens, which keeps the transaction down to its two writes.
      const { hash, salt } = await hashPassword(request.body.password);
      // Both writes go through `trx`: if the audit row fails, the old password stays, and the
      // throw also skips the ending of sessions below.
      await inTransaction(db, async (trx) => {
        await trx
          .updateTable('operators')
          .set({ password_hash: hash, password_salt: salt, must_change_password: 0 })
          .where('id', '=', operator.id)
          .execute();
        // Passes no before or after, which keeps the hash and salt out of the log.
        await audit(trx, ctx.now(), operator, {
          action: 'change-password',
          resource: 'operators',
          id: operator.id,
        });
      });
      // Other sessions of the operator end with the old password.
      await endOperatorSessions(ctx, operator.id, operator.token);
      return { ...me(operator), mustChangePassword: false };
    },
  );
}
