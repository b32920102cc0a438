import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';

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

export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  // Unordered: a lower-numbered migration added after a higher one has run still runs.
  const migrator = new Migrator({
    db,
    provider: new FolderProvider(),
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error('Migration ' + (failed ?? '') + ' failed: ' + String(error));
  }
}
