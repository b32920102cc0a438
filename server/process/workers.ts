import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';

// The back end's processes: one process answers on one core, so the listening port is shared by
// several worker processes (SQLite in WAL mode lets them read at once; writers take turns).

const DEFAULT_MAX_WORKERS = 8;

/** WORKERS, or one per core up to eight. */
export function workerCount(setting: string | undefined): number {
  if (setting === undefined || setting === '') {
    return Math.max(1, Math.min(availableParallelism(), DEFAULT_MAX_WORKERS));
  }
  if (!/^[1-9]\d{0,2}$/.test(setting)) throw new Error('WORKERS must be a whole number from 1');
  return Number(setting);
}

/**
 * In the primary process: starts `count` workers with `env`, calls `ready` once all of them
 * listen, starts a new worker for one that dies, and stops them all on SIGINT/SIGTERM. A worker
 * that ends before all have listened (a port in use, a bad setting) stops the whole server with
 * status 1, instead of being started again and again.
 */
export function runWorkers(count: number, env: Record<string, string>, ready: () => void): void {
  let listening = 0;
  let exitCode: number | null = null;
  const stop = (code: number) => {
    if (exitCode !== null) return;
    exitCode = code;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  cluster.on('listening', () => {
    listening++;
    if (listening === count) ready();
  });
  cluster.on('exit', (worker, code, signal) => {
    if (exitCode === null && listening < count) {
      console.error(`Worker ${worker.process.pid} failed to start (${signal ?? code})`);
      stop(1);
    }
    // Each worker drains and exits on its own; the primary ends with the last of them.
    if (exitCode !== null) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode);
      return;
    }
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork(env);
  });
  for (let i = 0; i < count; i++) cluster.fork(env);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));
}
