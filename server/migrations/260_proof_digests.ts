import type { Kysely } from 'kysely';

// A proof of an external login is kept by the digest of the vendor's access token, so a copy of
// the table logs nobody in. Proofs last two hours: the ones of the old form are dropped.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('external_proofs').execute();
  await db.schema
    .createTable('external_proofs')
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('token_digest', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('external_proofs_openid')
    .on('external_proofs')
    .columns(['type', 'openid'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('external_proofs').execute();
  await db.schema
    .createTable('external_proofs')
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('access_token', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('external_proofs_openid')
    .on('external_proofs')
    .columns(['type', 'openid'])
    .execute();
}
