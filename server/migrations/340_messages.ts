/*
 * Creates five tables that refer to each other by plain integer ids. A message may carry the id of
 * an announcement, and a push row carries the id of its message. No foreign keys are declared, so
 * the database neither checks these ids nor cascades a delete.
 */
import { type Kysely, sql } from 'kysely';

import { serialId } from '../db/schema';

// What happened to a student's orders, shop, money and posts; the push registrations of their
// devices; their push setting; and the campus team's announcements.
export async function up(db: Kysely<any>): Promise<void> {
  // A null key may repeat, since unique constraints ignore nulls, but a second message with the
  // same non-null key is refused.
  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('target_type', 'text', (c) =>
      c.notNull().check(sql`target_type in ('none', 'order', 'post', 'wallet', 'shop')`),
    )
    .addColumn('target_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('key', 'text', (c) => c.unique())
    .addColumn('announcement_id', 'integer')
    .addColumn('read_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  // Serves one user's messages in id order without a sort.
  await db.schema.createIndex('messages_by_user').on('messages').columns(['user_id', 'id']).execute();
  await db.schema
    .createIndex('messages_by_announcement')
    .on('messages')
    .columns(['announcement_id', 'read_at'])
    .execute();

  // The registration id is the primary key, so a device belongs to one user at a time while a user
  // may have several devices.
  await db.schema
    .createTable('push_devices')
    .addColumn('registration_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_devices_by_user').on('push_devices').column('user_id').execute();

  await db.schema
    .createTable('push_settings')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('push_on', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();

  // The unique message_id allows at most one push row per message, whatever the number of devices.
  await db.schema
    .createTable('pushes')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('message_id', 'integer', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('devices', 'integer', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('announcements')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('school_id', 'integer')
    .addColumn('push', 'integer', (c) => c.notNull())
    .addColumn('operator_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Indexes go with their tables, so only the tables are dropped, in the reverse of the order they
  // were made.
  for (const table of ['announcements', 'pushes', 'push_settings', 'push_devices', 'messages']) {
    await db.schema.dropTable(table).execute();
  }
}
