import { Type } from 'typebox';

import type { ServerContext } from '../context';
import { audit } from './audit';
import type { ConsoleApp } from './index';
import { contains, IdParams, LIST_FIELDS, listPage } from './listing';

const SchoolBody = Type.Object({
  college_name: Type.String({ minLength: 1, maxLength: 30 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
});
const BuildingBody = Type.Object({
  school_id: Type.Integer({ minimum: 1 }),
  sushequ: Type.String({ minLength: 1, maxLength: 30 }),
  cangku_id: Type.Integer({ minimum: 0 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
});

// Schools and their dormitory buildings, as `UserSchool` and `BuildingList` show them.
export function registerCampusRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  const school = (id: number) =>
    db.selectFrom('schools').selectAll().where('id', '=', id).executeTakeFirst();
  const building = (id: number) =>
    db
      .selectFrom('buildings as b')
      .innerJoin('schools as s', 's.id', 'b.school_id')
      .selectAll('b')
      .select('s.college_name as school_name')
      .where('b.id', '=', id)
      .executeTakeFirst();
  const schoolExists = async (id: number) =>
    (await db.selectFrom('schools').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined;

  api.get('/schools', { schema: { querystring: Type.Object(LIST_FIELDS) } }, async ({ query }) => {
    let base = db.selectFrom('schools');
    if (query.q) base = base.where(contains('college_name', query.q));
    return listPage(base, (q) => q.selectAll(), query, {
      sort: 'sort',
      college_name: 'college_name',
      id: 'id',
    });
  });

  api.get('/schools/:id', { schema: { params: IdParams } }, async (request, reply) => {
    return (await school(request.params.id)) ?? reply.code(404).send({ message: '学校不存在' });
  });

  api.post('/schools', { schema: { body: SchoolBody } }, async (request) => {
    const row = await db
      .insertInto('schools')
      .values({ college_name: request.body.college_name.trim(), sort: request.body.sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    const after = await school(row.id);
    await audit(db, ctx.now(), request.operator!, {
      action: 'create',
      resource: 'schools',
      id: row.id,
      after,
    });
    return after;
  });

  api.put(
    '/schools/:id',
    { schema: { params: IdParams, body: SchoolBody } },
    async (request, reply) => {
      const before = await school(request.params.id);
      if (!before) return reply.code(404).send({ message: '学校不存在' });
      await db
        .updateTable('schools')
        .set({ college_name: request.body.college_name.trim(), sort: request.body.sort })
        .where('id', '=', before.id)
        .execute();
      const after = await school(before.id);
      await audit(db, ctx.now(), request.operator!, {
        action: 'update',
        resource: 'schools',
        id: before.id,
        before,
        after,
      });
      return after;
    },
  );

  api.get(
    '/buildings',
    {
      schema: {
        querystring: Type.Object({ ...LIST_FIELDS, school_id: Type.Optional(Type.Integer()) }),
      },
    },
    async ({ query }) => {
      let base = db.selectFrom('buildings as b').innerJoin('schools as s', 's.id', 'b.school_id');
      if (query.school_id !== undefined) base = base.where('b.school_id', '=', query.school_id);
      if (query.q) base = base.where(contains('b.sushequ', query.q));
      return listPage(
        base,
        (q) => q.selectAll('b').select('s.college_name as school_name'),
        query,
        { sort: 'b.sort', sushequ: 'b.sushequ', school_id: 'b.school_id', id: 'b.id' },
      );
    },
  );

  api.get('/buildings/:id', { schema: { params: IdParams } }, async (request, reply) => {
    return (await building(request.params.id)) ?? reply.code(404).send({ message: '楼栋不存在' });
  });

  api.post('/buildings', { schema: { body: BuildingBody } }, async (request, reply) => {
    const body = request.body;
    if (!(await schoolExists(body.school_id))) {
      return reply.code(400).send({ message: '学校不存在' });
    }
    const row = await db
      .insertInto('buildings')
      .values({ ...body, sushequ: body.sushequ.trim() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const after = await building(row.id);
    await audit(db, ctx.now(), request.operator!, {
      action: 'create',
      resource: 'buildings',
      id: row.id,
      after,
    });
    return after;
  });

  api.put(
    '/buildings/:id',
    { schema: { params: IdParams, body: BuildingBody } },
    async (request, reply) => {
      const before = await building(request.params.id);
      if (!before) return reply.code(404).send({ message: '楼栋不存在' });
      const body = request.body;
      if (!(await schoolExists(body.school_id))) {
        return reply.code(400).send({ message: '学校不存在' });
      }
      await db
        .updateTable('buildings')
        .set({ ...body, sushequ: body.sushequ.trim() })
        .where('id', '=', before.id)
        .execute();
      const after = await building(before.id);
      await audit(db, ctx.now(), request.operator!, {
        action: 'update',
        resource: 'buildings',
        id: before.id,
        before,
        after,
      });
      return after;
    },
  );
}
