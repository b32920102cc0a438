/*
 * Provides fresh, migrated PostgreSQL databases for benchmarks and clears them away afterwards.
 * Each one is created over a short admin connection and migrated over another, and its name is
 * remembered. The caller must call stop() when its back ends are done, which drops those databases
 * and ends the cluster if one was started here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';

import { ROOT } from '../e2e/harness';
import { migrateToLatest } from '../server/db/migrate';
import { openDatabase } from '../server/db';

// The PostgreSQL the figures on PostgreSQL run against: TEST_DATABASE_URL's cluster, or a
// throwaway one (scripts/postgres-cluster.sh) for the run.
export interface BenchPostgres {
  /** A fresh database, migrated; its address. */
  database(name: string): Promise<string>;
  stop(): Promise<void>;
}

const CLUSTER = join(ROOT, 'scripts/postgres-cluster.sh');

export async function benchPostgres(): Promise<BenchPostgres> {
  let admin = process.env.TEST_DATABASE_URL;
  let removeCluster = () => undefined as void;
  if (!admin) {
    const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-pg-'));
    // The script's whole standard output is taken as the admin address, without the line break.
    admin = execFileSync(CLUSTER, ['start', dir], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    removeCluster = () => {
      execFileSync(CLUSTER, ['stop', dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    };
  }
  const adminUrl = admin;
  const made: string[] = [];
  // CREATE and DROP DATABASE cannot act on the database they are connected to, so they go through
  // the admin address.
  const onAdmin = async (text: string) => {
    const client = new Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(text).finally(() => client.end());
  };
  return {
    async database(name) {
      // The name goes into the SQL unquoted and into the address as it is, so keep to lower-case
      // letters, digits and underscores: PostgreSQL folds capitals, the address does not.
      const full = 'orvane_bench_' + name;
      // Replaces a leftover of the same name; force ends connections that would block the drop.
      await onAdmin(`drop database if exists ${full} with (force)`);
      await onAdmin(`create database ${full}`);
      made.push(full);
      const url = new URL(adminUrl);
      url.pathname = '/' + full;
      const db = openDatabase(url.toString(), 1);
      await migrateToLatest(db).finally(() => db.destroy());
      return url.toString();
    },
    async stop() {
      // Needs the server, so it comes before the cluster is removed.
      for (const name of made) await onAdmin(`drop database if exists ${name} with (force)`);
      removeCluster();
    },
  };
}

/** The settings that point a back end at `url`. */
export function postgresEnv(url: string): Record<string, string> {
  return { DATABASE_URL: url, PAY_SIGN_KEY: 'bench-pay-key', LIMITS_KEY: 'bench-limits-key' };
}
