import type { Kysely } from 'kysely';

// A shop's goods on the shelf in id order (an index keeps equal keys in rowid order): the first
// page of a mall's goods of every type is read off it instead of sorting all of them.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('goods_shop_shelf_order')
    .on('goods')
    .columns(['shop_id', 'on_shelf'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('goods_shop_shelf_order').execute();
}
