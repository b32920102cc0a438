import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';

// Which engine the back-end tests run on: SQLite, or the PostgreSQL cluster at
// TEST_DATABASE_URL when ORVANE_TEST_ENGINE is "postgres" (the server-postgres jest project).
// Every test database on PostgreSQL is a copy of a migrated template made once per run.

export const TEMPLATE_DATABASE = 'orvane_template';
export const TEST_DATABASE_PREFIX = 'orvane_test_';

export const onPostgres = process.env.ORVANE_TEST_ENGINE === 'postgres';

export interface TestDatabase {
  /** What `buildServer({ database })` takes. */
  database: string;
  drop(): Promise<void>;
}

export function adminUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL must name the PostgreSQL cluster of the tests');
  return url;
}

export function databaseUrl(name: string): string {
  const url = new URL(adminUrl());
  url.pathname = '/' + name;
  return url.toString();
}

export async function onAdmin<T>(run: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

let made = 0;

/**
 * A database of its own for one test server. `shared`: one that several servers can open at once
 * (a SQLite file rather than ':memory:').
 */
export async function testDatabase(options: { shared?: boolean } = {}): Promise<TestDatabase> {
  if (onPostgres) {
    const name = TEST_DATABASE_PREFIX + process.pid + '_' + ++made;
    await onAdmin((client) =>
      client.query(`create database ${name} template ${TEMPLATE_DATABASE}`),
    );
    return {
      database: databaseUrl(name),
      drop: () =>
        onAdmin((client) => client.query(`drop database if exists ${name} with (force)`)).then(
          () => undefined,
        ),
    };
  }
  if (!options.shared) return { database: ':memory:', drop: async () => undefined };
  const dir = mkdtempSync(join(tmpdir(), 'orvane-test-'));
  return {
    database: join(dir, 'orvane.db'),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}
