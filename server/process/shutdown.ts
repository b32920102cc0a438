import type { FastifyInstance } from 'fastify';
import { Server } from 'node:net';

// SIGTERM (a rolling restart, systemd's stop) and SIGINT: the process stops accepting connections
// at once, so the proxy's new ones are refused, which it retries on another instance even for a
// POST. For `drainMs` it still answers on the connections the proxy keeps, closing each after its
// answer, and says it is not ready; by then the proxy has dropped the idle ones (its keepalive
// timeout is shorter). Then it finishes the requests in flight within `finishMs`, closes the
// database pool and exits. A second signal changes nothing.

export interface StopTimes {
  drainMs: number;
  finishMs: number;
}

export function stopOnSignal(app: FastifyInstance, times: StopTimes): void {
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    app.readiness.draining = true;
    // net's close, not http's: http's also drops the idle kept connections at once, racing a
    // request the proxy is sending on one of them (which it would answer with 502).
    Server.prototype.close.call(app.server);
    await new Promise((done) => setTimeout(done, times.drainMs));
    setTimeout(() => {
      console.error('Requests still running after ' + times.finishMs + ' ms: stopping anyway');
      process.exit(1);
    }, times.finishMs).unref();
    await app.close();
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop());
}
