/*
 * Creates and drops the base tables, which refer to nothing outside this migration. Tables are
 * built one statement at a time, with each referenced table ahead of those that point to it:
 * schools, then buildings and users, then the tables that hang on a user. down walks the same
 * graph backwards. Times and flags are plain integers, and a creation or expiry time has no
 * default, so each insert has to supply it.
 */
import type { Kysely } from 'kysely';

import { serialId } from '../db/schema';

// Accounts, sessions, SMS codes, campus, addresses and wallets.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('schools')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('college_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // A building cannot be stored without a school, so the schools row has to be inserted first.
  // cangku_id has a default of 0 and no foreign key, so the database accepts any integer there.
  await db.schema
    .createTable('buildings')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
    .addColumn('sushequ', 'text', (c) => c.notNull())
    .addColumn('cangku_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A foreign key does not create an index on its own column in SQLite or PostgreSQL, so finding a
  // school's buildings needs this one.
  await db.schema.createIndex('buildings_school').on('buildings').column('school_id').execute();

  // tel may be null, and a unique column accepts many nulls, so several accounts can exist without
  // a number. An empty string is an ordinary value and could be stored only once. school_id is
  // optional too.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('tel', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('password_salt', 'text', (c) => c.notNull())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('school_id', 'integer', (c) => c.references('schools.id'))
    .addColumn('head_img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // The pair is unique, not the openid alone: the same openid under two types makes two rows,
  // while a repeat under one type is refused. One user may hold several external accounts.
  await db.schema
    .createTable('external_accounts')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('external_accounts_openid', ['type', 'openid'])
    .execute();

  // Open ids proven by the vendor's login (the sandbox records them when it issues a token).
  await db.schema
    .createTable('external_proofs')
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('access_token', 'text', (c) => c.notNull().unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  // Not unique: a type and openid pair can have several proofs at once, told apart by
  // access_token.
  await db.schema
    .createIndex('external_proofs_openid')
    .on('external_proofs')
    .columns(['type', 'openid'])
    .execute();

  // These tokens carry no user. Expiry is only a stored number; the row stays until something
  // deletes it.
  await db.schema
    .createTable('temp_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();

  // The token is the key and user_id is not unique, so one user can have several sessions at a
  // time.
  await db.schema
    .createTable('sessions')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // A number can have many code rows. A new row starts with no attempts, not used, and verified_at
  // null.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('tel', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('verified_at', 'integer')
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // With tel first and created_at second, one number's codes within a time span are a single index
  // range.
  await db.schema
    .createIndex('sms_codes_tel')
    .on('sms_codes')
    .columns(['tel', 'created_at'])
    .execute();

  // School and building names are copied as text, and their ids have no foreign key, so renaming
  // or removing a school leaves saved addresses as they were. No constraint limits how many of a
  // user's rows have act set.
  await db.schema
    .createTable('addresses')
    .addColumn('id', 'integer', serialId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('tel', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('school_id', 'integer', (c) => c.notNull())
    .addColumn('school_name', 'text', (c) => c.notNull())
    .addColumn('sushequ_id', 'integer', (c) => c.notNull())
    .addColumn('sushequ_name', 'text', (c) => c.notNull())
    .addColumn('cangku_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('addr', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('act', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();

  // user_id is the primary key, so a user has at most one wallet and a second insert fails.
  // Amounts are whole cents: 12.50 is stored as 1250, which avoids rounding.
  await db.schema
    .createTable('wallets')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('balance_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('withdrawn_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children come before parents: users goes only after the tables that reference it, and schools
  // last, since users and buildings both point to it.
  for (const table of [
    'wallets',
    'addresses',
    'sms_codes',
    'sessions',
    'temp_tokens',
    'external_accounts',
    'external_proofs',
    'users',
    'buildings',
    'schools',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
