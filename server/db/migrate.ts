import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';

import { isPostgres } from '.';
import { SixtyFourBitIntegers } from './schema';

const MIGRATIONS_DIR = join(__dirname, '..', 'migrations');
const MIGRATION_FILE = /^(\d{3}_[\w-]+)\.ts$/;

// Numbered files in server/migrations ("001_core.ts", "100_mall.ts"), run in name order.
class FolderProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const migrations: Record<string, Migration> = {};
    for (const file of readdirSync(MIGRATIONS_DIR).sort()) {
      const match = MIGRATION_FILE.exec(file);
      // require, not import(): jest runs this file as CommonJS without VM modules.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      if (match) migrations[match[1]] = require(join(MIGRATIONS_DIR, file));
    }
    return migrations;
  }
}

function migratorOf(db: Kysely<any>): Migrator {
  // Unordered: a lower-numbered migration added after a higher one has run still runs.
  return new Migrator({
    db: isPostgres(db) ? db.withPlugin(new SixtyFourBitIntegers()) : db,
    provider: new FolderProvider(),
    allowUnorderedMigrations: true,
  });
}

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const { error, results } = await migratorOf(db).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error('Migration ' + (failed ?? '') + ' failed: ' + String(error));
  }
}

export type SchemaState =
  { current: true } | { current: false; missing: string[]; unknown: string[] };

/** Whether the database ran exactly this code's migrations: none missing, none from a newer release. */
export async function schemaState(db: Kysely<any>): Promise<SchemaState> {
  const known = await migratorOf(db).getMigrations();
  const missing = known.filter((m) => !m.executedAt).map((m) => m.name);
  const names = new Set(known.map((m) => m.name));
  let ran: string[] = [];
  try {
    const rows = await db.selectFrom('kysely_migration').select('name').execute();
    ran = rows.map((row) => row.name as string);
  } catch {
    // No migration table: nothing has run.
  }
  const unknown = ran.filter((name) => !names.has(name));
  return missing.length === 0 && unknown.length === 0
    ? { current: true }
    : { current: false, missing, unknown };
}
