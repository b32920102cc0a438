import type { Kysely } from 'kysely';

import { isPostgres } from '../db';

// A shop's goods on the shelf in id order (an index keeps equal keys in rowid order): the first
// page of a mall's goods of every type is read off it instead of sorting all of them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('goods_shop_shelf_order')
    .on('goods')
    // SQLite's index entries end with the rowid (the id); PostgreSQL's need it named.
    .columns(['shop_id', 'on_shelf', ...(isPostgres(db) ? ['id'] : [])])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('goods_shop_shelf_order').execute();
}
