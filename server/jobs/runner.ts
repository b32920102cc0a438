import type { Kysely } from 'kysely';

import type { ServerContext } from '../lib/context';
import { type Database, isPostgres } from '../db';

export interface ClaimedJob {
  id: number;
  kind: string;
  key: string;
  payload: unknown;
  /** This attempt's number, from 1. */
  attempts: number;
}

/** `retryIn`: not finished yet (a provider still processing); look again after that many seconds. */
export type JobResult = void | { retryIn: number };

export interface JobHandler {
  run(job: ClaimedJob, ctx: ServerContext): Promise<JobResult>;
  /** Attempts before the job is marked failed for an operator to see; unset: retried forever. */
  maxAttempts?: number;
}

export type JobHandlers = Record<string, JobHandler>;

const BATCH = 20;
const LEASE_SECONDS = 300;
const MAX_BACKOFF_SECONDS = 3600;
const ERROR_CHARS = 500;

export function backoffSeconds(attempts: number): number {
  return Math.min(30 * 2 ** Math.max(0, attempts - 1), MAX_BACKOFF_SECONDS);
}

/**
 * Marks a claimed job done inside the handler's own transaction, so the work and its end commit
 * together. Throws (rolling the work back) when the claim has lapsed and another instance holds it.
 */
export async function finishJobIn(trx: Kysely<Database>, job: ClaimedJob, now: number) {
  const result = await trx
    .updateTable('jobs')
    .set({ state: 'done', finished_at: now, locked_until: 0 })
    .where('id', '=', job.id)
    .where('attempts', '=', job.attempts)
    .where('state', '=', 'running')
    .executeTakeFirst();
  if (result.numUpdatedRows !== 1n) throw new Error('job ' + job.key + ' is no longer ours');
}

/**
 * Claims due jobs of the kinds it knows and runs them. Every instance runs one; a claim is a lease
 * (the attempt count is its token), so a job whose instance died is run again once it lapses.
 */
export class JobRunner {
  private timer: NodeJS.Timeout | null = null;
  private tick: Promise<unknown> | null = null;
  private stopped = false;

  constructor(
    private readonly ctx: ServerContext,
    private readonly handlers: JobHandlers,
  ) {}

  /** Runs what is due now, one claim batch after another; answers how many jobs ran. */
  async runDue(): Promise<number> {
    let ran = 0;
    for (;;) {
      const claimed = await this.claim();
      for (const job of claimed) await this.runOne(job);
      ran += claimed.length;
      if (claimed.length < BATCH || this.stopped) return ran;
    }
  }

  /** Polls every `intervalMs` until `stop`; a failed poll (the database away) is logged and retried. */
  start(intervalMs = 1000): void {
    const poll = () => {
      this.tick = this.runDue()
        .catch((error) => this.ctx.log.warn({ err: error }, 'jobs: poll failed'))
        .finally(() => {
          this.tick = null;
          if (!this.stopped) this.timer = setTimeout(poll, intervalMs);
        });
    };
    this.timer = setTimeout(poll, intervalMs);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.tick;
  }

  private async claim(): Promise<ClaimedJob[]> {
    const kinds = Object.keys(this.handlers);
    if (kinds.length === 0) return [];
    const { db } = this.ctx;
    const now = this.ctx.now();
    let due = db
      .selectFrom('jobs')
      .select('id')
      .where('kind', 'in', kinds)
      .where((eb) =>
        eb.or([
          eb.and([eb('state', '=', 'waiting'), eb('run_at', '<=', now)]),
          eb.and([eb('state', '=', 'running'), eb('locked_until', '<=', now)]),
        ]),
      )
      .orderBy('run_at')
      .orderBy('id')
      .limit(BATCH);
    if (isPostgres(db)) due = due.forUpdate().skipLocked();
    const rows = await db
      .updateTable('jobs')
      .set((eb) => ({
        state: 'running',
        attempts: eb('attempts', '+', 1),
        locked_until: now + LEASE_SECONDS,
      }))
      .where('id', 'in', due)
      .returning(['id', 'kind', 'key', 'payload', 'attempts', 'run_at'])
      .execute();
    // An update's returned rows come in no set order: run them oldest due first.
    rows.sort((a, b) => a.run_at - b.run_at || a.id - b.id);
    return rows.map(({ run_at: _due, ...row }) => ({
      ...row,
      payload: JSON.parse(row.payload) as unknown,
    }));
  }

  private async runOne(job: ClaimedJob): Promise<void> {
    const handler = this.handlers[job.kind];
    let result: JobResult;
    try {
      result = await handler.run(job, this.ctx);
    } catch (error) {
      return this.failed(job, handler, error);
    }
    const { db } = this.ctx;
    const now = this.ctx.now();
    const ours = db
      .updateTable('jobs')
      .where('id', '=', job.id)
      .where('attempts', '=', job.attempts)
      .where('state', '=', 'running');
    if (result && result.retryIn > 0) {
      await ours.set({ state: 'waiting', run_at: now + result.retryIn, locked_until: 0 }).execute();
    } else {
      await ours.set({ state: 'done', finished_at: now, locked_until: 0 }).execute();
    }
  }

  private async failed(job: ClaimedJob, handler: JobHandler, error: unknown): Promise<void> {
    const now = this.ctx.now();
    const gaveUp = handler.maxAttempts !== undefined && job.attempts >= handler.maxAttempts;
    const message = (error instanceof Error ? error.message : String(error)).slice(0, ERROR_CHARS);
    this.ctx.log.warn({ job: job.key, attempts: job.attempts, error: message }, 'jobs: failed');
    await this.ctx.db
      .updateTable('jobs')
      .set({
        state: gaveUp ? 'failed' : 'waiting',
        run_at: gaveUp ? now : now + backoffSeconds(job.attempts),
        finished_at: gaveUp ? now : null,
        locked_until: 0,
        last_error: message,
      })
      .where('id', '=', job.id)
      .where('attempts', '=', job.attempts)
      .where('state', '=', 'running')
      .execute();
  }
}
