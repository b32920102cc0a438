import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Transform } from 'node:stream';

import type { EndpointKey } from './endpoints';
import type { Limits } from './limits';

// Request bodies: one parse of each form, a cap on the number of fields, and a small byte limit
// for every call but the few that carry pictures.

/** Calls whose form carries pictures as data URLs (a post has up to three). */
const PICTURE_CALLS: readonly EndpointKey[] = ['regPnUrl', 'mineImshUrl', 'topicItsdUrl'];

class TooLarge extends Error {
  readonly statusCode = 413;
  constructor(readonly msg: string) {
    super(msg);
  }
}

export function tooLargeMessage(error: unknown): string | null {
  return error instanceof TooLarge ? error.msg : null;
}

/** Fields of a form, parsed once; a repeated name keeps its values in order, as a list. */
export function parseForm(body: string, maxFields: number): Record<string, unknown> {
  // Counted before the parse, so a flood of fields costs one scan of the text.
  let separators = 0;
  for (let at = body.indexOf('&'); at !== -1; at = body.indexOf('&', at + 1)) {
    if (++separators >= maxFields) throw new TooLarge('字段过多');
  }
  const fields: Record<string, unknown> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) {
    const before = fields[name];
    if (before === undefined) fields[name] = value;
    else if (Array.isArray(before)) before.push(value);
    else fields[name] = [before, value];
  }
  return fields;
}

function countFields(value: unknown): number {
  return value !== null && typeof value === 'object' ? Object.keys(value).length : 0;
}

function bytesLimited(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      done(seen > limit ? new TooLarge('内容过大') : null, chunk);
    },
  });
}

/**
 * `isPictureCall(request)`: whether the request names one of the picture calls. Only a form to
 * one of them may be as large as `pictureBodyBytes`; JSON and everything else stop at `bodyBytes`.
 */
export function limitBodies(
  app: FastifyInstance,
  limits: Limits,
  isPictureCall: (request: FastifyRequest, keys: readonly EndpointKey[]) => boolean,
): void {
  const parse = (
    _request: FastifyRequest,
    body: string,
    done: (e: Error | null, v?: unknown) => void,
  ) => {
    try {
      done(null, parseForm(body, limits.formFields));
    } catch (error) {
      done(error as Error);
    }
  };
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parse);
  // Clients that omit the form content type still get their fields read.
  app.addContentTypeParser('*', { parseAs: 'string' }, parse);

  app.addHook('preParsing', async (request, _reply, payload) => {
    const form = !String(request.headers['content-type'] ?? '').includes('json');
    const limit =
      form && isPictureCall(request, PICTURE_CALLS) ? limits.pictureBodyBytes : limits.bodyBytes;
    if (Number(request.headers['content-length']) > limit) throw new TooLarge('内容过大');
    return payload.pipe(bytesLimited(limit));
  });

  // JSON bodies and query strings are held to the same number of fields.
  app.addHook('preValidation', async (request) => {
    if (
      countFields(request.body) > limits.formFields ||
      countFields(request.query) > limits.formFields
    ) {
      throw new TooLarge('字段过多');
    }
  });
}
