import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../lib/context';
import { type EndpointKey, ENDPOINTS, type Script } from './endpoints';
import { type Answer, refuse, tokenDead } from '../lib/answer';
import { sessionUserId, tempTokenAlive } from '../lib/auth';
import { Fields } from '../lib/fields';
import type { AnswerSchema } from './answerSchemas';

export interface Call {
  /** Body fields (POST) over query fields (GET). */
  fields: Fields;
  /** Key/value pairs after the route in `s` (".../id/12" → id). */
  params: Fields;
  request: FastifyRequest;
}

export interface SessionCall extends Call {
  /** The caller: the owner of the live session token in `token`. */
  userId: number;
  token: string;
}

// A string answer goes out as text/plain (the Alipay order string).
export type Handler<C extends Call = Call> = (
  call: C,
  ctx: ServerContext,
) => Answer | string | Promise<Answer | string>;

type Guard = 'open' | 'temp' | 'session';

interface Entry {
  key: EndpointKey;
  guard: Guard;
  handler: Handler<any>;
  /** The schema of the handler's successful answers, where their shape is fixed. */
  answer?: AnswerSchema;
}

export interface SandboxRoute {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
}

// The table from endpoint keys to handlers, filled by each area's register function. A handler is
// a named function of its area's routes file, given the call and the server's context.
export class Registry {
  private readonly entries = new Map<string, Entry>();
  readonly sandboxRoutes: SandboxRoute[] = [];

  /** No token needed. */
  open(key: EndpointKey, handler: Handler): void {
    this.add(key, 'open', handler);
  }

  /** Needs a live temporary token (or session token) in `token`; else `token_state` 0. */
  temp(key: EndpointKey, handler: Handler): void {
    this.add(key, 'temp', handler);
  }

  /**
   * Needs a live session token in `token`; else `token_state` 0. `answer` is the schema its
   * successful answers are written by.
   */
  session(key: EndpointKey, handler: Handler<SessionCall>, answer?: AnswerSchema): void {
    this.add(key, 'session', handler, answer);
  }

  /** A route that exists only in sandbox mode; answers JSON. */
  sandbox(method: 'GET' | 'POST', path: string, handler: Handler): void {
    this.sandboxRoutes.push({ method, path, handler });
  }

  keys(): EndpointKey[] {
    return [...this.entries.values()].map((entry) => entry.key);
  }

  private add(key: EndpointKey, guard: Guard, handler: Handler<any>, answer?: AnswerSchema): void {
    const [script, route] = ENDPOINTS[key];
    const id = script + ':' + route;
    if (this.entries.has(id)) throw new Error('Endpoint registered twice: ' + key);
    this.entries.set(id, { key, guard, handler, answer });
  }

  /** Finds the entry for `s`: the longest route that is `s` or a prefix of it at a "/". */
  find(script: Script, s: string): { entry: Entry; params: Fields } | null {
    const segments = s.replace(/^\/+/, '').replace(/\/+$/, '').split('/');
    for (let length = segments.length; length >= 1; length--) {
      const entry = this.entries.get(script + ':' + segments.slice(0, length).join('/'));
      if (!entry) continue;
      const rest = segments.slice(length);
      const params: Record<string, string> = {};
      for (let i = 0; i + 1 < rest.length; i += 2) params[rest[i]] = rest[i + 1];
      return { entry, params: new Fields(params) };
    }
    return null;
  }

  async run(
    ctx: ServerContext,
    found: { entry: Entry; params: Fields },
    call: Call,
    reply: FastifyReply,
  ): Promise<Answer | string> {
    const { entry } = found;
    const answer = await this.answerOf(ctx, entry, call);
    if (entry.answer && typeof answer !== 'string' && answer.state === 1) {
      reply
        .type('application/json; charset=utf-8')
        .serializer(reply.compileSerializationSchema(entry.answer));
    }
    return answer;
  }

  private async answerOf(ctx: ServerContext, entry: Entry, call: Call): Promise<Answer | string> {
    const token = call.fields.raw('token');
    if (entry.guard === 'temp' && !(await tempTokenAlive(ctx, token))) return tokenDead();
    if (entry.guard === 'session') {
      const userId = await sessionUserId(ctx, token);
      if (userId === null || token === null) return tokenDead();
      return entry.handler({ ...call, userId, token }, ctx);
    }
    return entry.handler(call, ctx);
  }
}

export function notFound(): Answer {
  return refuse('接口不存在');
}
