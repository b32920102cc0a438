import type { FastifyInstance } from 'fastify';

// SIGTERM (a rolling restart, systemd's stop) and SIGINT: for `drainMs` the process still answers,
// says it is not ready and closes each connection after its answer, so the proxy drops every
// connection it kept open to here; then it stops listening (the proxy sends new requests to the
// other instances), finishes the requests in flight within `finishMs`, closes the database pool
// and exits. A second signal changes nothing.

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
