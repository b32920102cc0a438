import { Type } from 'typebox';

import type { ServerContext } from '../context';
import { endSessions } from '../lib/auth';
import { audit } from './audit';
import { DAY, dayStart } from './days';
import type { ConsoleApp } from './index';
import { contains, IdParams, LIST_FIELDS, listPage } from './listing';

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
  const students = () =>
    db.selectFrom('users as u').leftJoin('schools as s', 's.id', 'u.school_id');
  const student = async (id: number) => {
    const row = await students().select(COLUMNS).where('u.id', '=', id).executeTakeFirst();
    return row && { ...row, head_img: ctx.picture(row.head_img) };
  };

  api.get(
    '/students',
    {
      schema: {
        querystring: Type.Object({
          ...LIST_FIELDS,
          disabled: Type.Optional(Type.Integer()),
          // Registered on these days ("YYYY-MM-DD", China time).
          from: Type.Optional(Type.String({ maxLength: 10 })),
          to: Type.Optional(Type.String({ maxLength: 10 })),
        }),
      },
    },
    async ({ query }) => {
      let base = students();
      if (query.disabled === 1) base = base.where('u.disabled_at', 'is not', null);
      if (query.disabled === 0) base = base.where('u.disabled_at', 'is', null);
      if (query.q) {
        const q = query.q;
        base = base.where((eb) => eb.or([contains('u.tel', q), contains('u.nickname', q)]));
      }
      const from = query.from ? dayStart(query.from) : null;
      const to = query.to ? dayStart(query.to) : null;
      if (from !== null) base = base.where('u.created_at', '>=', from);
      if (to !== null) base = base.where('u.created_at', '<', to + DAY);
      const page = await listPage<{ head_img: string }>(base, (q) => q.select(COLUMNS), query, {
        created_at: 'u.created_at',
        nickname: 'u.nickname',
        id: 'u.id',
      });
      return {
        total: page.total,
        data: page.data.map((row) => ({ ...row, head_img: ctx.picture(row.head_img) })),
      };
    },
  );

  api.get('/students/:id', { schema: { params: IdParams } }, async (request, reply) => {
    return (await student(request.params.id)) ?? reply.code(404).send({ message: '用户不存在' });
  });

  for (const [action, disabled] of [
    ['disable', true],
    ['enable', false],
  ] as const) {
    api.post(
      `/students/:id/${action}`,
      { schema: { params: IdParams } },
      async (request, reply) => {
        const before = await student(request.params.id);
        if (!before) return reply.code(404).send({ message: '用户不存在' });
        await db
          .updateTable('users')
          .set({ disabled_at: disabled ? ctx.now() : null })
          .where('id', '=', before.id)
          .execute();
        if (disabled) await endSessions(ctx, before.id);
        const after = await student(before.id);
        await audit(db, ctx.now(), request.operator!, {
          action,
          resource: 'students',
          id: before.id,
          before,
          after,
        });
        return after;
      },
    );
  }
}
