import type { FastifyReply } from 'fastify';

import type { ServerContext } from '../lib/context';
import { inTransaction } from '../lib/outcome';
import { audit } from './audit';
import type { Operator } from './session';

/** Why a change was not made: the status and message the console answers. */
export interface Refusal {
  status: 400 | 404 | 409;
  message: string;
}

export const refusal = (status: Refusal['status'], message: string): Refusal => ({
  status,
  message,
});

const isRefusal = (value: unknown): value is Refusal =>
  typeof value === 'object' && value !== null && 'status' in value && 'message' in value;

interface OperatorRequest {
  operator: Operator | null;
}
interface RecordRequest extends OperatorRequest {
  params: { id: number };
}

/**
 * The records of one resource that operators change: each change answers the record as it is
 * after, and leaves an audit row with the record before and after. A handler passes only what is
 * its own: the write, its checks (a refusal), and its action's name.
 */
export function auditedResource<R>(
  ctx: ServerContext,
  resource: {
    /** The path's name, which the audit log keeps too. */
    name: string;
    /** The 404's message. */
    missing: string;
    /** The record as the console shows it. */
    record: (id: number) => Promise<R | undefined>;
  },
) {
  const { db } = ctx;
  const { name, missing, record } = resource;

  const answer = async (
    request: OperatorRequest,
    action: string,
    id: number,
    before: R | undefined,
  ) => {
    const after = await record(id);
    await audit(db, ctx.now(), request.operator!, { action, resource: name, id, before, after });
    return after;
  };

  return {
    /** GET /<name>/:id */
    show: async (request: { params: { id: number } }, reply: FastifyReply) =>
      (await record(request.params.id)) ?? reply.code(404).send({ message: missing }),

    /** A new record: `write` stores it and answers its id. */
    create: async (
      request: OperatorRequest,
      reply: FastifyReply,
      action: string,
      write: () => Promise<number | Refusal>,
    ) => {
      const id = await write();
      if (isRefusal(id)) return reply.code(id.status).send({ message: id.message });
      return answer(request, action, id, undefined);
    },

    /** A change of the record at `:id`, which must exist: `write` makes it or refuses. */
    change: async (
      request: RecordRequest,
      reply: FastifyReply,
      action: string,
      write: (before: R) => Promise<Refusal | void>,
    ) => {
      const id = request.params.id;
      const before = await record(id);
      if (!before) return reply.code(404).send({ message: missing });
      const refused = await write(before);
      if (refused) return reply.code(refused.status).send({ message: refused.message });
      return answer(request, action, id, before);
    },

    /**
     * Deletes the record at `:id` in one transaction with its audit row, which keeps the
     * operator's reason; answers the id.
     */
    remove: async (
      request: RecordRequest,
      reply: FastifyReply,
      reason: string,
      write: (trx: typeof db, before: R) => Promise<void>,
    ) => {
      const id = request.params.id;
      const before = await record(id);
      if (!before) return reply.code(404).send({ message: missing });
      await inTransaction(db, async (trx) => {
        await write(trx, before);
        await audit(trx, ctx.now(), request.operator!, {
          action: 'delete',
          resource: name,
          id,
          before,
          after: { reason },
        });
      });
      return { id };
    },
  };
}
