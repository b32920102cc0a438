import type { Kysely } from 'kysely';

// The temporary token that checked a registration code: only that flow may register the number.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sms_codes').addColumn('verified_token', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sms_codes').dropColumn('verified_token').execute();
}
