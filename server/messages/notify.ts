import type { Db } from '../db';
import { scheduleJob } from '../jobs';
import type { MessageKind } from './kinds';
import type { TargetType } from './tables';

export const PUSH_JOB = 'push';

export interface MessageOrder {
  userId: number;
  kind: MessageKind;
  title: string;
  /** One line; never another person's phone number, address or amount. */
  text: string;
  target: { type: TargetType; id?: number };
  /** Gathers the events of one key into one message that counts on (a post's likes of a day). */
  key?: string;
}

export async function pushIsOn(db: Db, userId: number): Promise<boolean> {
  const setting = await db
    .selectFrom('push_settings')
    .select('push_on')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return !setting || setting.push_on === 1;
}

/**
 * Writes a message inside the transaction of the event it tells of, so the event and its message
 * commit or roll back together, and orders its push when the student has push on. A keyed message
 * that exists already takes the new text and turns unread again, without a second push.
 */
export async function notify(trx: Db, now: number, order: MessageOrder): Promise<number> {
  const row = {
    title: order.title,
    text: order.text,
    read_at: null,
    updated_at: now,
  };
  const inserted = await trx
    .insertInto('messages')
    .values({
      ...row,
      user_id: order.userId,
      kind: order.kind,
      target_type: order.target.type,
      target_id: order.target.id ?? 0,
      key: order.key ?? null,
      created_at: now,
    })
    .onConflict((conflict) => conflict.column('key').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) {
    const updated = await trx
      .updateTable('messages')
      .set(row)
      .where('key', '=', order.key ?? '')
      .returning('id')
      .executeTakeFirstOrThrow();
    return updated.id;
  }
  if (await pushIsOn(trx, order.userId)) await schedulePush(trx, now, inserted.id);
  return inserted.id;
}

export function schedulePush(trx: Db, now: number, messageId: number): Promise<void> {
  return scheduleJob(trx, now, {
    kind: PUSH_JOB,
    key: 'push:' + messageId,
    runAt: now,
    payload: { messageId },
  });
}
