import type { Generated } from 'kysely';

/**
 * Work that happens later or on another instance (an order's expiry, a refund retried, a push).
 * A row is written in the transaction of the event that causes it; any instance claims it.
 */
export interface JobsTable {
  id: Generated<number>;
  kind: string;
  /** At most one job per key: scheduling the same key twice keeps the first. */
  key: string;
  /** JSON of what the kind's handler needs. */
  payload: string;
  /** Due time, Unix seconds. */
  run_at: number;
  /** 'waiting', 'running' (claimed until `locked_until`), 'done' or 'failed' (gave up). */
  state: string;
  attempts: Generated<number>;
  /** A claim lapses at this time, so a job whose instance died is taken by another. */
  locked_until: Generated<number>;
  last_error: Generated<string>;
  created_at: number;
  finished_at: Generated<number | null>;
}

export interface JobsTables {
  jobs: JobsTable;
}
