import { createServer, type Server } from 'node:net';

// Ports for the servers of tests, benchmarks and the stress run: below 32768, because the kernel
// hands the ports above it to client sockets, and one of those could take a port we chose.
const FIRST = 20000;
const LAST = 32767;

const randomPort = () => FIRST + Math.floor(Math.random() * (LAST - FIRST + 1));

/** Listens on a free loopback port of that range and gives the port back. */
export async function listenOnFreePort(server: Pick<Server, 'listen' | 'once' | 'off'>) {
  for (;;) {
    const port = randomPort();
    const listening = await new Promise<boolean>((done) => {
      const refused = () => done(false);
      server.once('error', refused);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', refused);
        done(true);
      });
    });
    if (listening) return port;
  }
}

/** A loopback port of that range that was free a moment ago, for a process that listens itself. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listenOnFreePort(probe);
  await new Promise((done) => probe.close(done));
  return port;
}
