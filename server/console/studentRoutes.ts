/*
 * Lets the console search students, read one profile, and disable or enable an account. The list
 * and the single record start from the same joined query and the same columns, and both pass
 * `head_img` through `ctx.picture`. Disabling and enabling run through `auditedResource`, which
 * hands the callback a transaction and the record as it was before the change.
 */
import { Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { endSessions } from '../lib/auth';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import {
  contains,
  DAY_FIELDS,
  IdParams,
  LIST_FIELDS,
  listPage,
  whereStamped,
  withinDays,
} from './listing';

/**
 * The prefixes are needed because both joined tables have an `id`. Naming the columns also keeps
 * any other column of `users` out of the answers, so a new one appears only once it is added here.
 */
const COLUMNS = [
  'u.id',
  'u.tel',
  'u.nickname',
  'u.sex',
  'u.birthday',
  'u.brief',
  'u.school_id',
  's.college_name as school_name',
  'u.head_img',
  'u.created_at',
  'u.disabled_at',
] as const;

// Students: search, profile, and disabling an account (its sessions end with it).
export function registerStudentRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  // A left join keeps a student whose `school_id` matches no school, with `school_name` null; an
  // inner join would drop them from the list. `from` lets the same query run inside a transaction.
  const students = (from: Db = db) =>
    from.selectFrom('users as u').leftJoin('schools as s', 's.id', 'u.school_id');
  const student = async (id: number, from: Db = db) => {
    const row = await students(from).select(COLUMNS).where('u.id', '=', id).executeTakeFirst();
    return row && { ...row, head_img: ctx.picture(row.head_img) };
  };
  const studentRecords = auditedResource(ctx, {
    name: 'students',
    missing: '用户不存在',
    record: student,
  });

  api.get(
    '/students',
    {
      schema: {
        querystring: Type.Object({
          ...LIST_FIELDS,
          disabled: Type.Optional(Type.Integer()),
          // Registered on these days.
          ...DAY_FIELDS,
        }),
      },
    },
    async ({ query }) => {
      let base = whereStamped(students(), 'u.disabled_at', query.disabled);
      if (query.q) {
        const q = query.q;
        // The two matches form one OR group, so a hit on either the phone number or the nickname
        // is enough while the other filters must still hold.
        base = base.where((eb) => eb.or([contains('u.tel', q), contains('u.nickname', q)]));
      }
      return listPage(
        withinDays(base, 'u.created_at', query),
        (q) => q.select(COLUMNS),
        query,
        { created_at: 'u.created_at', nickname: 'u.nickname', id: 'u.id' },
        (row: { head_img: string }) => ({ ...row, head_img: ctx.picture(row.head_img) }),
      );
    },
  );

  api.get('/students/:id', { schema: { params: IdParams } }, studentRecords.show);

  // Both routes write the same column: disabling stamps `disabled_at` with the present time,
  // enabling sets it back to null.
  for (const [action, disabled] of [
    ['disable', true],
    ['enable', false],
  ] as const) {
    api.post(`/students/:id/${action}`, { schema: { params: IdParams } }, (request, reply) =>
      studentRecords.change(request, reply, action, async (trx, before) => {
        await trx
          .updateTable('users')
          .set({ disabled_at: disabled ? ctx.now() : null })
          .where('id', '=', before.id)
          .execute();
        // The context is copied with `trx` as its `db`, so ending the sessions belongs to the same
        // transaction as the stamp. Enabling does not touch sessions.
        if (disabled) await endSessions({ ...ctx, db: trx }, before.id);
      }),
    );
  }
}
