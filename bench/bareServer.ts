import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

// The yardstick for the back end's throughput: Fastify answering index.php with fixed JSON bytes
// held in memory (argv[2]: a file of them), with the same form parsing as the back end.
async function main(): Promise<void> {
  const bytes = readFileSync(process.argv[2]);
  const app = Fastify({ routerOptions: { ignoreDuplicateSlashes: true } });
  await app.register(formbody);
  app.post('/index.php', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(bytes);
  });
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
  console.log('listening');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
