/*
 * Serves the console's shop applications and shops: both can be listed, searched and read one at a
 * time, an application is approved or refused, and a shop's details are edited. Each kind has a
 * joined query, a function that reads one record by id and an auditedResource built on that
 * function. Changes run in a callback that gets a transaction and the record as it was before;
 * returning refused turns the change down with a message and a status. Notices sent from here use
 * that same transaction.
 */
import { Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { refused } from '../lib/outcome';
import { approveShop } from '../mall/operator';
import { notifyShopReview, notifyShopStatus } from '../messages';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { contains, IdParams, LIST_FIELDS, listPage, whereEqual } from './listing';

/**
 * Used by both the list and the single record, so they answer the same fields. The prefixes must
 * match the aliases in applications().
 */
const APPLICATION_COLUMNS = [
  'a.id',
  'a.user_id',
  'a.username',
  'a.store_name',
  'a.tel',
  'a.school_name',
  'b.sushequ as building_name',
  'a.state',
  'a.shop_id',
  'a.refuse_reason',
  'a.created_at',
  'a.reviewed_at',
] as const;

const SHOP_COLUMNS = [
  's.id',
  's.kind',
  's.name',
  's.tel',
  's.status',
  's.building_id',
  'b.sushequ as building_name',
  's.owner_id',
  'u.nickname as owner_nickname',
  's.created_at',
] as const;

// Shop applications (approve, refuse with a reason) and the shops themselves.
export function registerShopRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  // The inner join means an application is found only while its building exists.
  const applications = (from: Db = db) =>
    from.selectFrom('shop_applications as a').innerJoin('buildings as b', 'b.id', 'a.building_id');
  const application = (id: number, from: Db = db) =>
    applications(from).select(APPLICATION_COLUMNS).where('a.id', '=', id).executeTakeFirst();
  const applicationRecords = auditedResource(ctx, {
    name: 'applications',
    missing: '申请不存在',
    record: application,
  });

  api.get(
    '/applications',
    {
      schema: {
        querystring: Type.Object({ ...LIST_FIELDS, state: Type.Optional(Type.Integer()) }),
      },
    },
    async ({ query }) => {
      let base = whereEqual(applications(), { 'a.state': query.state });
      if (query.q) {
        const q = query.q;
        base = base.where((eb) =>
          eb.or([contains('a.store_name', q), contains('a.tel', q), contains('a.username', q)]),
        );
      }
      // Pending ones first, then the newest.
      return listPage(base, (q) => q.select(APPLICATION_COLUMNS), query, {
        state: 'a.state',
        created_at: 'a.created_at',
        id: 'a.id',
      });
    },
  );

  api.get('/applications/:id', { schema: { params: IdParams } }, applicationRecords.show);

  api.post('/applications/:id/approve', { schema: { params: IdParams } }, (request, reply) =>
    applicationRecords.change(request, reply, 'approve', async (trx, before) => {
      // Passing trx makes the approval part of the audited change. When approveShop declines, its
      // message goes back with 409.
      const approved = await approveShop(ctx, before.id, trx);
      if (!approved.ok) return refused(approved.msg, 409);
    }),
  );

  api.post(
    '/applications/:id/refuse',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ reason: Type.String({ minLength: 1, maxLength: 200 }) }),
      },
    },
    (request, reply) =>
      applicationRecords.change(request, reply, 'refuse', async (trx, before) => {
        const reason = request.body.reason.trim();
        // The condition on state sits in the update itself, so of two decisions arriving together
        // only one can change the row. An earlier read of the state could be out of date by now.
        const updated = await trx
          .updateTable('shop_applications')
          .set({ state: 2, refuse_reason: reason, reviewed_at: ctx.now() })
          .where('id', '=', before.id)
          .where('state', '=', 0)
          .executeTakeFirst();
        // The count is a bigint, hence Number. A pending application gives 1 and goes on; one
        // already decided gives 0 and stops here, before the applicant would get a second notice.
        if (Number(updated.numUpdatedRows) !== 1) return refused('该申请已处理', 409);
        await notifyShopReview(trx, ctx.now(), before.user_id, { approved: false, reason });
      }),
  );

  // Left joins, because a shop may have no building: the update below accepts null for it. An
  // inner join would hide such a shop from the list and make it look missing by id.
  const shops = (from: Db = db) =>
    from
      .selectFrom('shops as s')
      .leftJoin('buildings as b', 'b.id', 's.building_id')
      .leftJoin('users as u', 'u.id', 's.owner_id');
  const shop = (id: number, from: Db = db) =>
    shops(from).select(SHOP_COLUMNS).where('s.id', '=', id).executeTakeFirst();
  const shopRecords = auditedResource(ctx, { name: 'shops', missing: '店铺不存在', record: shop });

  api.get(
    '/shops',
    {
      schema: {
        querystring: Type.Object({
          ...LIST_FIELDS,
          kind: Type.Optional(Type.Integer()),
          status: Type.Optional(Type.Integer()),
        }),
      },
    },
    async ({ query }) => {
      let base = whereEqual(shops(), { 's.kind': query.kind, 's.status': query.status });
      if (query.q) {
        const q = query.q;
        // Matches the shop's own name or phone; the owner's nickname is shown but not searched.
        base = base.where((eb) => eb.or([contains('s.name', q), contains('s.tel', q)]));
      }
      return listPage(base, (q) => q.select(SHOP_COLUMNS), query, {
        id: 's.id',
        name: 's.name',
        status: 's.status',
        created_at: 's.created_at',
      });
    },
  );

  api.get('/shops/:id', { schema: { params: IdParams } }, shopRecords.show);

  // All four fields are required and all four are written, so a client has to send the unchanged
  // ones too. The kind and the owner cannot be changed here.
  api.put(
    '/shops/:id',
    {
      schema: {
        params: IdParams,
        body: Type.Object({
          name: Type.String({ minLength: 1, maxLength: 20 }),
          tel: Type.String({ maxLength: 20 }),
          building_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
          status: Type.Union([Type.Literal(0), Type.Literal(1)]),
        }),
      },
    },
    (request, reply) =>
      shopRecords.change(request, reply, 'update', async (trx, before) => {
        const { name, tel, building_id, status } = request.body;
        // null takes the shop out of its building and needs no lookup. Any other id must exist,
        // which is checked before the update so that a wrong one answers 400 with nothing written.
        if (building_id !== null) {
          const building = await trx
            .selectFrom('buildings')
            .select('id')
            .where('id', '=', building_id)
            .executeTakeFirst();
          if (!building) return refused('楼栋不存在', 400);
        }
        await trx
          .updateTable('shops')
          .set({ name: name.trim(), tel: tel.trim(), building_id, status })
          .where('id', '=', before.id)
          .execute();
        // before holds the status from ahead of the update, so saving just a new name sends no
        // notice, while going from 1 to 0 sends one.
        if (status !== before.status) await notifyShopStatus(trx, ctx.now(), before.id, status);
      }),
  );
}
