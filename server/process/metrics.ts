/*
 * Gathers the server's figures in one prom-client registry, by two routes. Request and SMS counts
 * are pushed as things happen: an onResponse hook counts and times answers, and countSms wraps a
 * provider so that its sends are counted. Pool and database gauges are pulled: their collect
 * functions run when the registry's text is asked for, so a scrape queries the database. The
 * request label travels through a weak map that nameEndpoint fills and the hook reads, so it must
 * be set before the response ends.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import { type Db, poolUse } from '../db';
import { jobCounts } from '../jobs';
import { ORDER_STATE } from '../mall/tables';
import type { SmsProvider } from '../providers/sms/types';

// What an operator watches, in the Prometheus text format (docs/deploy.md lists the alerts).
// Counters and the pool are per process and add up over the workers; what is read from the
// database is the same in every process, so the workers' figures are not added but one is taken.

const endpoints = new WeakMap<FastifyRequest, string>();

/** The dispatcher names the endpoint it ran (`mallImcobcUrl`), the label of that request. */
export function nameEndpoint(request: FastifyRequest, key: string): void {
  endpoints.set(request, key);
}

// Other routes are labelled by their route pattern, never by the address asked for.
function endpointOf(request: FastifyRequest): string {
  // A request that matched no route has no pattern, so all such requests share one label and
  // made-up addresses cannot multiply the series.
  return endpoints.get(request) ?? request.routeOptions.url ?? 'unrouted';
}

async function fromDatabase<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    // The await keeps a rejection inside this try; a bare returned promise would escape the catch
    // and make the whole scrape fail.
    return await read();
  } catch {
    // The database away: the readiness check and the request errors say so.
    return null;
  }
}

export interface Metrics {
  registry: Registry;
  countSms(provider: SmsProvider): SmsProvider;
}

export function registerMetrics(app: FastifyInstance, db: Db, now: () => number): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'orvane_' });

  const requests = new Counter({
    name: 'orvane_http_requests_total',
    help: 'Answered requests by endpoint and HTTP status',
    labelNames: ['endpoint', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'orvane_http_request_duration_seconds',
    help: 'Time to answer, by endpoint',
    labelNames: ['endpoint'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  app.addHook('onResponse', async (request, reply) => {
    const endpoint = endpointOf(request);
    requests.inc({ endpoint, status: reply.statusCode });
    // elapsedTime is in milliseconds and the buckets are in seconds: 250 ms is observed as 0.25.
    latency.observe({ endpoint }, reply.elapsedTime / 1000);
  });

  new Gauge({
    name: 'orvane_db_pool_connections',
    help: 'PostgreSQL connections of the pool, in use or idle',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const use = poolUse(db);
      // Without pool figures neither state is set, so the gauge shows no samples rather than
      // zeros.
      if (!use) return;
      this.set({ state: 'in_use' }, use.open - use.idle);
      this.set({ state: 'idle' }, use.idle);
    },
  });
  new Gauge({
    name: 'orvane_db_pool_waiting',
    help: 'Statements waiting for a free PostgreSQL connection',
    registers: [registry],
    collect() {
      this.set(poolUse(db)?.waiting ?? 0);
    },
  });

  const sms = new Counter({
    name: 'orvane_sms_total',
    help: 'Codes handed to the SMS provider, by outcome',
    labelNames: ['outcome'],
    registers: [registry],
  });

  new Gauge({
    name: 'orvane_jobs',
    help: 'Jobs (the outbox: refunds, messages, expiries) by kind and state',
    labelNames: ['kind', 'state'],
    aggregator: 'first',
    registers: [registry],
    async collect() {
      // Clears the previous scrape's values, or a kind and state with no jobs left would keep its
      // last count.
      this.reset();
      for (const row of (await fromDatabase(() => jobCounts(db))) ?? []) {
        this.set({ kind: row.kind, state: row.state }, row.n);
      }
    },
  });
  new Gauge({
    name: 'orvane_payments',
    help: 'Payment records by state (open: asked for, not confirmed; paid: confirmed once)',
    labelNames: ['state'],
    aggregator: 'first',
    registers: [registry],
    async collect() {
      const rows = await fromDatabase(() =>
        db
          .selectFrom('payments')
          .select(['state', (eb) => eb.fn.countAll<number>().as('n')])
          .groupBy('state')
          .execute(),
      );
      this.reset();
      for (const row of rows ?? []) {
        // The type argument of countAll converts nothing at run time, and a PostgreSQL driver may
        // deliver a count as a string, hence Number.
        this.set({ state: row.state === 1 ? 'paid' : 'open' }, Number(row.n));
      }
    },
  });
  new Gauge({
    name: 'orvane_orders_unpaid',
    help: 'Unpaid orders, and the age in seconds of the oldest (it grows when expiry stops)',
    labelNames: ['measure'],
    aggregator: 'first',
    registers: [registry],
    async collect() {
      const row = await fromDatabase(() =>
        db
          .selectFrom('orders')
          .select([
            (eb) => eb.fn.countAll<number>().as('n'),
            (eb) => eb.fn.min('created_at').as('oldest'),
          ])
          .where('state', '=', ORDER_STATE.unpaid)
          .executeTakeFirstOrThrow(),
      );
      // A failed read keeps the previous values. An empty table still yields one row, with n 0 and
      // oldest null.
      if (!row) return;
      // With now() at 1000 and the oldest order created at 400, the age is 600; with no unpaid
      // order it is 0.
      const oldest = row.oldest === null ? 0 : now() - Number(row.oldest);
      this.set({ measure: 'count' }, Number(row.n));
      this.set({ measure: 'oldest_seconds' }, oldest);
    },
  });

  return {
    registry,
    countSms: (provider) => ({
      name: provider.name,
      async send(tel, code, purpose) {
        const outcome = await provider.send(tel, code, purpose);
        // Counted once the provider has answered; if send rejects, the error passes to the caller
        // and neither outcome is counted.
        sms.inc({ outcome: outcome.ok ? 'sent' : 'failed' });
        return outcome;
      },
    }),
  };
}
