import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// One JSON line per request that failed (status 500 and over) or was slow; every other request
// only at `debug`. Each line carries the request id that the answer gives back in `x-request-id`
// (the proxy's own, when it sends a well-formed one), so a student's report finds its line.

export const SLOW_REQUEST_MS = 1_000;
const REQUEST_ID = /^[\w.:-]{1,64}$/;

/** The proxy's request id, or a new one. */
export function requestIdOf(request: { headers: Record<string, unknown> }): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

// Only the path and the endpoint (`s` of index.php and admin.php): other query strings, such as
// the vendor sandbox's, carry codes and access tokens.
export function loggedUrl(url: string): string {
  const [path, query = ''] = url.split('?');
  const s = /\/(index|admin)\.php$/.test(path) ? new URLSearchParams(query).get('s') : null;
  return s === null ? path : path + '?s=' + s;
}

/** Phone numbers in a logged text keep their first three and last four digits. */
export function maskPhones(text: string): string {
  return text.replace(/(?<!\d)(0?1\d{2})\d{4}(\d{4})(?!\d)/g, '$1****$2');
}

// Errors are logged by their kind and message: never their parameters or the database's detail
// line, which quote the values of the row (a phone number, a token).
export function loggedError(error: unknown) {
  const { name, message, code, stack } = (error ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => maskPhones(typeof value === 'string' ? value : '');
  return {
    type: typeof name === 'string' ? name : typeof error,
    message: typeof message === 'string' ? text(message) : maskPhones(String(error)),
    stack: text(stack),
    ...(code === undefined ? {} : { code: String(code) }),
  };
}

const failures = new WeakMap<FastifyRequest, unknown>();

/** The error behind a request's 500, logged on its one line. */
export function noteFailure(request: FastifyRequest, error: unknown): void {
  failures.set(request, error);
}

export function logRequests(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime);
    const line = {
      method: request.method,
      url: loggedUrl(request.url),
      status: reply.statusCode,
      ms,
    };
    const error = failures.get(request);
    // A 503 of /readyz, or of a closing server, is an answer, not a failure.
    if (error !== undefined || reply.statusCode === 500) {
      request.log.error(error ? { ...line, err: loggedError(error) } : line, 'request failed');
    } else if (ms >= SLOW_REQUEST_MS) {
      request.log.warn(line, 'slow request');
    } else {
      request.log.debug(line, 'request');
    }
  });
}
