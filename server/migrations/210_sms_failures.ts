import type { Kysely } from 'kysely';

import { serialId } from '../db/schema';

// SMS codes that the provider did not send, for the operator: which number, which provider and
// the provider's own code. The code itself is not kept.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sms_failures')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('tel', 'text', (c) => c.notNull())
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sms_failures').execute();
}
