/*
 * Serves the console's lists, single views and writes of schools and of the buildings that belong
 * to them. Each resource gives auditedResource a reader by id, and the write handlers run in the
 * transaction it opens, followed there by a fresh read and the audit row. A building is tied to
 * its school twice: reads join the school's name in, and writes first check that the school
 * exists.
 */
import { Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { refused } from '../lib/outcome';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { contains, IdParams, LIST_FIELDS, listPage } from './listing';

const SchoolBody = Type.Object({
  college_name: Type.String({ minLength: 1, maxLength: 30 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
});
/**
 * `cangku_id` may be 0, whereas `school_id` starts at 1 and must also name a stored school, which
 * the handlers check because a schema cannot.
 */
const BuildingBody = Type.Object({
  school_id: Type.Integer({ minimum: 1 }),
  sushequ: Type.String({ minLength: 1, maxLength: 30 }),
  cangku_id: Type.Integer({ minimum: 0 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
});

// Schools and their dormitory buildings, as `UserSchool` and `BuildingList` show them.
export function registerCampusRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  const school = (id: number, from: Db = db) =>
    from.selectFrom('schools').selectAll().where('id', '=', id).executeTakeFirst();
  // The inner join means that a building whose school row is absent reads as undefined, and so
  // answers the 404 like a building that does not exist.
  const building = (id: number, from: Db = db) =>
    from
      .selectFrom('buildings as b')
      .innerJoin('schools as s', 's.id', 'b.school_id')
      .selectAll('b')
      .select('s.college_name as school_name')
      .where('b.id', '=', id)
      .executeTakeFirst();
  const schools = auditedResource(ctx, { name: 'schools', missing: '学校不存在', record: school });
  const buildings = auditedResource(ctx, {
    name: 'buildings',
    missing: '楼栋不存在',
    record: building,
  });
  // Writes pass their transaction as `from`, so the check runs on the same connection as the
  // insert or update that relies on it.
  const schoolExists = async (id: number, from: Db = db) =>
    (await from.selectFrom('schools').select('id').where('id', '=', id).executeTakeFirst()) !==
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

  api.get('/schools/:id', { schema: { params: IdParams } }, schools.show);

  api.post('/schools', { schema: { body: SchoolBody } }, (request, reply) =>
    schools.create(request, reply, 'create', async (trx) => {
      const row = await trx
        .insertInto('schools')
        .values({ college_name: request.body.college_name.trim(), sort: request.body.sort })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }),
  );

  api.put('/schools/:id', { schema: { params: IdParams, body: SchoolBody } }, (request, reply) =>
    schools.change(request, reply, 'update', async (trx, before) => {
      // Nothing is returned on success, which `change` takes as no refusal and answers with the id
      // from the path.
      await trx
        .updateTable('schools')
        .set({ college_name: request.body.college_name.trim(), sort: request.body.sort })
        .where('id', '=', before.id)
        .execute();
    }),
  );

  api.get(
    '/buildings',
    {
      schema: {
        querystring: Type.Object({ ...LIST_FIELDS, school_id: Type.Optional(Type.Integer()) }),
      },
    },
    async ({ query }) => {
      // The join belongs to the base query because the columns picked below include
      // `s.college_name`, and the filters use the `b` alias.
      let base = db.selectFrom('buildings as b').innerJoin('schools as s', 's.id', 'b.school_id');
      // Comparing with undefined keeps 0 as a real filter; a plain truth test would drop it and
      // list the buildings of every school.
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

  api.get('/buildings/:id', { schema: { params: IdParams } }, buildings.show);

  api.post('/buildings', { schema: { body: BuildingBody } }, (request, reply) =>
    buildings.create(request, reply, 'create', async (trx) => {
      const body = request.body;
      // If school 7 is absent, the refusal comes back in place of an id, the insert never runs,
      // the transaction rolls back and the answer is 400.
      if (!(await schoolExists(body.school_id, trx))) return refused('学校不存在', 400);
      const row = await trx
        .insertInto('buildings')
        .values({ ...body, sushequ: body.sushequ.trim() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }),
  );

  api.put(
    '/buildings/:id',
    { schema: { params: IdParams, body: BuildingBody } },
    (request, reply) =>
      buildings.change(request, reply, 'update', async (trx, before) => {
        const body = request.body;
        if (!(await schoolExists(body.school_id, trx))) return refused('学校不存在', 400);
        // The trimmed `sushequ` must come after the spread to win over the raw one: ' A1 ' is
        // stored as 'A1'.
        await trx
          .updateTable('buildings')
          .set({ ...body, sushequ: body.sushequ.trim() })
          .where('id', '=', before.id)
          .execute();
      }),
  );
}
