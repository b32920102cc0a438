/*
 * Lets operators publish announcements and see how many recipients opened them, and lists the
 * messages users were sent. The figures are not stored: they are counted on reading, from the
 * messages that carry the announcement's id. One query builder serves both the list and the single
 * record, so the two have the same shape. No route here sets the open or admin flag, so both roles
 * can use them once logged in.
 */
import { Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { refused } from '../lib/outcome';
import { publishAnnouncement } from '../messages/announcements';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { IdParams, LIST_FIELDS, listPage, whereEqual } from './listing';

/**
 * school_id has to be sent even when no school is meant: null says so, and leaving the field out
 * fails the check.
 */
const AnnouncementBody = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 30 }),
  text: Type.String({ minLength: 1, maxLength: 200 }),
  school_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
  push: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

const MESSAGE_COLUMNS = [
  'm.id',
  'm.user_id',
  'm.kind',
  'm.title',
  'm.text',
  'm.target_type',
  'm.target_id',
  'm.read_at',
  'm.created_at',
] as const;

// Announcements with their read figures, and the messages each student was sent.
export function registerMessageRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  // Accepts a transaction in place of db, so a caller can read rows it has not committed yet. The
  // left join keeps announcements without a school, with school_name null. Counting in subqueries
  // keeps one row per announcement, which a join on messages would multiply.
  const announcements = (from: Db = db) =>
    from
      .selectFrom('announcements as a')
      .leftJoin('schools as s', 's.id', 'a.school_id')
      .select((eb) => [
        'a.id',
        'a.title',
        'a.text',
        'a.school_id',
        's.college_name as school_name',
        'a.push',
        'a.created_at',
        eb
          .selectFrom('messages as m')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('m.announcement_id', '=', 'a.id')
          .as('recipients'),
        eb
          .selectFrom('messages as m')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('m.announcement_id', '=', 'a.id')
          .where('m.read_at', 'is not', null)
          .as('readers'),
      ]);
  // A count can arrive as text, as PostgreSQL's bigint does ("12"); the type argument of countAll
  // changes nothing at run time, so the conversion is done here.
  const figures = <R extends { recipients: unknown; readers: unknown }>(row: R) => ({
    ...row,
    recipients: Number(row.recipients),
    readers: Number(row.readers),
  });
  const announcement = async (id: number, from: Db = db) => {
    const row = await announcements(from).where('a.id', '=', id).executeTakeFirst();
    return row && figures(row);
  };
  const records = auditedResource(ctx, {
    name: 'announcements',
    missing: '公告不存在',
    record: announcement,
  });

  // The row query is built afresh and ignores the base passed to it, so a filter added to the base
  // alone would change the total but not the rows. Keep id last in the sorts: listPage breaks ties
  // by the last entry.
  api.get('/announcements', { schema: { querystring: Type.Object(LIST_FIELDS) } }, ({ query }) =>
    listPage(
      db.selectFrom('announcements as a'),
      () => announcements(),
      query,
      { created_at: 'a.created_at', id: 'a.id' },
      (row: { recipients: unknown; readers: unknown }) => figures(row),
    ),
  );

  api.get('/announcements/:id', { schema: { params: IdParams } }, records.show);

  api.post('/announcements', { schema: { body: AnnouncementBody } }, (request, reply) =>
    records.create(request, reply, 'create', async (trx) => {
      const { title, text, school_id, push } = request.body;
      // A null school skips the lookup. Otherwise the school is read through the same transaction,
      // and a refusal returns before anything is published.
      if (school_id !== null) {
        const school = await trx
          .selectFrom('schools')
          .select('id')
          .where('id', '=', school_id)
          .executeTakeFirst();
        if (!school) return refused('学校不存在', 400);
      }
      return publishAnnouncement(trx, ctx.now(), {
        title: title.trim(),
        text: text.trim(),
        schoolId: school_id,
        push: push === 1,
        operatorId: request.operator!.id,
      });
    }),
  );

  // Without user_id no condition is added and the messages of all users are listed. With page 3
  // and perPage 25 the query skips (3 - 1) * 25 = 50 rows.
  api.get(
    '/messages',
    {
      schema: {
        querystring: Type.Object({ ...LIST_FIELDS, user_id: Type.Optional(Type.Integer()) }),
      },
    },
    ({ query }) =>
      listPage(
        whereEqual(db.selectFrom('messages as m'), { 'm.user_id': query.user_id }),
        (q) => q.select(MESSAGE_COLUMNS),
        query,
        { created_at: 'm.created_at', id: 'm.id' },
      ),
  );
}
