import type { Db } from '../db';
import { takeTurns } from '../db/turns';
import { scheduleJob } from '../jobs';
import { fromCents } from '../lib/money';
import { inTransaction, type Outcome, Refusal } from '../lib/outcome';
import { notify } from '../messages';
import { recordReversal, recordWithdrawal, shopMoney } from './ledger';
import type { WithdrawalState } from './tables';

// A shop owner's withdrawals: asked for in the app (the money leaves the balance at once), then
// paid by an Alipay transfer or by hand, or refused (the money comes back). Every move names the
// states it starts from in its WHERE clause, so two racing decisions cannot both happen.

export const MIN_WITHDRAWAL_CENTS = 100;
export const PAYOUT_JOB = 'payout-transfer';

const OPEN_STATES: WithdrawalState[] = ['open', 'paying'];

export interface WithdrawalRequest {
  userId: number;
  shopId: number;
  cents: number;
  account: string;
  realName: string;
}

export function requestWithdrawal(
  db: Db,
  now: number,
  request: WithdrawalRequest,
): Promise<Outcome<{ id: number }>> {
  return inTransaction(db, async (trx) => {
    await takeTurns(trx, 'withdrawal:' + request.shopId);
    const open = await trx
      .selectFrom('withdrawals')
      .select('id')
      .where('shop_id', '=', request.shopId)
      .where('state', 'in', OPEN_STATES)
      .executeTakeFirst();
    if (open) throw new Refusal('已有一笔提现正在处理，请等它完成后再申请');
    const { withdrawable } = await shopMoney(trx, request.shopId, now);
    if (request.cents > withdrawable) throw new Refusal('提现金额超过可提现金额');
    const row = await trx
      .insertInto('withdrawals')
      .values({
        shop_id: request.shopId,
        user_id: request.userId,
        cents: request.cents,
        account: request.account,
        real_name: request.realName,
        state: 'open',
        out_biz_no: null,
        operator_id: null,
        created_at: now,
        decided_at: null,
        finished_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordWithdrawal(trx, { id: row.id, shopId: request.shopId, cents: request.cents, now });
    return { ok: true as const, id: row.id };
  });
}

/** The account and holder of the user's last withdrawal, offered again in the form. */
export function lastPayee(db: Db, userId: number) {
  return db
    .selectFrom('withdrawals')
    .select(['account', 'real_name'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

type Decision =
  | { method: 'alipay' }
  | { method: 'hand'; reference: string }
  | { method: 'refuse'; reason: string };

/**
 * An admin's decision on an open withdrawal. A transfer is sent by a job, under an order number of
 * its own, so it is sent once whichever instance runs it; a refusal returns the money.
 */
export function decideWithdrawal(
  db: Db,
  now: number,
  id: number,
  operatorId: number,
  decision: Decision,
): Promise<Outcome> {
  return inTransaction(db, async (trx) => {
    const withdrawal = await trx
      .selectFrom('withdrawals')
      .select(['id', 'shop_id', 'user_id', 'cents', 'state'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!withdrawal) throw new Refusal('提现申请不存在');
    const state: WithdrawalState =
      decision.method === 'alipay' ? 'paying' : decision.method === 'hand' ? 'paid' : 'refused';
    const moved = await trx
      .updateTable('withdrawals')
      .set({
        state,
        method: decision.method === 'refuse' ? '' : decision.method,
        out_biz_no: decision.method === 'alipay' ? 'W' + now + 'N' + id : null,
        reference: decision.method === 'hand' ? decision.reference : '',
        reason: decision.method === 'refuse' ? decision.reason : '',
        operator_id: operatorId,
        decided_at: now,
        finished_at: decision.method === 'alipay' ? null : now,
      })
      .where('id', '=', id)
      .where('state', '=', 'open')
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) !== 1) throw new Refusal('这笔提现已处理过');
    const money = { id, shopId: withdrawal.shop_id, cents: withdrawal.cents, now };
    if (decision.method === 'refuse') {
      await recordReversal(trx, money);
      await tellOwner(trx, now, withdrawal, { paid: false, reason: decision.reason });
    }
    if (decision.method === 'hand') await tellOwner(trx, now, withdrawal, { paid: true });
    if (decision.method === 'alipay') {
      await scheduleJob(trx, now, {
        kind: PAYOUT_JOB,
        key: PAYOUT_JOB + ':' + id,
        runAt: now,
        payload: { id },
      });
    }
    return { ok: true as const };
  });
}

/** The end of a transfer: paid with Alipay's order id, or failed with its reason (money back). */
export async function finishTransfer(
  db: Db,
  now: number,
  id: number,
  end: { paid: true; orderId: string } | { paid: false; reason: string },
): Promise<void> {
  const moved = await db
    .updateTable('withdrawals')
    .set(
      end.paid
        ? { state: 'paid', reference: end.orderId, finished_at: now }
        : { state: 'failed', reason: end.reason, finished_at: now },
    )
    .where('id', '=', id)
    .where('state', '=', 'paying')
    .returning(['shop_id', 'user_id', 'cents'])
    .executeTakeFirst();
  if (!moved) return;
  if (!end.paid) await recordReversal(db, { id, shopId: moved.shop_id, cents: moved.cents, now });
  await tellOwner(db, now, moved, end);
}

/** The owner's message of a withdrawal paid, or refused (by the campus team or by Alipay). */
function tellOwner(
  db: Db,
  now: number,
  withdrawal: { user_id: number; cents: number },
  end: { paid: true } | { paid: false; reason: string },
) {
  const money = '¥' + fromCents(withdrawal.cents);
  return notify(db, now, {
    userId: withdrawal.user_id,
    kind: end.paid ? 'withdrawal_paid' : 'withdrawal_refused',
    title: end.paid ? '提现已打款' : '提现未通过',
    text: end.paid
      ? `提现 ${money} 已打款，请查收`
      : `提现 ${money} 未通过：${end.reason}，金额已退回`,
    target: { type: 'wallet' },
  });
}
