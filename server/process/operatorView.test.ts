/*
 * Checks the operator's side of the server mostly through injected requests, which need no
 * listening port. The first group shares one app, so request counts build up from test to test and
 * a changed readiness flag must be put back. The log test starts an app of its own because it
 * destroys the database to provoke a failure. The metrics port is tried over a real socket, and
 * phone masking is called directly.
 */
import type { FastifyInstance } from 'fastify';

import { freePort } from '../../scripts/freePort';
import { captureLog } from '../test/reliability/capturedLog';
import { onPostgres } from '../test/database';
import { testServer, urlOf } from '../test/helpers';
import { serveMetrics } from './metricsServer';
import { maskPhones } from './requestLog';

// What an operator and the proxy see of a running server: health, readiness, metrics, log lines.

describe('health, readiness and metrics', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  it('answers healthz and readyz, and readyz refuses while stopping', async () => {
    expect((await app.inject('/healthz')).statusCode).toBe(200);
    expect((await app.inject('/readyz')).json()).toEqual({ ok: true });
    // Sets by hand the flag that stopOnSignal sets, so draining is seen without a signal ending
    // the test process.
    app.readiness.draining = true;
    try {
      const ready = await app.inject('/readyz');
      expect([ready.statusCode, ready.json()]).toEqual([503, { ok: false, problem: 'stopping' }]);
      // Still answering, but closing each connection so the proxy keeps none.
      const served = await app.inject(urlOf('getTempTokenUrl'));
      expect([served.statusCode, served.headers.connection]).toEqual([200, 'close']);
    } finally {
      // Restored even when an expectation fails, since the tests below use the same app.
      app.readiness.draining = false;
    }
  });

  it('counts requests by endpoint and status, and reads the database figures', async () => {
    await app.inject(urlOf('getTempTokenUrl'));
    await app.inject('/index.php?s=/No/Such');
    const text = await app.metrics.metrics();
    // Any count from 1 up passes, because the test above has already called this endpoint on the
    // shared app.
    expect(text).toMatch(
      /orvane_http_requests_total\{endpoint="getTempTokenUrl",status="200"\} [1-9]/,
    );
    // An unknown `s` is counted under the route's pattern, not under the name asked for; this is
    // the group's only such request, so the count is exactly 1.
    expect(text).toMatch(/orvane_http_requests_total\{endpoint="\/index.php",status="404"\} 1/);
    expect(text).toMatch(
      /orvane_http_request_duration_seconds_count\{endpoint="getTempTokenUrl"\}/,
    );
    expect(text).toMatch(/orvane_orders_unpaid\{measure="count"\} \d+/);
    // Only the type lines are expected here: these metrics have labels, so they show no samples
    // until there is a job, a payment or a sent code.
    expect(text).toContain('# TYPE orvane_jobs gauge');
    expect(text).toContain('# TYPE orvane_payments gauge');
    expect(text).toContain('# TYPE orvane_sms_total counter');
    if (onPostgres) expect(text).toMatch(/orvane_db_pool_connections\{state="idle"\} [1-9]/);
  });

  it('serves the metrics on their own port, at /metrics only', async () => {
    const port = await freePort();
    const server = await serveMetrics({ host: '127.0.0.1', port }, app.metrics);
    try {
      const metrics = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect(metrics.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await metrics.text()).toContain('orvane_http_requests_total');
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(404);
    } finally {
      server.close();
    }
  });
});

describe('log lines', () => {
  it('writes one line for a failed request, none for a good one, with the answer’s request id', async () => {
    const log = captureLog();
    // At level info the debug line of an ordinary request is dropped, which is why the good
    // requests below leave the log empty.
    const app = await testServer({ logger: { level: 'info', stream: log.stream } });
    try {
      const good = await app.inject({
        url: urlOf('getTempTokenUrl'),
        headers: { 'x-request-id': 'nginx-42' },
      });
      expect(good.headers['x-request-id']).toBe('nginx-42');
      // The space and the quote fall outside the accepted id pattern, so a random UUID of 36
      // characters replaces the given id.
      const odd = await app.inject({
        url: urlOf('getTempTokenUrl'),
        headers: { 'x-request-id': 'a b"c' },
      });
      expect(odd.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
      expect(log.lines).toEqual([]);

      // The database gone: the request fails at once with the app's own error.
      await app.orvane.db.destroy();
      // This refusal must leave no log line of its own; the one-element list expected below would
      // fail if it did.
      expect((await app.inject('/readyz')).json()).toEqual({
        ok: false,
        problem: 'database unreachable',
      });
      // The phone number is put in the query to show that the logged address keeps only the path
      // and `s`.
      const failed = await app.inject({
        url: urlOf('getTempTokenUrl') + '&tel=13812345678',
        headers: { 'x-request-id': 'r-7' },
      });
      expect([failed.statusCode, failed.json().msg]).toEqual([500, '服务器错误']);
      const lines = log.lines.map((line) => JSON.parse(line));
      expect(lines).toEqual([
        expect.objectContaining({
          reqId: 'r-7',
          status: 500,
          msg: 'request failed',
          err: expect.objectContaining({ message: expect.any(String) }),
        }),
      ]);
      expect(lines[0].url).toBe(urlOf('getTempTokenUrl'));
    } finally {
      // The database is already destroyed, so an error from closing must not replace the test's
      // own result.
      await app.close().catch(() => undefined);
    }
  });

  // In the first case 138 and 5678 stay and 1234 is masked, while the six-digit code is too short
  // to match. A leading 0 is kept in front. The order number is one unbroken run of 18 digits, so
  // no part of it counts as a phone number.
  it.each([
    ['SMS to 13812345678: 123456', 'SMS to 138****5678: 123456'],
    ['tel 013812345678 and 15900001111.', 'tel 0138****5678 and 159****1111.'],
    ['order 202701021234567890', 'order 202701021234567890'],
  ])('masks phone numbers: %p', (text, masked) => {
    expect(maskPhones(text)).toBe(masked);
  });
});
