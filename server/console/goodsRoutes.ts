/*
 * Serves the console's goods and goods types: lists, single records, creation and edits. Schemas
 * check the shape of a form, and save checks what needs the database, such as the shop, the type
 * and the pictures, before it writes. Creating and editing goods share save, with a null id
 * meaning a new one. Single records and writes go through auditedResource, which gets a function
 * to load the record; the lists query the database directly.
 */
import { type Static, Type } from 'typebox';

import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { inTransaction, refused, type Refused } from '../lib/outcome';
import { fromCents, toCents } from '../lib/money';
import { SHOP_KIND } from '../mall/tables';
import { auditedResource } from './audited';
import type { ConsoleApp } from './consoleApp';
import { contains, IdParams, LIST_FIELDS, listPage, whereEqual } from './listing';
import { keptPictures } from './pictures';

/**
 * Also used as the sort of styles taken off a goods: the form allows 30 styles, sorted 0 to 29, so
 * these come last.
 */
const MAX_STOCK = 99999;
/**
 * The order matters: the form's first picture goes to face_img, the second to img1, and so on.
 */
const PICTURES = ['face_img', 'img1', 'img2', 'img3', 'img4', 'img5'] as const;

/**
 * Accepts 3, 3.5 and 3.50, but not -1, 3.505 or more than seven digits before the point.
 */
const Money = Type.String({ pattern: '^\\d{1,7}(\\.\\d{1,2})?$' });
const GoodsBody = Type.Object({
  shop_id: Type.Integer({ minimum: 1 }),
  type_id: Type.Integer({ minimum: 1 }),
  name: Type.String({ minLength: 1, maxLength: 40 }),
  content: Type.String({ maxLength: 200 }),
  price: Money,
  vip_price: Money,
  detail: Type.String({ maxLength: 5000 }),
  after_sale: Type.String({ maxLength: 1000 }),
  on_shelf: Type.Union([Type.Literal(0), Type.Literal(1)]),
  pictures: Type.Array(Type.String({ maxLength: 8 * 1024 * 1024 }), { maxItems: PICTURES.length }),
  styles: Type.Array(
    Type.Object({
      id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
      style_name: Type.String({ minLength: 1, maxLength: 20 }),
      stock: Type.Integer({ minimum: 0, maximum: MAX_STOCK }),
    }),
    { minItems: 1, maxItems: 30 },
  ),
});

const TypeBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 20 }),
  sort: Type.Integer({ minimum: 0, maximum: 9999 }),
});

