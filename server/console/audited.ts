import type { FastifyReply } from 'fastify';

import type { ServerContext } from '../lib/context';
import type { Db } from '../db';
import { inTransaction, type Outcome, type Refused, Refusal, refused } from '../lib/outcome';
import { audit } from './audit';
import type { Operator } from './session';

/** The console's answer of a refusal: its status (409 unless set) and its message. */
export function sendRefused(reply: FastifyReply, refusal: Refused) {
  return reply.code(refusal.status ?? 409).send({ message: refusal.msg });
}

// A handler's refusal met inside the transaction: thrown to roll back what it wrote.
class Refuse extends Error {
  constructor(readonly refusal: Refused) {
    super(refusal.msg);
  }
}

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
    /** The record as the console shows it, read through `from` (a transaction) where given. */
    record: (id: number, from?: Db) => Promise<R | undefined>;
  },
) {
  const { db } = ctx;
  const { name, missing, record } = resource;

  // The write, the record read back and its audit row, all in one transaction: a refusal or a
  // failed audit row leaves nothing changed.
  const audited = async (
    request: OperatorRequest,
    action: string,
    before: R | undefined,
    write: (trx: Db) => Promise<number | Refused>,
  ): Promise<Outcome<{ after: R }>> => {
    try {
      return await db.transaction().execute(async (trx) => {
        const id = await write(trx);
        if (typeof id !== 'number') throw new Refuse(id);
        const after = await record(id, trx);
        await audit(trx, ctx.now(), request.operator!, {
          action,
          resource: name,
          id,
          before,
          after,
        });
        return { ok: true as const, after: after as R };
      });
    } catch (error) {
      if (error instanceof Refuse) return error.refusal;
      if (error instanceof Refusal) return refused(error.message);
      throw error;
    }
  };
  const send = (reply: FastifyReply, outcome: Outcome<{ after: R }>) =>
    outcome.ok ? outcome.after : sendRefused(reply, outcome);

  return {
    /** GET /<name>/:id */
    show: async (request: { params: { id: number } }, reply: FastifyReply) =>
      (await record(request.params.id)) ?? sendRefused(reply, refused(missing, 404)),

    /** A new record: `write` stores it and answers its id. */
    create: async (
      request: OperatorRequest,
      reply: FastifyReply,
      action: string,
      write: (trx: Db) => Promise<number | Refused>,
    ) => send(reply, await audited(request, action, undefined, write)),

    /** A change of the record at `:id`, which must exist: `write` makes it or refuses. */
    change: async (
      request: RecordRequest,
      reply: FastifyReply,
      action: string,
      write: (trx: Db, before: R) => Promise<Refused | void>,
    ) => {
      const id = request.params.id;
      const before = await record(id);
      if (!before) return sendRefused(reply, refused(missing, 404));
      const outcome = await audited(request, action, before, async (trx) => {
        const refusal = await write(trx, before);
        return refusal ?? id;
      });
      return send(reply, outcome);
    },

    /**
     * A change that calls a payment provider (a trade closed, a refund or transfer sent): the
     * domain makes it in transactions of its own around the call, so the audit row follows it
     * rather than sharing one transaction with it.
     */
    providerChange: async (
      request: RecordRequest,
      reply: FastifyReply,
      action: string,
      write: (before: R) => Promise<Refused | void>,
    ) => {
      const id = request.params.id;
      const before = await record(id);
      if (!before) return sendRefused(reply, refused(missing, 404));
      const refusal = await write(before);
      if (refusal) return sendRefused(reply, refusal);
      const after = (await record(id)) as R;
      await audit(db, ctx.now(), request.operator!, { action, resource: name, id, before, after });
      return after;
    },

    /**
     * Deletes the record at `:id` in one transaction with its audit row, which keeps the
     * operator's reason; answers the id.
     */
    remove: async (
      request: RecordRequest,
      reply: FastifyReply,
      reason: string,
      write: (trx: Db, before: R) => Promise<void>,
    ) => {
      const id = request.params.id;
      const before = await record(id);
      if (!before) return sendRefused(reply, refused(missing, 404));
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
