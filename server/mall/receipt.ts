import type { Transaction } from 'kysely';

import type { Database } from '../db';
import { finishJobIn, type JobHandler, scheduleJob } from '../jobs';
import { notify } from '../messages';
import { recordSale } from '../payments/ledger';
import { autoReceiptSeconds, type MoneyRules } from '../protocol/moneyRules';
import { stockOwnerShop } from './stocking';
import { ORDER_STATE, SHOP_KIND } from './tables';

// An order's completion, by its buyer or, when the buyer never confirms, automatically a set time
// after shipping. Either way the same things happen once: a supply order stocks the buyer's shop
// and a dormitory shop's sale enters its ledger.

type Trx = Transaction<Database>;

const DAY = 24 * 3600;

export const AUTO_RECEIPT_JOB = 'auto-receipt';

export interface CompletedOrder {
  id: number;
  buyerId: number;
  shopKind: number;
  shopId: number;
  payCents: number;
}

/** What follows a move to completed, in the move's transaction. */
export async function afterCompletion(
  trx: Trx,
  rules: MoneyRules,
  order: CompletedOrder,
  now: number,
): Promise<void> {
  if (order.shopKind === SHOP_KIND.supply) await stockOwnerShop(trx, order.id, order.buyerId, now);
  if (order.shopKind === SHOP_KIND.dormitory) {
    await recordSale(trx, rules, {
      orderId: order.id,
      shopId: order.shopId,
      cents: order.payCents,
      now,
    });
  }
}

/** Called in the shipping's transaction. */
export function scheduleAutoReceipt(trx: Trx, rules: MoneyRules, orderId: number, now: number) {
  return scheduleJob(trx, now, {
    kind: AUTO_RECEIPT_JOB,
    key: AUTO_RECEIPT_JOB + ':' + orderId,
    runAt: now + autoReceiptSeconds(rules),
    payload: { orderId },
  });
}

/** Whole days, at least 1, until a shipped order is confirmed automatically. */
export function autoReceiptDaysLeft(rules: MoneyRules, shippedAt: number, now: number): number {
  return Math.max(1, Math.ceil((shippedAt + autoReceiptSeconds(rules) - now) / DAY));
}

/** Confirms a shipped order that its buyer left unconfirmed; one already moved is left alone. */
export const autoReceipt: JobHandler = {
  async run(job, ctx) {
    const { orderId } = job.payload as { orderId: number };
    const now = ctx.now();
    await ctx.db.transaction().execute(async (trx) => {
      const order = await trx
        .selectFrom('orders as o')
        .innerJoin('shops as s', 's.id', 'o.shop_id')
        .select(['o.id', 'o.order_num', 'o.buyer_id', 'o.pay_cents', 'o.shop_id', 's.kind'])
        .where('o.id', '=', orderId)
        .executeTakeFirst();
      const moved = order
        ? await trx
            .updateTable('orders')
            .set({ state: ORDER_STATE.completed, completed_at: now })
            .where('id', '=', orderId)
            .where('state', '=', ORDER_STATE.shipped)
            .executeTakeFirst()
        : undefined;
      if (order && moved && Number(moved.numUpdatedRows) === 1) {
        await afterCompletion(
          trx,
          ctx.money,
          {
            id: order.id,
            buyerId: order.buyer_id,
            shopKind: order.kind,
            shopId: order.shop_id,
            payCents: order.pay_cents,
          },
          now,
        );
        await notify(trx, now, {
          userId: order.buyer_id,
          kind: 'order_received',
          title: '订单已自动确认收货',
          text: `订单 ${order.order_num} 发货已满${ctx.money.autoReceiptDays}天，已自动确认收货`,
          target: { type: 'order', id: order.id },
        });
      }
      await finishJobIn(trx, job, now);
    });
  },
};
