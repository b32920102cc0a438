/*
 * Carries out the operator's work on the mall: finding a user's pending shop application,
 * approving it and shipping orders. `pendingApplicationOf` turns a phone number into the
 * application id that `approveShop` takes. Refusals come back as outcomes with a message to show,
 * not as exceptions.
 */
import { normalTel } from '../accounts/rules';
import type { ServerContext } from '../lib/context';
import type { Db } from '../db';
import { inTransaction, type Outcome, Refusal, refused } from '../lib/outcome';
import { notifyShopReview } from '../messages';
import { type Parcel, shipOrder } from './orderFlow';
import { SHOP_KIND } from './tables';

export type OperatorResult = Outcome<{ msg: string; shopId?: number }>;

/** The pending shop application of the user with this phone number (`approve-shop <tel>`). */
export async function pendingApplicationOf(db: Db, tel: string): Promise<Outcome<{ id: number }>> {
  // The typed number is brought to its normal form first, because the lookup is an exact match.
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('tel', '=', normalTel(tel.trim()))
    .executeTakeFirst();
  if (!user) return refused('没有这个手机号的用户');
  const application = await db
    .selectFrom('shop_applications')
    .select('id')
    .where('user_id', '=', user.id)
    .where('state', '=', 0)
    .executeTakeFirst();
  return application ? { ok: true, id: application.id } : refused('该用户没有待审核的店铺申请');
}

/** Approves a pending shop application: opens its applicant's shop. */
export async function approveShop(
  ctx: ServerContext,
  applicationId: number,
  db: Db = ctx.db,
): Promise<OperatorResult> {
  const approved = await inTransaction(db, async (trx) => {
    // State 0 is asked for again inside the transaction, so an id that was approved earlier is
    // refused and opens no second shop.
    const application = await trx
      .selectFrom('shop_applications')
      .selectAll()
      .where('id', '=', applicationId)
      .where('state', '=', 0)
      .executeTakeFirst();
    if (!application) throw new Refusal('该申请已处理');
    // One shop per owner, whatever its kind.
    const owned = await trx
      .selectFrom('shops')
      .select('id')
      .where('owner_id', '=', application.user_id)
      .executeTakeFirst();
    if (owned) throw new Refusal('该用户已经有店铺了');
    const now = ctx.now();
    const shop = await trx
      .insertInto('shops')
      .values({
        kind: SHOP_KIND.dormitory,
        owner_id: application.user_id,
        building_id: application.building_id,
        name: application.store_name,
        tel: application.tel,
        head_img: '',
        status: 0,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const shopId = shop.id;
    // Comes after the insert because the application records the new shop's id. Both writes share
    // the transaction, so a failure leaves neither.
    await trx
      .updateTable('shop_applications')
      .set({ state: 1, shop_id: shopId, reviewed_at: now })
      .where('id', '=', application.id)
      .execute();
    await notifyShopReview(trx, now, application.user_id, { approved: true, shopId });
    return { ok: true as const, shopId };
  });
  return approved.ok
    ? { ok: true, msg: `已开通店铺 ${approved.shopId}`, shopId: approved.shopId }
    : approved;
}

/** Ships a paid order of the official store or the supply mall. */
export async function shipAsOperator(
  ctx: ServerContext,
  orderId: number,
  parcel?: Parcel,
  db: Db = ctx.db,
): Promise<OperatorResult> {
  // Stops NaN, fractions and numbers below 1 before they reach a query.
  if (!Number.isSafeInteger(orderId) || orderId <= 0) return refused('订单号无效');
  // As 'operator' this is refused for a dormitory shop's order, which its owner ships. Without a
  // parcel, courier and tracking number are stored empty.
  const shipped = await shipOrder(db, ctx.money, ctx.now(), orderId, 'operator', parcel);
  return shipped.ok ? { ok: true, msg: `订单 ${orderId} 已发货` } : shipped;
}
