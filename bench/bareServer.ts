import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';

import { runWorkers, workerCount } from '../server/process/workers';

// The yardstick for the back end's throughput: Fastify answering index.php with fixed JSON bytes
// held in memory (argv[2]: a file of them), with the same form parsing as the back end, in as
// many processes as the back end it is compared with (WORKERS, sharing the port the same way).
async function listen(): Promise<void> {
  const bytes = readFileSync(process.argv[2]);
  const app = Fastify({ routerOptions: { ignoreDuplicateSlashes: true } });
  await app.register(formbody);
  app.post('/index.php', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(bytes);
  });
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
}

const workers = workerCount(process.env.WORKERS);
const started =
  workers > 1 && cluster.isPrimary
    ? Promise.resolve(runWorkers(workers, {}, () => console.log('listening')))
    : listen().then(() => workers === 1 && console.log('listening'));

started.catch((error) => {
  console.error(error);
  process.exit(1);
});
