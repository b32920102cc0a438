import type { Kysely } from 'kysely';

import { isPostgres } from '../db';

// Goods lists of a mall (official store, supply mall) count and page the goods on the shelf of
// every shop of one kind: found from the shops of that kind, then each shop's goods on the shelf
// (by type when one is chosen), without reading the goods table.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('shops_kind').on('shops').column('kind').execute();
  await db.schema
    .createIndex('goods_shop_shelf')
    .on('goods')
    // SQLite's index entries end with the rowid (the id); PostgreSQL's need it named.
    .columns(['shop_id', 'on_shelf', 'type_id', ...(isPostgres(db) ? ['id'] : [])])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('goods_shop_shelf').execute();
  await db.schema.dropIndex('shops_kind').execute();
}