// The goods of the official store and the supply mall, and the goods types.
export function registerGoodsRoutes(api: ConsoleApp, ctx: ServerContext): void {
  const { db } = ctx;
  // Finds nothing for a shop of another kind, just as for an unknown id. Callers inside a
  // transaction pass it as from, so the check reads through the same transaction as the writes.
  const operatedShop = (shopId: number, from: Db = db) =>
    from
      .selectFrom('shops')
      .select('id')
      .where('id', '=', shopId)
      .where('kind', 'in', [SHOP_KIND.official, SHOP_KIND.supply])
      .executeTakeFirst();

  // Undefined means that there is no such goods. Prices leave as text made from cents, and the
  // styles come in the order the form gave them, with the id settling equal sorts.
  const goodsRecord = async (id: number, from: Db = db) => {
    const goods = await from
      .selectFrom('goods as g')
      .innerJoin('shops as s', 's.id', 'g.shop_id')
      .selectAll('g')
      .select(['s.name as shop_name', 's.kind as shop_kind'])
      .where('g.id', '=', id)
      .executeTakeFirst();
    if (!goods) return undefined;
    const styles = await from
      .selectFrom('goods_styles')
      .select(['id', 'style_name', 'stock'])
      .where('goods_id', '=', id)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    const { price_cents, vip_price_cents, ...rest } = goods;
    return {
      ...rest,
      price: fromCents(price_cents),
      vip_price: fromCents(vip_price_cents),
      pictures: PICTURES.map((column) => ctx.picture(goods[column])).filter(Boolean),
      styles,
    };
  };

  api.get(
    '/goods',
    {
      schema: {
        querystring: Type.Object({
          ...LIST_FIELDS,
          shop_id: Type.Optional(Type.Integer()),
          kind: Type.Optional(Type.Integer()),
          type_id: Type.Optional(Type.Integer()),
          on_shelf: Type.Optional(Type.Integer()),
        }),
      },
    },
    async ({ query }) => {
      // The shop is joined for its name and for the filter on kind, which the goods row itself
      // doesn't hold.
      let base = db.selectFrom('goods as g').innerJoin('shops as s', 's.id', 'g.shop_id');
      base = whereEqual(base, {
        'g.shop_id': query.shop_id,
        's.kind': query.kind,
        'g.type_id': query.type_id,
        'g.on_shelf': query.on_shelf,
      });
      if (query.q) base = base.where(contains('g.name', query.q));
      // Stock is summed in a subquery per goods, as joining the styles would repeat the goods once
      // per style. A goods without styles shows 0 instead of null.
      return listPage(
        base,
        (q) =>
          q.select([
            'g.id',
            'g.name',
            'g.shop_id',
            's.name as shop_name',
            'g.type_id',
            'g.price_cents',
            'g.face_img',
            'g.on_shelf',
            'g.sell_num',
            'g.created_at',
            (eb: any) =>
              eb
                .selectFrom('goods_styles as st')
                .select((e: any) => e.fn.coalesce(e.fn.sum('st.stock'), e.lit(0)).as('n'))
                .whereRef('st.goods_id', '=', 'g.id')
                .as('stock'),
          ]),
        query,
        { id: 'g.id', name: 'g.name', price: 'g.price_cents', sell_num: 'g.sell_num' },
        ({ price_cents, face_img, ...row }: { price_cents: number; face_img: string }) => ({
          ...row,
          price: fromCents(price_cents),
          face_img: ctx.picture(face_img),
        }),
      );
    },
  );

  const goods = auditedResource(ctx, { name: 'goods', missing: '商品不存在', record: goodsRecord });

  api.get('/goods/:id', { schema: { params: IdParams } }, goods.show);

  // The goods' id, or why the form is refused.
  const save = async (
    from: Db,
    body: Static<typeof GoodsBody>,
    id: number | null,
  ): Promise<number | Refused> => {
    // Looks at the shop named in the form, so goods can be neither created in nor moved to a shop
    // the console doesn't run.
    if (!(await operatedShop(body.shop_id, from))) {
      return refused('只能管理官方商城和供货商城的商品', 400);
    }
    const price = toCents(body.price);
    const vip = toCents(body.vip_price);
    if (price === null || vip === null) return refused('价格无效', 400);
    const type = await from
      .selectFrom('goods_types')
      .select('id')
      .where('id', '=', body.type_id)
      .executeTakeFirst();
    if (!type) return refused('商品分类不存在', 400);
    const pictures = await keptPictures(ctx, body.pictures);
    if (!pictures.ok) return refused(pictures.msg, 400);
    // The schema allows an empty list, so the need for a face picture is enforced here.
    if (!pictures.paths[0]) return refused('请上传商品图片', 400);
    // Unused columns are set to an empty text, so an edit that sends fewer pictures clears the old
    // ones: two pictures fill face_img and img1 and empty img2 to img5.
    const columns = Object.fromEntries(
      PICTURES.map((column, i) => [column, pictures.paths[i] ?? '']),
    );
    // Shared by insert and update, so it leaves out sell_num, source_goods_id and created_at: an
    // edit must not reset the sales or the creation date.
    const values = {
      shop_id: body.shop_id,
      type_id: body.type_id,
      name: body.name.trim(),
      content: body.content,
      price_cents: price,
      vip_price_cents: vip,
      detail: body.detail,
      after_sale: body.after_sale,
      on_shelf: body.on_shelf,
      ...(columns as Record<(typeof PICTURES)[number], string>),
    };
    const saved = await inTransaction(from, async (trx) => {
      const goodsId =
        id ??
        (
          await trx
            .insertInto('goods')
            .values({ ...values, sell_num: 0, source_goods_id: null, created_at: ctx.now() })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      if (id !== null) await trx.updateTable('goods').set(values).where('id', '=', id).execute();
      // Collects the style ids that belong to the form, updated or new. The schema asks for at
      // least one style, so the list isn't empty when the clean-up below uses it.
      const kept: number[] = [];
      for (const [sort, style] of body.styles.entries()) {
        const row = { style_name: style.style_name.trim(), stock: style.stock, sort };
        // The match on goods_id keeps a form from changing another goods' style: such an id
        // updates no row, and the style is then inserted as a new one.
        const updated = style.id
          ? await trx
              .updateTable('goods_styles')
              .set(row)
              .where('id', '=', style.id)
              .where('goods_id', '=', goodsId)
              .executeTakeFirst()
          : null;
        if (updated && Number(updated.numUpdatedRows) === 1) {
          kept.push(style.id!);
          continue;
        }
        // The new id must join kept as well, or the clean-up below would remove the style just
        // added.
        const inserted = await trx
          .insertInto('goods_styles')
          .values({ ...row, goods_id: goodsId, source_style_id: null })
          .returning('id')
          .executeTakeFirstOrThrow();
        kept.push(inserted.id);
      }
      // A style taken off the form leaves the carts; one that orders name stays with no stock.
      const dropped = trx
        .selectFrom('goods_styles')
        .select('id')
        .where('goods_id', '=', goodsId)
        .where('id', 'not in', kept);
      // Carts go first because dropped is a subquery, run anew in each statement: once the styles
      // were deleted, it would no longer find them and their cart lines would stay.
      await trx.deleteFrom('cart_lines').where('style_id', 'in', dropped).execute();
      // Touches all dropped styles, though the next statement deletes those without orders; the
      // zero stock matters for the ones that remain.
      await trx
        .updateTable('goods_styles')
        .set({ stock: 0, sort: MAX_STOCK })
        .where('id', 'in', dropped)
        .execute();
      await trx
        .deleteFrom('goods_styles')
        .where('goods_id', '=', goodsId)
        .where('id', 'not in', kept)
        .where('id', 'not in', trx.selectFrom('order_items').select('style_id'))
        .execute();
      return goodsId;
    });
    return typeof saved === 'number' ? saved : refused(saved.msg, 400);
  };

  // The null id makes save insert a goods, and the id it returns is handed on to the audited
  // create.
  api.post('/goods', { schema: { body: GoodsBody } }, (request, reply) =>
    goods.create(request, reply, 'create', (trx) => save(trx, request.body, null)),
  );

  api.put('/goods/:id', { schema: { params: IdParams, body: GoodsBody } }, (request, reply) =>
    goods.change(request, reply, 'update', async (trx, before) => {
      // Tests the shop the goods is in now, while save tests the one in the form. Without this, a
      // dormitory shop's goods could be edited by naming an operated shop in the form.
      if (!(await operatedShop(before.shop_id, trx))) return refused('商品不存在', 404);
      const saved = await save(trx, request.body, before.id);
      // Only a refusal is passed on; a successful save returns nothing from this callback.
      if (typeof saved !== 'number') return saved;
    }),
  );

  api.get('/types', { schema: { querystring: Type.Object(LIST_FIELDS) } }, async ({ query }) =>
    listPage(db.selectFrom('goods_types'), (q) => q.select(['id', 'name', 'sort']), query, {
      sort: 'sort',
      name: 'name',
      id: 'id',
    }),
  );

  const typeRecord = (id: number, from: Db = db) =>
    from
      .selectFrom('goods_types')
      .select(['id', 'name', 'sort'])
      .where('id', '=', id)
      .executeTakeFirst();
  const types = auditedResource(ctx, { name: 'types', missing: '分类不存在', record: typeRecord });

  api.get('/types/:id', { schema: { params: IdParams } }, types.show);

  api.post('/types', { schema: { body: TypeBody } }, (request, reply) =>
    types.create(request, reply, 'create', async (trx) => {
      // A new type starts without a banner, and the edit below sets just name and sort, so a
      // banner already stored survives it.
      const row = await trx
        .insertInto('goods_types')
        .values({ name: request.body.name.trim(), sort: request.body.sort, banner_img: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    }),
  );

  api.put('/types/:id', { schema: { params: IdParams, body: TypeBody } }, (request, reply) =>
    types.change(request, reply, 'update', async (trx, before) => {
      await trx
        .updateTable('goods_types')
        .set({ name: request.body.name.trim(), sort: request.body.sort })
        .where('id', '=', before.id)
        .execute();
    }),
  );
}
