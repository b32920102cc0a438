import { createServer, type IncomingHttpHeaders } from 'node:http';

import { listenOnFreePort } from '../../../scripts/freePort';

// A provider's stand-in: a plain HTTP server on loopback that a test starts and stops.

export interface StandInRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface StandInAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Text, bytes (a file), or an object sent as JSON. */
  body: string | Buffer | object;
}

export interface StandIn {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  port: number;
  close(): Promise<void>;
}

export async function startStandIn(
  answer: (request: StandInRequest) => StandInAnswer | Promise<StandInAnswer>,
): Promise<StandIn> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const reply = await answer({
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const { body } = reply;
      const type =
        typeof body === 'string'
          ? 'text/plain'
          : Buffer.isBuffer(body)
            ? 'application/octet-stream'
            : 'application/json';
      res.writeHead(reply.status ?? 200, { 'content-type': type, ...reply.headers });
      res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
    });
  });
  const port = await listenOnFreePort(server);
  return {
    origin: 'http://127.0.0.1:' + port,
    port,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** A header's one value ('' when absent). */
export function header(request: StandInRequest, name: string): string {
  // Node stores incoming header names in lower case, so the name is lowered before the lookup.
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}
