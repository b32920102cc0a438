/*
 * Creates the tables that carry a purchase from catalogue to order, and needs users and buildings
 * to exist already. A shop owns goods, goods own styles, and stock is held per style; a cart line
 * or an order item points to both the goods and the style. Orders and their items copy the texts
 * and prices they need, so later catalogue edits leave them unchanged. Checks in the schema reject
 * bad quantities, prices and states whichever code writes them.
 */
import { type Kysely, sql } from 'kysely';

import { serialId } from '../db/schema';

// The mall: goods types, shops, goods with their styles, cart lines, orders and shop applications.

export async function up(db: Kysely<any>): Promise<void> {
  // banner_img may be null, unlike the image columns of shops and goods, which use an empty string
  // for no picture.
  await db.schema
    .createTable('goods_types')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('banner_img', 'text')
    .execute();

  // owner_id is unique but nullable: a user can own at most one shop, while any number of shops
  // can have no owner. building_id is optional as well. kind has no default and must be 1, 2 or 3;
  // status starts at 0, so a shop is given status 1 explicitly.
  await db.schema
    .createTable('shops')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('kind', 'integer', (c) => c.notNull().check(sql`kind in (1, 2, 3)`))
    .addColumn('owner_id', 'integer', (c) => c.unique().references('users.id'))
    .addColumn('building_id', 'integer', (c) => c.references('buildings.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('head_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`status in (0, 1)`),
    )
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Finds the shops of a building without scanning the table.
  await db.schema.createIndex('shops_building').on('shops').column('building_id').execute();

  // Prices are whole cents and may be 0 but not negative; nothing compares vip_price_cents with
  // price_cents. New goods are on the shelf unless the insert says otherwise. source_goods_id
  // optionally points to another row of this same table, and that row has to exist first.
  await db.schema
    .createTable('goods')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('goods_types.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
    .addColumn('vip_price_cents', 'integer', (c) => c.notNull().check(sql`vip_price_cents >= 0`))
    .addColumn('face_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img1', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img3', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img4', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('img5', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('after_sale', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('on_shelf', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`on_shelf in (0, 1)`),
    )
    .addColumn('sell_num', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('source_goods_id', 'integer', (c) => c.references('goods.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Serves a search by shop, or by shop and type; a search by type alone cannot use its leading
  // column.
  await db.schema.createIndex('goods_shop').on('goods').columns(['shop_id', 'type_id']).execute();

  // stock has no default, so each insert states it. With 2 in stock, an update that takes 3 would
  // give -1 and the whole statement fails, leaving 2. source_style_id refers back to this table in
  // the way source_goods_id does in goods.
  await db.schema
    .createTable('goods_styles')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('style_name', 'text', (c) => c.notNull())
    // The last line of defence for "stock never below zero".
    .addColumn('stock', 'integer', (c) => c.notNull().check(sql`stock >= 0`))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('source_style_id', 'integer', (c) => c.references('goods_styles.id'))
    .execute();
  await db.schema.createIndex('goods_styles_goods').on('goods_styles').column('goods_id').execute();

  // A user has one line per style, so adding the same style again has to raise num on the existing
  // line. Both bounds are included: 98 plus 1 is accepted, 98 plus 2 is refused. Zero is refused
  // too, so emptying a line means deleting it. The two foreign keys are checked separately; the
  // schema does not check that the style belongs to the goods.
  await db.schema
    .createTable('cart_lines')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('style_id', 'integer', (c) => c.notNull().references('goods_styles.id'))
    .addColumn('num', 'integer', (c) => c.notNull().check(sql`num between 1 and 99`))
    .addColumn('is_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('cart_lines_user_style', ['user_id', 'style_id'])
    .execute();

  // The rec_ columns keep the recipient on the order itself, and address_id has no foreign key, so
  // editing or deleting the address does not alter the order. state has no default and must lie
  // between 0 and 4. The amounts are stored separately and no check relates pay_cents to the other
  // three, so the writer has to compute it correctly. The four later times stay null until they
  // are set.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('order_num', 'text', (c) => c.notNull().unique())
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('shop_id', 'integer', (c) => c.notNull().references('shops.id'))
    .addColumn('state', 'integer', (c) => c.notNull().check(sql`state between 0 and 4`))
    .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('goods_cents', 'integer', (c) => c.notNull())
    .addColumn('reduction_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('freight_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_cents', 'integer', (c) => c.notNull())
    .addColumn('address_id', 'integer')
    .addColumn('rec_username', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rec_tel', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rec_area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rec_school', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rec_building', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rec_room', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('buyer_deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .addColumn('shipped_at', 'integer')
    .addColumn('completed_at', 'integer')
    .addColumn('cancelled_at', 'integer')
    .execute();
  // The buyer's and the shop's order lists each get an index led by their own id, with state
  // second so a list can be narrowed to one state.
  await db.schema.createIndex('orders_buyer').on('orders').columns(['buyer_id', 'state']).execute();
  await db.schema.createIndex('orders_shop').on('orders').columns(['shop_id', 'state']).execute();

  // Name, style, picture and price are copies taken for the order: if a price goes from 500 to 600
  // cents, an item stored at 500 keeps it. The ids still reference the catalogue, so enforced
  // foreign keys stop ordered goods from being deleted. num has no upper limit here, unlike a cart
  // line.
  await db.schema
    .createTable('order_items')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('style_id', 'integer', (c) => c.notNull().references('goods_styles.id'))
    .addColumn('goods_name', 'text', (c) => c.notNull())
    .addColumn('style_name', 'text', (c) => c.notNull())
    .addColumn('face_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('num', 'integer', (c) => c.notNull().check(sql`num >= 1`))
    .execute();
  // Loads the items of an order without scanning every order's items.
  await db.schema.createIndex('order_items_order').on('order_items').column('order_id').execute();

  // state starts at 0, and the unique index below covers only such rows. A user with applications
  // in states 1 and 2 can still add one in state 0, but a second in state 0 is refused. shop_id
  // and reviewed_at can stay null.
  await db.schema
    .createTable('shop_applications')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('store_name', 'text', (c) => c.notNull())
    .addColumn('tel', 'text', (c) => c.notNull())
    .addColumn('school_id', 'integer', (c) => c.notNull())
    .addColumn('school_name', 'text', (c) => c.notNull())
    .addColumn('building_id', 'integer', (c) => c.notNull().references('buildings.id'))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('shop_id', 'integer', (c) => c.references('shops.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('reviewed_at', 'integer')
    .execute();
  // At most one application waits for review per user.
  await db.schema
    .createIndex('shop_applications_pending')
    .on('shop_applications')
    .column('user_id')
    .unique()
    .where(sql.ref('state'), '=', 0)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Items go before orders, and cart lines before styles and goods. shop_applications is first
  // because it references shops, and goods_types waits until goods is gone.
  for (const table of [
    'shop_applications',
    'order_items',
    'orders',
    'cart_lines',
    'goods_styles',
    'goods',
    'shops',
    'goods_types',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
