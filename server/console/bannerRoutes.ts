/*
 * Lists, shows, creates and updates the rows of `banners` for the console. One mapper prepares the
 * picture for list rows and single records alike, while both writes send their body through one
 * shared picture check first. The writes then run in the transaction that auditedResource opens,
 * so a banner and its audit row are stored together or not at all.
 */
import { type Static, Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { refused } from '../lib/outcome';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { contains, IdParams, LIST_FIELDS, listPage, whereEqual } from './listing';
import { keptPicture, PictureField, showingPicture } from './pictures';

/**
 * `link` may be empty; otherwise it must start with the http or https scheme and go on with at
 * least one character, none of them whitespace.
 */
const BannerBody = Type.Object({
  type: Type.Union([Type.Literal(2), Type.Literal(3)]),
  title: Type.String({ minLength: 1, maxLength: 40 }),
  img_url: PictureField,
  link: Type.String({ maxLength: 500, pattern: '^(https?://\\S+)?$' }),
  content: Type.String({ maxLength: 5000 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
  enabled: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

// The banners of the app's carousels (types 2 and 3).
export function registerBannerRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;

  const shown = showingPicture(ctx, 'img_url');
  // `from` lets the audited write read the row back through its own transaction, where the
  // uncommitted change is already visible.
  const bannerRecord = async (id: number, from: Db = db) => {
    const row = await from
      .selectFrom('banners')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return row && shown(row);
  };
  const banners = auditedResource(ctx, {
    name: 'banners',
    missing: '轮播图不存在',
    record: bannerRecord,
  });

  api.get(
    '/banners',
    {
      schema: { querystring: Type.Object({ ...LIST_FIELDS, type: Type.Optional(Type.Integer()) }) },
    },
    async ({ query }) => {
      // Types 2 and 3 are also the two that BannerBody accepts, so the list covers what can be
      // created here.
      let base = whereEqual(db.selectFrom('banners').where('type', 'in', [2, 3]), {
        type: query.type,
      });
      if (query.q) base = base.where(contains('title', query.q));
      return listPage(
        base,
        (q) => q.selectAll(),
        query,
        { sort: 'sort', type: 'type', id: 'id' },
        (row: { img_url: string }) => shown(row),
      );
    },
  );

  api.get('/banners/:id', { schema: { params: IdParams } }, banners.show);

  const bannerValues = async (body: Static<typeof BannerBody>) => {
    const picture = await keptPicture(ctx, body.img_url);
    if (!picture.ok) return picture;
    // A banner cannot do without a picture, so an empty path is refused even when keptPicture
    // itself succeeded.
    if (!picture.path) return refused('请上传图片');
    return {
      ok: true as const,
      values: { ...body, title: body.title.trim(), img_url: picture.path },
    };
  };

  api.post('/banners', { schema: { body: BannerBody } }, (request, reply) =>
    banners.create(request, reply, 'create', async (trx) => {
      const banner = await bannerValues(request.body);
      // Returning the refusal instead of an id makes the surrounding transaction roll back; 400
      // replaces the default status of 409.
      if (!banner.ok) return refused(banner.msg, 400);
      const row = await trx
        .insertInto('banners')
        .values(banner.values)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }),
  );

  api.put('/banners/:id', { schema: { params: IdParams, body: BannerBody } }, (request, reply) =>
    banners.change(request, reply, 'update', async (trx, before) => {
      const banner = await bannerValues(request.body);
      if (!banner.ok) return refused(banner.msg, 400);
      await trx.updateTable('banners').set(banner.values).where('id', '=', before.id).execute();
    }),
  );
}
