/*
 * Gives admins the operator accounts, the audit log and the app versions. Each route carries the
 * ADMIN config, which the console's session hook answers with a 403 for staff. Changes go through
 * auditedResource, whose callbacks return the new row's id, a refusal, or nothing when an update
 * went through. The audit log itself is only read here, by list or by id.
 */
import { Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { refused } from '../lib/outcome';
import { auditedResource, sendRefused } from './audited';
import type { ConsoleApp } from './consoleApp';
import { DAY_FIELDS, IdParams, LIST_FIELDS, listPage, whereEqual, withinDays } from './listing';
import { addOperator } from './operators';
import { endOperatorSessions } from './session';

const Role = Type.Union([Type.Literal('admin'), Type.Literal('staff')]);
/**
 * A new route here needs this config as well; without it a staff session would be enough.
 */
const ADMIN = { admin: true };
/**
 * Leaves out the password hash and salt, so neither the answers nor the records read for auditing
 * contain them. Replacing this list with selectAll would send both to the browser.
 */
const OPERATOR_COLUMNS = [
  'id',
  'name',
  'role',
  'disabled',
  'must_change_password',
  'created_at',
] as const;

const VersionBody = Type.Object({
  platform: Type.Union([Type.Literal('android'), Type.Literal('ios')]),
  version: Type.String({ pattern: '^\\d{1,4}(\\.\\d{1,4}){1,3}$' }),
  notes: Type.String({ minLength: 1, maxLength: 500 }),
  url: Type.String({ maxLength: 500, pattern: '^https?://\\S+$' }),
  force: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

// Admins only: operator accounts, the audit log and the app versions.
export function registerOperatorRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  const operator = (id: number, from: Db = db) =>
    from.selectFrom('operators').select(OPERATOR_COLUMNS).where('id', '=', id).executeTakeFirst();
  const operators = auditedResource(ctx, {
    name: 'operators',
    missing: '操作员不存在',
    record: operator,
  });

  // With no sort asked for, the first entry applies in descending order, so the newest ids come
  // first.
  api.get(
    '/operators',
    { config: ADMIN, schema: { querystring: Type.Object(LIST_FIELDS) } },
    async ({ query }) =>
      listPage(db.selectFrom('operators'), (q) => q.select(OPERATOR_COLUMNS), query, {
        id: 'id',
        name: 'name',
      }),
  );

  api.get('/operators/:id', { config: ADMIN, schema: { params: IdParams } }, operators.show);

  // The answer carries the one-time password, shown once to the admin who made the account.
  api.post(
    '/operators',
    {
      config: ADMIN,
      schema: { body: Type.Object({ name: Type.String({ maxLength: 32 }), role: Role }) },
    },
    async (request, reply) => {
      // No password is passed, so addOperator draws 9 random bytes, which make 12 base64url
      // characters, and marks the account as having to change it. A malformed or taken name is
      // refused before anything is written.
      const added = await addOperator(ctx, request.body.name, request.body.role);
      if (!added.ok) return sendRefused(reply, refused(added.msg, 400));
      // The row already exists at this point, so the callback only hands its id on.
      const after = await operators.create(request, reply, 'create', async (trx) => added.id);
      // The password joins the answer after create has finished, so the record that create works
      // with does not hold it. The table keeps only its hash and salt, so it cannot be shown again
      // later.
      return { ...after, password: added.password };
    },
  );

  api.put(
    '/operators/:id',
    {
      config: ADMIN,
      schema: {
        params: IdParams,
        body: Type.Object({ role: Role, disabled: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
      },
    },
    (request, reply) =>
      operators.change(request, reply, 'update', async (trx, before) => {
        // Checked before the update, so the admin making the call keeps both role and access.
        if (before.id === request.operator!.id) {
          return refused('不能修改自己的角色或停用自己', 409);
        }
        // Both fields are written each time, so the caller must send the current role even when
        // only disabling the account.
        await trx
          .updateTable('operators')
          .set({ role: request.body.role, disabled: request.body.disabled })
          .where('id', '=', before.id)
          .execute();
        // The copied context carries the transaction as its db, so that ending the sessions
        // belongs to the same unit of work as the update. Setting disabled to 0 skips this.
        if (request.body.disabled) await endOperatorSessions({ ...ctx, db: trx }, before.id);
      }),
  );

  // record_id is text because not every audited id is a number: the order export is logged under
  // "csv".
  const AuditQuery = Type.Object({
    ...LIST_FIELDS,
    operator_id: Type.Optional(Type.Integer()),
    resource: Type.Optional(Type.String({ maxLength: 40 })),
    action: Type.Optional(Type.String({ maxLength: 40 })),
    record_id: Type.Optional(Type.String({ maxLength: 40 })),
    ...DAY_FIELDS,
  });

  api.get('/audit', { config: ADMIN, schema: { querystring: AuditQuery } }, async ({ query }) => {
    // A filter that is missing or empty, as in "?action=", adds no condition; those given must all
    // match.
    const base = whereEqual(db.selectFrom('audit_log'), {
      operator_id: query.operator_id,
      resource: query.resource,
      action: query.action,
      record_id: query.record_id,
    });
    // The query's from and to are read as days, with the last one included: the same day in both
    // covers that whole day. Rows with an equal time are ordered by id.
    return listPage(withinDays(base, 'at', query), (q) => q.selectAll(), query, {
      at: 'at',
      id: 'id',
    });
  });

  api.get('/audit/:id', { config: ADMIN, schema: { params: IdParams } }, async (request, reply) => {
    const row = await db
      .selectFrom('audit_log')
      .selectAll()
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    return row ?? sendRefused(reply, refused('记录不存在', 404));
  });

  const version = (id: number, from: Db = db) =>
    from.selectFrom('app_versions').selectAll().where('id', '=', id).executeTakeFirst();
  const versions = auditedResource(ctx, {
    name: 'versions',
    missing: '版本不存在',
    record: version,
  });

  api.get(
    '/versions',
    {
      config: ADMIN,
      schema: {
        querystring: Type.Object({ ...LIST_FIELDS, platform: Type.Optional(Type.String()) }),
      },
    },
    async ({ query }) => {
      // The platform is free text here, unlike in VersionBody, so an unknown one gives an empty
      // list and not a 400.
      const base = whereEqual(db.selectFrom('app_versions'), { platform: query.platform });
      return listPage(base, (q) => q.selectAll(), query, { id: 'id', created_at: 'created_at' });
    },
  );

  api.get('/versions/:id', { config: ADMIN, schema: { params: IdParams } }, versions.show);

  // Publishing is adding a row: the app's version check answers the newest of the platform.
  api.post('/versions', { config: ADMIN, schema: { body: VersionBody } }, (request, reply) =>
    versions.create(request, reply, 'publish', async (trx) => {
      // The later keys win over the spread body, so the trimmed notes replace those sent. The
      // database returns the new id, which the callback passes on to create.
      const row = await trx
        .insertInto('app_versions')
        .values({ ...request.body, notes: request.body.notes.trim(), created_at: ctx.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }),
  );
}
