/*
 * Serves the student's message list, the unread count and the marking as read, all limited by user
 * id. A message is unread while its read_at is null; the count, the list's is_read flag and both
 * marking functions rest on that one column. The order's buyer and targetView are shared with the
 * push job, so a push and the list open a target the same way.
 */
import type { ExpressionBuilder } from 'kysely';

import type { Database, Db } from '../db';
import { timeText } from '../lib/chinaTime';
import { pageOf } from '../lib/pager';
import { kindsOf, MESSAGE_KINDS, type MessageGroup } from './kinds';

export const PAGE_SIZE = 20;

/** The buyer of the message's order (null for other targets): whether it opens as the buyer's. */
export const orderBuyerId = (eb: ExpressionBuilder<Database, 'messages'>) =>
  eb
    .selectFrom('orders as o')
    .select('o.buyer_id')
    .where('messages.target_type', '=', 'order')
    .whereRef('o.id', '=', 'messages.target_id')
    .as('order_buyer_id');

/** An order opens as the buyer's or as the seller's; the other targets have one view. */
export function targetView(type: string, orderBuyerId: number | null, userId: number) {
  if (type !== 'order') return '';
  // For user 5, buyer 5 gives 'buyer'; buyer 9, or null when the order is not found, gives
  // 'seller'.
  return orderBuyerId === userId ? 'buyer' : 'seller';
}

export async function unreadCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  // Some database drivers return a count as a string, whatever the type parameter says.
  return Number(row.n);
}

/** Newest first; `group` null lists every kind. */
export async function messagePage(
  db: Db,
  userId: number,
  group: MessageGroup | null,
  page: number,
) {
  let mine = db.selectFrom('messages').where('user_id', '=', userId);
  // Kysely's builders are immutable, so the narrowed query must be assigned back. The count and
  // the rows below both start from it and so cover the same messages.
  if (group) mine = mine.where('kind', 'in', kindsOf(group));
  const total = await mine
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const slice = pageOf(page, Number(total.n), PAGE_SIZE);
  // Sorted by id but shown with updated_at, so a keyed message that counts on gets a new time and
  // keeps its place in the list.
  const rows = await mine
    .selectAll('messages')
    .select(orderBuyerId)
    .orderBy('id', 'desc')
    .offset(slice.offset)
    .limit(slice.limit)
    .execute();
  return {
    maxpage: slice.maxpage,
    list: rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      group: MESSAGE_KINDS[row.kind as keyof typeof MESSAGE_KINDS] ?? 'notice',
      title: row.title,
      text: row.text,
      time: timeText(row.updated_at),
      is_read: row.read_at === null ? 0 : 1,
      target_type: row.target_type,
      target_id: row.target_id,
      target_view: targetView(row.target_type, row.order_buyer_id, userId),
    })),
  };
}

/** Marks one of the student's messages read (another's id changes nothing). */
export async function markRead(db: Db, userId: number, messageId: number, now: number) {
  // The read_at condition keeps the time of the first reading when the same message is marked
  // again.
  await db
    .updateTable('messages')
    .set({ read_at: now })
    .where('id', '=', messageId)
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .execute();
}

/**
 * Takes no group, so it clears the unread state under all the filters at once, including those the
 * student is not looking at.
 */
export async function markAllRead(db: Db, userId: number, now: number) {
  await db
    .updateTable('messages')
    .set({ read_at: now })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .execute();
}
